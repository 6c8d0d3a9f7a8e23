// Where the phone is, for the sites' distances. The user is asked once, on this phone, ever:
// a prompt at every start would be a nag, so a refusal or a prompt left unanswered stands
// until they allow it in the phone's settings.
import type { CloudClient } from '../../storage/cloudClient';
import type { LocationService } from '../location';
import type { FieldCell } from './storeState';

export const LOCATION_ASKED_KEY = 'trelk_location_asked_v1';

export function createWhereabouts(
  cell: FieldCell,
  cloud: Pick<CloudClient, 'getLocalValue' | 'queueChanges'>,
  location: LocationService | undefined,
) {
  let running: Promise<void> | null = null;

  async function read(service: LocationService): Promise<void> {
    let permission = await service.permission();
    if (permission === 'undetermined' && cloud.getLocalValue(LOCATION_ASKED_KEY) !== '1') {
      // Marked before the prompt: a phone that dies with it open does not ask again.
      cloud.queueChanges([], { [LOCATION_ASKED_KEY]: '1' });
      permission = await service.ask();
    }
    if (permission !== 'granted') {
      cell.set({ whereabouts: { kind: permission === 'denied' ? 'refused' : 'unknown' } });
      return;
    }
    const point = await service.position();
    cell.set({ whereabouts: point ? { kind: 'here', point } : { kind: 'unknown' } });
  }

  /** Finds where the phone is (asking the first time); without a service nothing is known. */
  function locate(): Promise<void> {
    if (!location) return Promise.resolve();
    running ??= read(location)
      .catch(() => {
        // No fix (location off, a timeout): no distances, and nothing made up for them.
        cell.set({ whereabouts: { kind: 'unknown' } });
      })
      .finally(() => {
        running = null;
      });
    return running;
  }

  return { locate };
}

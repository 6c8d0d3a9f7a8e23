// The screens' records: the cloud's with the queue replayed over them, so neither a restart
// nor a refresh loses a change the cloud has not sent back yet.
import type { CloudClient, OutboxItem } from '../../storage/cloudClient';
import { replayOutbox } from '../outboxReplay';
import type { CloudMirror } from './cloudMirror';
import type { FieldCell } from './storeState';

type ReplayCloud = Pick<CloudClient, 'readSettled' | 'readOutbox'>;

/**
 * What to replay over the cloud's records: the items the cloud has acknowledged but no
 * download carries yet, then those still queued, each in queue order.
 */
function queuedItems(cloud: ReplayCloud): OutboxItem[] {
  let settled: OutboxItem[] = [];
  try {
    settled = cloud.readSettled().items;
  } catch {
    // Only the queued ones, then.
  }
  try {
    return settled.concat(cloud.readOutbox());
  } catch {
    return settled;
  }
}

/**
 * Shows the cloud's records with the queue over them. What lives only on the phone (the
 * active site, the diary demonstration, the lone-worker flag) is kept.
 */
export function showReplayed(cell: FieldCell, cloud: ReplayCloud, mirror: CloudMirror): void {
  const current = cell.get().records;
  const view = replayOutbox(mirror.records(), queuedItems(cloud));
  const stillThere = view.sites.some((site) => site.id === current.activeSiteId);
  cell.set({
    records: {
      ...view,
      activeSiteId: stillThere ? current.activeSiteId : view.sites[0].id,
      diary: current.diary,
      clashActive: current.clashActive,
      loneWorkerActive: current.loneWorkerActive,
    },
  });
}

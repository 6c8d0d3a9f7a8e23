// The choices kept on the phone across restarts beside the queue (the design and the clash
// demonstration are not), and how a start reads them back.
import type { CloudClient } from '../../storage/cloudClient';
import { CIS_STATUSES } from '../rules';
import type { FieldCell } from './storeState';

export const ACTIVE_SITE_KEY = 'trelk_active_site_v1';
export const LONE_WORKER_KEY = 'trelk_lone_worker_v1';
/** The firm's CIS standing, kept with its other settings on the phone. */
export const CIS_STATUS_KEY = 'trelk_cis_status_v1';
/** The day the phone first laid out its demo contents (an ISO date). */
export const SEED_DAY_KEY = 'trelk_seed_day_v1';

/** The keys a start reads back. */
export const RESTORED_KEYS: readonly string[] = [ACTIVE_SITE_KEY, LONE_WORKER_KEY, CIS_STATUS_KEY];

/** Shows the kept choices; an active site the records no longer hold is left as it is. */
export function restoreLocalValues(
  cell: FieldCell,
  cloud: Pick<CloudClient, 'getLocalValue'>,
): void {
  try {
    const activeSiteId = cloud.getLocalValue(ACTIVE_SITE_KEY);
    const loneWorker = cloud.getLocalValue(LONE_WORKER_KEY);
    const cis = CIS_STATUSES.find((entry) => entry.id === cloud.getLocalValue(CIS_STATUS_KEY));
    const records = cell.get().records;
    cell.set({
      cisStatus: cis ? cis.id : 'standard',
      records: {
        ...records,
        activeSiteId:
          activeSiteId !== null && records.sites.some((site) => site.id === activeSiteId)
            ? activeSiteId
            : records.activeSiteId,
        loneWorkerActive: loneWorker === '1',
      },
    });
  } catch {
    // The seeds' choices stand.
  }
}

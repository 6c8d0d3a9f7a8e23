// The choices kept on the phone across restarts beside the queue (the design and the clash
// demonstration are not), and how a start reads them back.
import type { CloudClient } from '../../storage/cloudClient';
import type { FieldCell } from './storeState';

export const ACTIVE_SITE_KEY = 'trelk_active_site_v1';
export const LONE_WORKER_KEY = 'trelk_lone_worker_v1';
/** Where an earlier version kept the firm's CIS standing, which is now the firm's own. */
export const CIS_STATUS_KEY = 'trelk_cis_status_v1';
/** The day the phone first laid out its demo contents (an ISO date). */
export const SEED_DAY_KEY = 'trelk_seed_day_v1';

/** What a sign-out forgets of the firm's choices on this phone. */
export const FIRM_LOCAL_KEYS: readonly string[] = [
  ACTIVE_SITE_KEY,
  LONE_WORKER_KEY,
  CIS_STATUS_KEY,
];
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
    const records = cell.get().records;
    cell.set({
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

// The start of a run: the database warmed up, the launch address applied, the queue counted,
// the cached workspace shown with the queue over it, and a stored session signed in.
import type { PhotoService } from '../photos/photoService';
import type { CloudClient } from '../../storage/cloudClient';
import { parseLaunchParams, type LaunchParams } from '../designLab';
import { parseIsoDate, type IsoDate } from '../rules';
import { initialFieldRecords } from '../seeds';
import type { CloudMirror } from './cloudMirror';
import { restoreLocalValues, SEED_DAY_KEY } from './localValues';
import type { QueueStatus } from './queueStatus';
import type { Session } from './session';
import type { FieldCell } from './storeState';

export interface StartUpDeps {
  cloud: Pick<CloudClient, 'prepare' | 'getLocalValue' | 'queueChanges'>;
  photos: PhotoService | undefined;
  readLaunchQuery(): Promise<string | null> | string | null;
  /** What the launch address sets: the design, then the layers. */
  applyLaunch(params: LaunchParams): void;
  session: Session;
  mirror: CloudMirror;
  queue: QueueStatus;
  showReplayed(): void;
  refresh(): Promise<void>;
  today(): IsoDate;
}

/**
 * The day this phone's demo contents are laid on: the one it first wrote, kept on the phone,
 * or today on the first start (then kept). Seeds laid on an earlier day are laid again on
 * it, so the demo counts on from where it began rather than starting over each start.
 */
function restoreSeedDay(cell: FieldCell, deps: StartUpDeps): void {
  const today = deps.today();
  let kept: IsoDate | null = null;
  try {
    kept = parseIsoDate(deps.cloud.getLocalValue(SEED_DAY_KEY));
  } catch {
    // Read as a first start.
  }
  const seedDay = kept ?? today;
  if (kept === null) {
    try {
      deps.cloud.queueChanges([], { [SEED_DAY_KEY]: seedDay });
    } catch {
      // Laid on today again next start: nothing a user recorded hangs on it.
    }
  }
  cell.set({ today, seedDay, records: initialFieldRecords(seedDay) });
  deps.mirror.forget();
}

export async function runStartUp(cell: FieldCell, deps: StartUpDeps): Promise<void> {
  const { cloud, session, queue } = deps;
  // The web database answers synchronous calls only once its worker has loaded.
  try {
    await cloud.prepare();
  } catch {
    // The synchronous calls below fail on their own and are handled one by one.
  }
  restoreSeedDay(cell, deps);
  try {
    deps.applyLaunch(parseLaunchParams(await deps.readLaunchQuery()));
  } catch {
    // A launch address that cannot be read changes nothing.
  }
  const token = session.hasToken();
  session.rememberFirm();
  try {
    queue.count();
  } catch {
    // The count stays 0 until the next push reports.
  }
  queue.readHeld();
  queue.readRefused();
  // Shots of an earlier run that were never saved: nothing will ever send them.
  void deps.photos?.sweep();
  // A cached workspace that cannot be imported is ignored: the app starts from the seeds.
  deps.mirror.importCache();
  deps.showReplayed();
  restoreLocalValues(cell, cloud);
  if (token) {
    cell.set({ isAuthenticated: true });
    void deps.refresh();
    void deps.session.claimUnclaimed();
  }
}

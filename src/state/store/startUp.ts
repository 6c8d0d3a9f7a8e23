// The start of a run: the database warmed up, the launch address applied, the cached
// workspace shown with the queue over it, a stored session signed in, and the queue counted.
import type { PhotoService } from '../photos/photoService';
import type { CloudClient } from '../../storage/cloudClient';
import { parseLaunchParams, type LaunchParams } from '../designLab';
import { parseIsoDate, type IsoDate } from '../rules';
import { initialFieldRecords } from '../seeds';
import type { CloudMirror } from './cloudMirror';
import { restoreLocalValues, RESTORED_KEYS, SEED_DAY_KEY } from './localValues';
import type { QueueStatus } from './queueStatus';
import type { Session } from './session';
import type { FieldCell } from './storeState';

export interface StartUpDeps {
  cloud: Pick<
    CloudClient,
    'prepare' | 'getLocalValue' | 'queueChanges' | 'readStartValuesTogether'
  >;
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
  /** Resolves once the screen drawn so far is shown. */
  afterPaint?: () => Promise<void>;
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
  let launchQuery: string | null = null;
  try {
    launchQuery = await deps.readLaunchQuery();
  } catch {
    // A launch address that cannot be read changes nothing.
  }
  // What the first screen shows, read from the database in one call: on the web each call
  // holds the page.
  const token = cloud.readStartValuesTogether([SEED_DAY_KEY, ...RESTORED_KEYS], () => {
    restoreSeedDay(cell, deps);
    try {
      deps.applyLaunch(parseLaunchParams(launchQuery));
    } catch {
      // A launch address that cannot be read changes nothing.
    }
    // First what the first screen shows: the session, and the records of its firm.
    const signedIn = session.hasToken();
    session.rememberFirm();
    // A cached workspace that cannot be imported is ignored: the app starts from the seeds.
    deps.mirror.importCache();
    deps.showReplayed();
    restoreLocalValues(cell, cloud);
    return signedIn;
  });
  // Now the gate can show a screen: Home, or the sign-in screen.
  cell.set(token ? { isAuthenticated: true, sessionKnown: true } : { sessionKnown: true });
  if (token) {
    void deps.refresh();
    void deps.session.claimUnclaimed();
  }
  // Then, once that screen is shown, what only the network sheet shows: the queue's counts,
  // the changes held for other firms and those the cloud refused. On the web each read holds
  // the page, so doing them first would hold Home back.
  await deps.afterPaint?.();
  try {
    queue.count();
  } catch {
    // The count stays 0 until the next push reports.
  }
  queue.readHeld();
  queue.readRefused();
  // Shots of an earlier run that were never saved: nothing will ever send them.
  void deps.photos?.sweep();
}

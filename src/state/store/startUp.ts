// The start of a run: the database warmed up, the launch address applied, the queue counted,
// the cached workspace shown with the queue over it, and a stored session signed in.
import type { PhotoService } from '../photos/photoService';
import type { CloudClient } from '../../storage/cloudClient';
import { parseLaunchParams, type LaunchParams } from '../designLab';
import type { CloudMirror } from './cloudMirror';
import { restoreLocalValues } from './localValues';
import type { QueueStatus } from './queueStatus';
import type { Session } from './session';
import type { FieldCell } from './storeState';

export interface StartUpDeps {
  cloud: Pick<CloudClient, 'prepare' | 'getLocalValue'>;
  photos: PhotoService | undefined;
  readLaunchQuery(): Promise<string | null> | string | null;
  /** What the launch address sets: the design, then the layers. */
  applyLaunch(params: LaunchParams): void;
  session: Session;
  mirror: CloudMirror;
  queue: QueueStatus;
  showReplayed(): void;
  refresh(): Promise<void>;
}

export async function runStartUp(cell: FieldCell, deps: StartUpDeps): Promise<void> {
  const { cloud, session, queue } = deps;
  // The web database answers synchronous calls only once its worker has loaded.
  try {
    await cloud.prepare();
  } catch {
    // The synchronous calls below fail on their own and are handled one by one.
  }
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

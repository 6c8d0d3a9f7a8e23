// The sync: pushes and refreshes through one lane, the photo files sent after the records
// they belong to, the workspace downloaded, cached and imported, and a 401 ending the session.
import type { PhotoService } from '../photos/photoService';
import type { HeldBackUpload } from '../photos/photoUploads';
import type { CloudClient, FlushResult } from '../../storage/cloudClient';
import { createSyncLane } from '../syncLane';
import type { CloudMirror } from './cloudMirror';
import type { QueueStatus } from './queueStatus';
import type { FieldCell } from './storeState';

type SyncCloud = Pick<
  CloudClient,
  'flushOutboxToCloud' | 'readSettled' | 'saveWorkspaceCache' | 'forgetSettled'
>;

export interface SyncDeps {
  cloud: SyncCloud;
  photos: PhotoService | undefined;
  mirror: CloudMirror;
  queue: QueueStatus;
  /** Shows the cloud's records with the queue over them again. */
  showReplayed(): void;
  hasToken(): boolean;
  /** The cloud no longer takes the session. */
  endSession(): void;
}

export interface Sync {
  /** A push in the background, after whatever runs now; a refresh follows one that sent. */
  push(): Promise<FlushResult>;
  /** A refresh the user sees: the status reads "syncing" while it runs. */
  refreshWorkspace(): Promise<void>;
  /** A refresh in the background (after a push, on a timer, back in the foreground). */
  refreshQuietly(): Promise<void>;
  syncNow(): Promise<void>;
  /** Resolves once every push and refresh asked for so far has finished. */
  idle(): Promise<void>;
}

export function createSync(cell: FieldCell, deps: SyncDeps): Sync {
  const { cloud, photos, mirror, queue } = deps;

  /**
   * After a push the cloud answered: sends the photo files whose records it now has, and
   * gives the pending count with them. Null when the cloud ended the session.
   */
  async function pushPhotos(
    result: FlushResult,
  ): Promise<{ pending: number; online: boolean } | null> {
    if (!photos) return { pending: result.remaining, online: result.online };
    if (!result.online) return { pending: result.remaining + queue.waitingPhotos(), online: false };
    const sent = await photos.upload();
    if (sent.unauthorized) return null;
    if (sent.heldBack) showHeldBack(sent.heldBack);
    return { pending: result.remaining + sent.waiting, online: sent.online };
  }

  /** A picture the cloud had no room for: in the refused box, once, with the cloud's reason. */
  function showHeldBack({ photoId, reason }: HeldBackUpload): void {
    const itemId = `picture:${photoId}`;
    cell.set({
      refusedChanges: [
        ...cell.get().refusedChanges.filter((change) => change.itemId !== itemId),
        { itemId, entityType: 'photos', entityId: photoId, reason, atMs: Date.now() },
      ],
    });
  }

  async function push(): Promise<FlushResult> {
    try {
      const result = await cloud.flushOutboxToCloud();
      queue.noteRefusals(result);
      if (result.unauthorized) {
        cell.set({ pendingSyncCount: result.remaining });
        deps.endSession();
        return result;
      }
      const afterPhotos = await pushPhotos(result);
      if (!afterPhotos) {
        deps.endSession();
        return { ...result, unauthorized: true };
      }
      cell.set({
        pendingSyncCount: afterPhotos.pending,
        syncStatus: afterPhotos.online ? 'synced' : 'offline',
      });
      // What this phone sent may have met other phones' changes at the cloud (an extra
      // billed to a stage another phone has just paid): the phone learns of them at once.
      if (afterPhotos.online && result.pushed > 0) void lane.refresh();
      return result;
    } catch {
      // Only a failing local store gets here; the outbox is untouched.
      cell.set({ syncStatus: 'offline' });
      return { pushed: 0, remaining: cell.get().pendingSyncCount, online: false };
    }
  }

  // Whether the refresh about to run was asked for where the user sees it.
  let shown = false;

  async function refresh(): Promise<void> {
    const visible = shown;
    shown = false;
    if (!deps.hasToken()) return;
    if (visible) cell.set({ syncStatus: 'syncing' });
    try {
      const pushed = await cloud.flushOutboxToCloud();
      queue.noteRefusals(pushed);
      if (pushed.unauthorized || (await pushPhotos(pushed)) === null) {
        queue.count();
        deps.endSession();
        return;
      }
      queue.count();
      // Every item acknowledged so far is in the workspace answered from here on.
      const settledUpTo = cloud.readSettled().upTo;
      // Import before caching: a snapshot that cannot be imported must never replace the
      // last good cache, or the phone would be left with nothing usable offline.
      const { snapshot, imported } = await mirror.download();
      cloud.saveWorkspaceCache(snapshot);
      cloud.forgetSettled(settledUpTo);
      mirror.accept(snapshot, imported);
      deps.showReplayed();
      cell.set({ syncStatus: 'synced' });
      // The cloud's thumbnails take over from the phone's copies.
      await photos?.shownByCloud(imported.photos.filter((p) => p.thumbUrl).map((p) => p.id));
    } catch (error) {
      // The newest workspace imported so far stays, with the queue over it: a failed
      // refresh never goes back to an older one.
      deps.showReplayed();
      if ((error as { status?: unknown } | null)?.status === 401) deps.endSession();
      else cell.set({ syncStatus: 'offline' });
    }
  }

  const lane = createSyncLane({ push, refresh });

  function refreshWorkspace(): Promise<void> {
    shown = true;
    return lane.refresh();
  }

  return {
    push: lane.push,
    refreshWorkspace,
    refreshQuietly: () => lane.refresh(),
    async syncNow() {
      cell.set({ syncStatus: 'syncing' });
      const result = await lane.push();
      if (result.online) await refreshWorkspace();
    },
    idle: lane.idle,
  };
}

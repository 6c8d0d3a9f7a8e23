// What the network sheet shows of the queue: how many changes wait (photo files included),
// which cannot be read back, which the cloud refused and which are held for another firm.
import type { PhotoService } from '../photos/photoService';
import type { CloudClient, FlushResult } from '../../storage/cloudClient';
import type { FieldCell } from './storeState';

type QueueCloud = Pick<
  CloudClient,
  | 'countOutbox'
  | 'countUnreadableOutbox'
  | 'readHeldChanges'
  | 'readRefusedChanges'
  | 'clearRefusedChanges'
>;

export interface QueueStatus {
  /** Photo files still to send count as pending too. */
  waitingPhotos(): number;
  /** Counts the queue again; throws when the phone's store cannot. */
  count(): void;
  readHeld(): void;
  readRefused(): void;
  /** Reads the refusals again when the push had any. */
  noteRefusals(result: FlushResult): void;
  dismissRefused(): void;
}

export function createQueueStatus(
  cell: FieldCell,
  cloud: QueueCloud,
  photos: PhotoService | undefined,
): QueueStatus {
  function waitingPhotos(): number {
    try {
      return photos?.countWaiting() ?? 0;
    } catch {
      return 0;
    }
  }

  return {
    waitingPhotos,
    count() {
      cell.set({
        pendingSyncCount: cloud.countOutbox() + waitingPhotos(),
        unreadableCount: cloud.countUnreadableOutbox(),
      });
    },
    readHeld() {
      try {
        cell.set({ heldChanges: cloud.readHeldChanges() });
      } catch {
        // Shown once the store reads again.
      }
    },
    readRefused() {
      try {
        cell.set({ refusedChanges: cloud.readRefusedChanges() });
      } catch {
        // Nothing to show.
      }
    },
    noteRefusals(result) {
      if (!result.refused) return;
      try {
        cell.set({ refusedChanges: cloud.readRefusedChanges() });
      } catch {
        // Shown at the next start instead.
      }
    },
    dismissRefused() {
      try {
        cloud.clearRefusedChanges();
      } catch {
        // Shown again at the next start; hidden for now.
      }
      cell.set({ refusedChanges: [] });
    },
  };
}

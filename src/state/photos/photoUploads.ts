// Sends the photos waiting on the phone once their records have reached the cloud: a PUT of
// each file to its photo's path, named by its SHA-256, two at a time and read from the file
// as it goes, so only what is on the wire is in memory. An upload cut off or refused for a
// passing reason stays waiting for the next push; the same bytes sent again after a lost
// answer are "already stored", which counts as sent. A cloud with no room left (507) keeps
// nothing: the files stay, and the user is told why.
import type { PhotoFolder } from '../../platform/photoFolder.types';
import type { ImageKind, PhotoFiles, WaitingImage } from './photoFiles';

/** Uploads in flight at once. */
export const UPLOADS_AT_ONCE = 2;
// Files read from the database per round: the rest wait for the next round.
const ROUND = 20;

export interface UploadRun {
  files: PhotoFiles;
  folder: PhotoFolder;
  apiBase: string;
  token: string;
  firmId: string;
  timeoutMs: number;
}

export interface UploadResult {
  sent: number;
  /** Files of the firm still to send after the run. */
  waiting: number;
  /** False when the network or the cloud failed part-way: the rest waits for the next push. */
  online: boolean;
  /** The cloud answered 401: the session is over. */
  unauthorized?: boolean;
  /** The cloud had no room for a picture: it stays on the phone, to be sent again. */
  heldBack?: HeldBackUpload;
}

export interface HeldBackUpload {
  photoId: string;
  kind: ImageKind;
  /** The cloud's reason, and what became of the picture, for the refused-changes box. */
  reason: string;
}

const NO_ROOM = 507;

// Answers that will not change however often the same bytes are sent: the photo is not the
// firm's (its record was refused), it already has other bytes, or these bytes are not an
// image the cloud keeps.
const FINAL_REFUSALS = new Set([404, 409, 413, 415]);

type Outcome = 'sent' | 'refused' | 'retry' | 'unauthorized' | { noRoom: string };

/** The cloud's reason for a 507, and that the phone keeps the picture. */
export function heldBackReason(text: string): string {
  let reason = '';
  try {
    const error = (JSON.parse(text) as { error?: unknown } | null)?.error;
    if (typeof error === 'string') reason = error;
  } catch {
    // No reason given.
  }
  const cloud = reason.replace(/[.\s]+$/, '') || 'The cloud has no room for this picture';
  return `${cloud}. It stays on this phone and is sent again at a later sync.`;
}

/**
 * True for the cloud's own word that it keeps these bytes. A success status alone is not
 * enough: a captive portal answers 200 with its page, and a cut answer says nothing, and
 * taking either for "stored" would delete the phone's only copy.
 */
function confirmsStored(text: string, sha256: string): boolean {
  try {
    const body = JSON.parse(text) as { status?: unknown; sha256?: unknown } | null;
    return (
      (body?.status === 'stored' || body?.status === 'already stored') && body.sha256 === sha256
    );
  } catch {
    return false;
  }
}

async function sendOne(run: UploadRun, image: WaitingImage): Promise<Outcome> {
  const url = `${run.apiBase}/api/photos/${encodeURIComponent(image.photoId)}/${image.kind}`;
  let status: number;
  let text: string;
  try {
    ({ status, text } = await run.folder.put(
      image.fileName,
      url,
      {
        Authorization: `Bearer ${run.token}`,
        'Content-Type': 'image/jpeg',
        'X-Content-SHA256': image.sha256,
      },
      run.timeoutMs,
    ));
  } catch {
    return 'retry';
  }
  if (status >= 200 && status < 300) return confirmsStored(text, image.sha256) ? 'sent' : 'retry';
  if (status === 401) return 'unauthorized';
  if (status === NO_ROOM) return { noRoom: heldBackReason(text) };
  if (FINAL_REFUSALS.has(status)) return 'refused';
  return 'retry';
}

export async function uploadWaitingPhotos(run: UploadRun): Promise<UploadResult> {
  const { files } = run;
  let sent = 0;
  let online = true;
  let unauthorized = false;
  let heldBack: HeldBackUpload | undefined;
  // Files tried in this run: one that must wait is not tried again until the next push.
  const tried = new Set<string>();
  for (;;) {
    const batch = files
      .readyToSend(run.firmId, ROUND + tried.size)
      .filter((image) => !tried.has(`${image.photoId}/${image.kind}`))
      .slice(0, ROUND);
    if (batch.length === 0) break;
    let next = 0;
    const worker = async () => {
      while (online && !unauthorized && !heldBack && next < batch.length) {
        const image = batch[next++];
        tried.add(`${image.photoId}/${image.kind}`);
        const outcome = await sendOne(run, image);
        if (outcome === 'sent') {
          await files.markSent(image);
          sent += 1;
        } else if (outcome === 'refused') {
          files.markRefused(image);
        } else if (outcome === 'unauthorized') {
          unauthorized = true;
        } else if (typeof outcome === 'object') {
          // Kept, and the rest not tried: a cloud out of room takes none of them either.
          heldBack = { photoId: image.photoId, kind: image.kind, reason: outcome.noRoom };
        } else {
          // No network or a cloud in trouble: the rest would fail alike.
          online = false;
        }
      }
    };
    await Promise.all(Array.from({ length: UPLOADS_AT_ONCE }, worker));
    if (!online || unauthorized || heldBack) break;
  }
  return {
    sent,
    waiting: files.countWaiting(run.firmId),
    online: online && !unauthorized,
    ...(unauthorized ? { unauthorized: true } : {}),
    ...(heldBack ? { heldBack } : {}),
  };
}

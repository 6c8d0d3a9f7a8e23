// The photos' side of the app: a camera picture becomes a compressed photo and thumbnail kept
// beside the database, a saved batch gives them to their photos, and each push sends the
// ones whose records the cloud has. The field store calls it through `PhotoSync`.
import type { ResizeImage } from '../../platform/imageResizer';
import type { PhotoFolder } from '../../platform/photoFolder.types';
import type { Sha256Hex } from '../../platform/sha256';
import type { CloudClient } from '../../storage/cloudClient';
import {
  createPhotoFiles,
  type ImageKind,
  type KeptShot,
  type PhotoFiles,
  type ShotLink,
} from './photoFiles';
import type { PlatformStore } from '../../storage/platformStore';
import { uploadWaitingPhotos, type UploadResult } from './photoUploads';
import { compressShot } from './compress';

/** What the field store needs of the photos. */
export interface PhotoSync {
  /** Files of the session's firm still to send: part of the pending count. */
  countWaiting(): number;
  /** Gives kept shots to their photos; runs inside the unit that queues the photos. */
  attach(links: readonly ShotLink[]): void;
  /** Sends what is ready; never throws. */
  upload(): Promise<UploadResult>;
  /** After a download: photos whose thumbnails the cloud now shows. */
  shownByCloud(photoIds: readonly string[]): Promise<void>;
  /** At start: clears what an earlier run kept for shots never saved. */
  sweep(): Promise<void>;
  /** At sign-out: the files the cloud has go; never throws. */
  forgetSent(): Promise<void>;
}

/** What became of a logo sent to the cloud. */
export type LogoUpload = { ok: true } | { ok: false; reason: string };

/** The most a logo may be: the cloud's own limit. */
export const MAX_LOGO_BYTES = 2 * 1024 * 1024;
export const LOGO_PATH = '/api/firm/logo';

export interface PhotoService extends PhotoSync {
  /**
   * Sends a picked picture as the firm's logo the way photos go: kept in the photo folder,
   * named by its SHA-256, streamed from the file; the file goes once the cloud has answered.
   */
  uploadLogo(pickedUri: string): Promise<LogoUpload>;
  /** Compresses a camera picture and keeps it until the cloud has it. */
  keepShot(cameraUri: string): Promise<KeptShot>;
  /** The phone's copy of a photo's thumbnail or image, or null. */
  showUri(photoId: string, kind: ImageKind): Promise<string | null>;
  /** The request for a picture the cloud serves at `path` (under the API base), with the session. */
  cloudSource(path: string): { uri: string; headers: Record<string, string> };
}

export interface PhotoServiceDeps {
  cloud: CloudClient;
  store: PlatformStore;
  folder: PhotoFolder;
  sha256: Sha256Hex;
  resizeImage: ResizeImage;
  apiBase: string;
  timeoutMs: number;
  now?: () => number;
}

export function createPhotoService(deps: PhotoServiceDeps): PhotoService {
  const { cloud, store, folder } = deps;
  const files: PhotoFiles = createPhotoFiles({
    store,
    folder,
    sha256: deps.sha256,
    now: deps.now,
  });
  const firm = () => cloud.sessionFirm()?.id ?? '';

  return {
    async keepShot(cameraUri) {
      const pictures = await compressShot(
        { compressPhoto: (uri) => store.compressPhoto(uri), resizeImage: deps.resizeImage },
        cameraUri,
      );
      return files.keepShot(pictures);
    },
    attach: (links) => files.attach(links, firm()),
    countWaiting: () => files.countWaiting(firm()),
    async upload() {
      try {
        const token = cloud.getMobileToken();
        if (!token) return { sent: 0, waiting: files.countWaiting(firm()), online: false };
        return await uploadWaitingPhotos({
          files,
          folder,
          apiBase: deps.apiBase,
          token,
          firmId: firm(),
          timeoutMs: deps.timeoutMs,
        });
      } catch {
        // The phone's own store failed: what was not marked sent is sent again next time.
        let waiting = 0;
        try {
          waiting = files.countWaiting(firm());
        } catch {
          // Counted at the next push.
        }
        return { sent: 0, waiting, online: false };
      }
    },
    shownByCloud: (ids) => files.shownByCloud(ids).catch(() => undefined),
    showUri: (photoId, kind) => files.showUri(photoId, kind).catch(() => null),
    cloudSource(path) {
      let token: string | null = null;
      try {
        token = cloud.getMobileToken();
      } catch {
        // Asked without one: the cloud answers 401 and the card keeps its band.
      }
      const headers: Record<string, string> = {};
      if (token) headers.Authorization = `Bearer ${token}`;
      return { uri: `${deps.apiBase}${path}`, headers };
    },
    async uploadLogo(pickedUri) {
      const name = `logo-${(deps.now ?? Date.now)()}.img`;
      let bytes: Uint8Array;
      try {
        bytes = await folder.keep(name, pickedUri);
      } catch {
        return { ok: false, reason: 'The picture could not be read' };
      }
      try {
        if (bytes.length > MAX_LOGO_BYTES) {
          return { ok: false, reason: 'The logo must be at most 2 MB' };
        }
        const token = cloud.getMobileToken();
        if (!token) return { ok: false, reason: 'Sign in to change the logo' };
        const sent = await folder.put(
          name,
          `${deps.apiBase}${LOGO_PATH}`,
          { Authorization: `Bearer ${token}`, 'X-Content-SHA256': await deps.sha256(bytes) },
          deps.timeoutMs,
        );
        if (sent.status >= 200 && sent.status < 300) return { ok: true };
        let reason = `The logo was not stored (${sent.status})`;
        try {
          const error = (JSON.parse(sent.text) as { error?: unknown } | null)?.error;
          if (typeof error === 'string' && error !== '') reason = error;
        } catch {
          // The status says it.
        }
        return { ok: false, reason };
      } catch {
        return { ok: false, reason: 'The cloud could not be reached: the logo was not stored' };
      } finally {
        await folder.remove(name).catch(() => undefined);
      }
    },
    sweep: () => files.sweepShots().catch(() => undefined),
    forgetSent: () => files.forgetSent().catch(() => undefined),
  };
}

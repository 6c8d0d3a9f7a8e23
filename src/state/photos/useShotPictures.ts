// The pictures of the quick camera's batch, by the shot's place in it. Each is compressed and
// kept while the user goes on snapping; saving waits for the ones still on their way, so
// every saved photo carries its picture's real size. A picture that could not be kept leaves
// its shot an entry without one, as a shot without a camera is.
import { useCallback, useMemo, useRef } from 'react';

import type { KeptShot } from './photoFiles';
import type { PhotoService } from './photoService';

export interface ShotPictures {
  /** Starts keeping the camera's picture for the shot at `index`. */
  keep(index: number, cameraUri: string): void;
  /** The kept pictures, once every one asked for has settled. */
  settled(): Promise<Map<number, KeptShot>>;
  /** A new batch: the pictures asked for so far are not part of it. */
  clear(): void;
  /** True once any picture was asked for in this batch. */
  any(): boolean;
}

export function useShotPictures(service: PhotoService | null): ShotPictures {
  const pending = useRef(new Map<number, Promise<KeptShot | null>>());
  const keep = useCallback(
    (index: number, cameraUri: string) => {
      if (!service) return;
      pending.current.set(
        index,
        service.keepShot(cameraUri).catch(() => null),
      );
    },
    [service],
  );
  const settled = useCallback(async () => {
    const kept = new Map<number, KeptShot>();
    for (const [index, picture] of pending.current) {
      const value = await picture;
      if (value) kept.set(index, value);
    }
    return kept;
  }, []);
  const clear = useCallback(() => pending.current.clear(), []);
  const any = useCallback(() => pending.current.size > 0, []);
  return useMemo(() => ({ keep, settled, clear, any }), [keep, settled, clear, any]);
}

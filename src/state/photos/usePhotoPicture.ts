// Where a photo's picture is shown from: the phone's copy while only the phone has it, the
// cloud's (through expo-image's cache, with the session) once a download lists it.
import type { ImageSource } from 'expo-image';
import { useEffect, useMemo, useState } from 'react';

import { usePhotoService } from '../DesignLabProvider';
import type { SitePhoto } from '../records';
import type { ImageKind } from './photoFiles';

export function usePhotoPicture(photo: SitePhoto, kind: ImageKind): ImageSource | null {
  const service = usePhotoService();
  const cloudPath = kind === 'image' ? photo.imageUrl : photo.thumbUrl;
  const [local, setLocal] = useState<{ id: string; uri: string | null } | null>(null);

  useEffect(() => {
    if (!service) return;
    let live = true;
    service.showUri(photo.id, kind).then((uri) => {
      if (live) setLocal({ id: photo.id, uri });
    });
    return () => {
      live = false;
    };
    // A photo the cloud has just taken over is looked up again: its copy may be gone.
  }, [service, photo.id, kind, cloudPath]);

  const localUri = local?.id === photo.id ? local.uri : null;
  // One object per address: the image view fetches again whenever its source changes.
  return useMemo(() => {
    if (localUri) return { uri: localUri };
    if (cloudPath && service) return service.cloudSource(cloudPath);
    return null;
  }, [localUri, cloudPath, service]);
}

import { Directory, File, Paths, UploadType } from 'expo-file-system';

import type { PhotoFolder } from './photoFolder.types';

// In the app's documents, which the system never clears (the image service writes to the
// cache, which it may).
function folder(): Directory {
  const dir = new Directory(Paths.document, 'photos');
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

export const photoFolder: PhotoFolder = {
  async keep(name, uri) {
    const source = new File(uri);
    const target = new File(folder(), name);
    // A move within the app's storage is a rename: the file is at its place whole or not.
    await source.move(target);
    return target.bytes();
  },
  async showUri(name) {
    const file = new File(folder(), name);
    return file.exists ? file.uri : null;
  },
  async put(name, url, headers, timeoutMs) {
    const file = new File(folder(), name);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      // Streamed from the file by the platform: the photo never enters JavaScript's memory.
      const answer = await file.upload(url, {
        httpMethod: 'PUT',
        uploadType: UploadType.BINARY_CONTENT,
        headers,
        mimeType: 'image/jpeg',
        signal: controller.signal,
      });
      return { status: answer.status, text: answer.body };
    } finally {
      clearTimeout(timer);
    }
  },
  async remove(name) {
    const file = new File(folder(), name);
    if (file.exists) file.delete();
  },
};

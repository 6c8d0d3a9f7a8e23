import type { PhotoFolder } from './photoFolder.types';

// The origin's private file system: kept across reloads like the database beside it.
let opened: Promise<FileSystemDirectoryHandle> | null = null;

function folder(): Promise<FileSystemDirectoryHandle> {
  if (!opened) {
    opened = navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle('photos', { create: true }));
    opened.catch(() => {
      opened = null;
    });
  }
  return opened;
}

// One address per file shown, so a list drawn again does not make new ones.
const shown = new Map<string, string>();

async function fileNamed(name: string): Promise<File | null> {
  try {
    return await (await (await folder()).getFileHandle(name)).getFile();
  } catch (error) {
    if ((error as DOMException)?.name === 'NotFoundError') return null;
    throw error;
  }
}

export const photoFolder: PhotoFolder = {
  async keep(name, uri) {
    // The image service gives a blob or data address of its own.
    const bytes = new Uint8Array(await (await fetch(uri)).arrayBuffer());
    const handle = await (await folder()).getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes);
    } catch (error) {
      await writable.abort();
      throw error;
    }
    // The bytes replace the file only now: a reload before leaves none of them.
    await writable.close();
    return bytes;
  },
  async showUri(name) {
    const known = shown.get(name);
    if (known) return known;
    const file = await fileNamed(name);
    if (!file) return null;
    const address = URL.createObjectURL(file);
    shown.set(name, address);
    return address;
  },
  async put(name, url, headers, timeoutMs) {
    const file = await fileNamed(name);
    if (!file) throw new Error(`The photo file ${name} is not on the phone`);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      // A file body is read by the browser as it sends: the photo is not copied into memory.
      const answer = await fetch(url, {
        method: 'PUT',
        headers,
        body: file,
        signal: controller.signal,
      });
      return { status: answer.status, text: await answer.text() };
    } finally {
      clearTimeout(timer);
    }
  },
  async remove(name) {
    const address = shown.get(name);
    if (address) {
      URL.revokeObjectURL(address);
      shown.delete(name);
    }
    try {
      await (await folder()).removeEntry(name);
    } catch (error) {
      if ((error as DOMException)?.name !== 'NotFoundError') throw error;
    }
  },
};

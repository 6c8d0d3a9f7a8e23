// How a synchronous SQLite result crosses from the web worker to the page: an 8-byte
// header (status, byte length, both 32-bit little-endian) then the UTF-8 JSON text.
// A result too large for the page's buffer says so, with the size it needs.

export const RESULT_READY = 1;
export const RESULT_TOO_LARGE = 2;
export const HEADER_BYTES = 8;

/** Writes the JSON text into the shared buffer; false when it did not fit. */
export function writeSyncResult(buffer: ArrayBufferLike, json: string): boolean {
  const bytes = new TextEncoder().encode(json);
  const view = new DataView(buffer);
  if (HEADER_BYTES + bytes.length > buffer.byteLength) {
    view.setUint32(0, RESULT_TOO_LARGE, true);
    view.setUint32(4, bytes.length, true);
    return false;
  }
  view.setUint32(0, RESULT_READY, true);
  view.setUint32(4, bytes.length, true);
  new Uint8Array(buffer, HEADER_BYTES, bytes.length).set(bytes);
  return true;
}

export type SyncResult = { tooLarge: true; length: number } | { tooLarge: false; json: string };

/** The JSON text, or the number of bytes a larger buffer must hold. */
export function readSyncResult(buffer: ArrayBufferLike): SyncResult {
  const view = new DataView(buffer);
  const status = view.getUint32(0, true);
  const length = view.getUint32(4, true);
  if (status === RESULT_TOO_LARGE) return { tooLarge: true, length };
  // SharedArrayBuffer views cannot be decoded directly: copy first.
  const copy = new Uint8Array(length);
  copy.set(new Uint8Array(buffer, HEADER_BYTES, length));
  return { tooLarge: false, json: new TextDecoder().decode(copy) };
}

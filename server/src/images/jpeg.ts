// What the cloud checks of an image before it keeps it: a JPEG whose markers run in order
// from the start-of-image to a frame header, so a renamed PNG or a cut-off upload is told
// apart from a picture. The pixels themselves are never decoded.

export interface JpegFrame {
  width: number;
  height: number;
}

// Start-of-frame markers (baseline, extended, progressive, lossless and their variants);
// 0xC4 (Huffman tables), 0xC8 and 0xCC are not frames.
function isFrameMarker(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/** The frame size of a JPEG, or null when the bytes are not one. */
export function readJpegFrame(bytes: Uint8Array): JpegFrame | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    // Fill bytes before a marker are allowed.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    if (length < 2 || at + 2 + length > bytes.length) return null;
    if (isFrameMarker(marker)) {
      if (length < 7) return null;
      const height = (bytes[at + 5] << 8) | bytes[at + 6];
      const width = (bytes[at + 7] << 8) | bytes[at + 8];
      return width > 0 && height > 0 ? { width, height } : null;
    }
    // Image data before any frame header: not a picture we can show.
    if (marker === 0xda || marker === 0xd9) return null;
    at += 2 + length;
  }
  return null;
}

/**
 * True for an image whose first bytes open as a JPEG (up to its frame header) and whose
 * last two are its end-of-image marker.
 */
export function isCompleteJpeg(head: Uint8Array, tail: Uint8Array = head.subarray(-2)): boolean {
  return readJpegFrame(head) !== null && tail.length === 2 && tail[0] === 0xff && tail[1] === 0xd9;
}

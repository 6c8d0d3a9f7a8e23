// Pictures in documents (the firm's logo, photos of a fault) come as JPEG or PNG bytes; the
// kind is read from the bytes themselves rather than trusted from a file name.
import type { PDFDocument, PDFImage } from 'pdf-lib';

import type { ImageBytes } from '../documentTypes';

export type ImageKind = 'jpeg' | 'png';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export function imageKind(bytes: ImageBytes): ImageKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'jpeg';
  }
  if (PNG_SIGNATURE.every((value, index) => bytes[index] === value)) return 'png';
  return null;
}

export async function embedImage(
  doc: PDFDocument,
  bytes: ImageBytes,
  what: string,
): Promise<PDFImage> {
  const kind = imageKind(bytes);
  if (kind === 'jpeg') return doc.embedJpg(bytes);
  if (kind === 'png') return doc.embedPng(bytes);
  throw new Error(`The ${what} is neither a JPEG nor a PNG picture`);
}

// A PNG's structure checked as its bytes arrive, without decoding its pixels, as the JPEG
// walk does for JPEGs: the signature, then chunks each with a length, a type of four letters,
// its data and a CRC that matches them; the header first (a size above nothing, a depth and
// colour type PNG allows), the image data in one run, the end chunk last and nothing after.
// Bytes of another kind of file placed between a PNG's ends break that structure.
import { crc32 } from 'node:zlib';

export type PngVerdict = { ok: true; width: number; height: number } | { ok: false };

export interface PngWalk {
  feed(chunk: Uint8Array): void;
  finish(): PngVerdict;
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
// PNG's own bound on a chunk's length.
const MAX_CHUNK = 2 ** 31 - 1;
// Depths each colour type may have (greyscale, truecolour, palette, grey + alpha, RGBA).
const DEPTHS: Record<number, number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};

type Phase = 'signature' | 'head' | 'data' | 'crc' | 'ended' | 'broken';

const isLetter = (b: number) => (b >= 0x41 && b <= 0x5a) || (b >= 0x61 && b <= 0x7a);

export function createPngWalk(): PngWalk {
  let phase: Phase = 'signature';
  let seen = 0;
  // The chunk being read: its 8 header bytes, then its data (kept only for the header chunk).
  const head = new Uint8Array(8);
  let headFilled = 0;
  let type = '';
  let remaining = 0;
  let crc = 0;
  const crcBytes = new Uint8Array(4);
  let crcFilled = 0;
  let ihdr: Uint8Array | null = null;
  let ihdrFilled = 0;
  let chunks = 0;
  let width = 0;
  let height = 0;
  let palette = false;
  let colourType = -1;
  // Image data: none yet, a run under way, or a run that has ended (a second is refused).
  let idat: 'none' | 'open' | 'closed' = 'none';

  const fail = () => {
    phase = 'broken';
  };

  function startChunk(): void {
    const length = ((head[0] << 24) >>> 0) + (head[1] << 16) + (head[2] << 8) + head[3];
    for (let i = 4; i < 8; i += 1) if (!isLetter(head[i])) return fail();
    type = String.fromCharCode(head[4], head[5], head[6], head[7]);
    if (length > MAX_CHUNK) return fail();
    chunks += 1;
    if (chunks === 1 && (type !== 'IHDR' || length !== 13)) return fail();
    if (chunks > 1 && type === 'IHDR') return fail();
    if (type === 'PLTE') palette = true;
    if (type === 'IDAT') {
      if (idat === 'closed') return fail();
      idat = 'open';
    } else if (idat === 'open') {
      idat = 'closed';
    }
    if (type === 'IEND' && (length !== 0 || idat === 'none')) return fail();
    if (type === 'IHDR') {
      ihdr = new Uint8Array(13);
      ihdrFilled = 0;
    }
    remaining = length;
    crc = crc32(head.subarray(4, 8));
    phase = remaining === 0 ? 'crc' : 'data';
    crcFilled = 0;
  }

  function endChunk(): boolean {
    const stated =
      ((crcBytes[0] << 24) >>> 0) + (crcBytes[1] << 16) + (crcBytes[2] << 8) + crcBytes[3];
    if (stated !== crc >>> 0) return false;
    if (type === 'IHDR' && ihdr) {
      width = ((ihdr[0] << 24) >>> 0) + (ihdr[1] << 16) + (ihdr[2] << 8) + ihdr[3];
      height = ((ihdr[4] << 24) >>> 0) + (ihdr[5] << 16) + (ihdr[6] << 8) + ihdr[7];
      const [depth, colour, compression, filter, interlace] = ihdr.subarray(8);
      if (width === 0 || height === 0 || width > MAX_CHUNK || height > MAX_CHUNK) return false;
      if (!DEPTHS[colour]?.includes(depth)) return false;
      if (compression !== 0 || filter !== 0 || interlace > 1) return false;
      ihdr = null;
    }
    // A palette image names its colours in a palette before its data.
    if (type === 'IDAT' && !palette && colourType === 3) return false;
    return true;
  }

  function feedByte(b: number): void {
    switch (phase) {
      case 'signature':
        if (b !== SIGNATURE[seen]) return fail();
        seen += 1;
        if (seen === SIGNATURE.length) phase = 'head';
        return;
      case 'head':
        head[headFilled++] = b;
        if (headFilled === 8) {
          headFilled = 0;
          startChunk();
        }
        return;
      case 'crc':
        crcBytes[crcFilled++] = b;
        if (crcFilled === 4) {
          if (!endChunk()) return fail();
          phase = type === 'IEND' ? 'ended' : 'head';
        }
        return;
      case 'ended':
        // Nothing may follow the end chunk.
        return fail();
      default:
        return;
    }
  }

  return {
    feed(chunk) {
      let at = 0;
      while (at < chunk.length && phase !== 'broken') {
        if (phase === 'data') {
          const take = Math.min(remaining, chunk.length - at);
          const part = chunk.subarray(at, at + take);
          crc = crc32(part, crc);
          if (ihdr) {
            ihdr.set(part, ihdrFilled);
            ihdrFilled += take;
            if (ihdrFilled >= 10) colourType = ihdr[9];
          }
          remaining -= take;
          at += take;
          if (remaining === 0) phase = 'crc';
          continue;
        }
        feedByte(chunk[at]);
        at += 1;
      }
    },
    finish() {
      return phase === 'ended' ? { ok: true, width, height } : { ok: false };
    },
  };
}

/** Whole bytes walked at once (tests, and what reads a logo's size). */
export function walkPng(bytes: Uint8Array): PngVerdict {
  const walk = createPngWalk();
  walk.feed(bytes);
  return walk.finish();
}

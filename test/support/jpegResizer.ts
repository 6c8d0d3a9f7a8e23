// The image service for Node tests: a real JPEG decode, scale and encode (jpeg-js), writing
// each result to a new file as the phone's service does. Bilinear scaling is enough here:
// the tests look at sizes and encoder settings, not at how pretty the result is.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import jpeg from 'jpeg-js';

import type { ResizeImage } from '../../src/platform/imageResizer';

export function createJpegResizer(): ResizeImage & { calls: number } {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'trelk-resize-'));
  let made = 0;
  const resize = (async (uri, target) => {
    resize.calls += 1;
    const source = jpeg.decode(readFileSync(uri), { useTArray: true });
    const width = target.width;
    const height = Math.max(1, Math.round((source.height * width) / source.width));
    const out = Buffer.alloc(width * height * 4);
    const sx = source.width / width;
    const sy = source.height / height;
    for (let y = 0; y < height; y++) {
      const fy = Math.min(source.height - 1, (y + 0.5) * sy - 0.5);
      const y0 = Math.max(0, Math.floor(fy));
      const y1 = Math.min(source.height - 1, y0 + 1);
      const wy = Math.max(0, fy - y0);
      for (let x = 0; x < width; x++) {
        const fx = Math.min(source.width - 1, (x + 0.5) * sx - 0.5);
        const x0 = Math.max(0, Math.floor(fx));
        const x1 = Math.min(source.width - 1, x0 + 1);
        const wx = Math.max(0, fx - x0);
        for (let c = 0; c < 4; c++) {
          const at = (yy: number, xx: number) => source.data[(yy * source.width + xx) * 4 + c];
          const top = at(y0, x0) * (1 - wx) + at(y0, x1) * wx;
          const bottom = at(y1, x0) * (1 - wx) + at(y1, x1) * wx;
          out[(y * width + x) * 4 + c] = Math.round(top * (1 - wy) + bottom * wy);
        }
      }
    }
    const encoded = jpeg.encode({ data: out, width, height }, Math.round(target.jpegQuality * 100));
    made += 1;
    const file = path.join(dir, `resized-${made}.jpg`);
    writeFileSync(file, encoded.data);
    return { uri: file };
  }) as ResizeImage & { calls: number };
  resize.calls = 0;
  return resize;
}

/**
 * A quick stand-in for tests about where photos go rather than what they look like: each
 * "resized" picture is the source's JPEG with a comment of its own, so every file made is a
 * real JPEG with bytes (and a digest) of its own.
 */
export function createTaggingResizer(): ResizeImage {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'trelk-resize-'));
  let made = 0;
  return async (uri, target) => {
    made += 1;
    const source = readFileSync(uri);
    const mark = Buffer.from(`copy ${made} at ${target.width} px`);
    const comment = Buffer.concat([Buffer.from([0xff, 0xfe, 0, mark.length + 2]), mark]);
    const file = path.join(dir, `resized-${made}.jpg`);
    writeFileSync(file, Buffer.concat([source.subarray(0, 2), comment, source.subarray(2)]));
    return { uri: file };
  };
}

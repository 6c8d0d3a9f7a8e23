// The PNG walk takes a PNG whole, in any pieces, and refuses what only looks like one.
import { crc32, deflateSync } from 'node:zlib';

import { samplePng } from '../../src/documents/testSupport/sampleImages';
import { createPngWalk, walkPng } from '../src/images/pngWalk';

/**
 * The length field counts the body alone, while the CRC covers the type and the body, so an empty
 * IEND is 12 bytes: 4 + 4 + 0 + 4. Chunks built here carry a true CRC, so a case made from them
 * has to be refused for its order or its values.
 */
function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), body]);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(typed));
  return Buffer.concat([head, typed, tail]);
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Bytes 10 to 12 (compression, filter, interlace) stay 0. The defaults mean 8-bit RGB; colour 3 is
 * a palette image.
 */
function header(width: number, height: number, depth = 8, colour = 2): Buffer {
  const body = Buffer.alloc(13);
  body.writeUInt32BE(width, 0);
  body.writeUInt32BE(height, 4);
  body[8] = depth;
  body[9] = colour;
  return chunk('IHDR', body);
}

/**
 * Pixels for a 4 × 4 RGB image: 48 bytes of colour and one filter byte for each of the 4 rows, 52
 * before deflating.
 */
const DATA = chunk('IDAT', deflateSync(Buffer.alloc(4 * 4 * 3 + 4)));
const END = chunk('IEND', Buffer.alloc(0));
/**
 * The sides differ so that a swapped width and height would show.
 */
const good = Buffer.from(samplePng(40, 30));

test('a PNG is taken whole and in pieces of any size, with its size', () => {
  expect(walkPng(good)).toEqual({ ok: true, width: 40, height: 30 });
  // Size 1 splits every field across feeds, and 8 ends the first piece exactly at the signature.
  for (const size of [1, 3, 8, 13, 64]) {
    const walk = createPngWalk();
    for (let at = 0; at < good.length; at += size) walk.feed(good.subarray(at, at + size));
    expect(walk.finish()).toEqual({ ok: true, width: 40, height: 30 });
  }
});

test.each([
  ['nothing', Buffer.alloc(0)],
  ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xd9])],
  ['a page of HTML', Buffer.from('<html><script>alert(1)</script></html>')],
  ['the signature alone', SIGNATURE],
  ['a PNG cut short', good.subarray(0, good.length - 5)],
  ['bytes after the end', Buffer.concat([good, Buffer.from('PK\x03\x04')])],
  [
    'a chunk whose CRC is wrong',
    Buffer.concat([good.subarray(0, 30), Buffer.from([0x00]), good.subarray(31)]),
  ],
  ['no header first', Buffer.concat([SIGNATURE, DATA, header(4, 4), END])],
  ['two headers', Buffer.concat([SIGNATURE, header(4, 4), header(4, 4), DATA, END])],
  ['no image data', Buffer.concat([SIGNATURE, header(4, 4), END])],
  [
    'image data in two runs',
    Buffer.concat([SIGNATURE, header(4, 4), DATA, chunk('tEXt', Buffer.from('a\0b')), DATA, END]),
  ],
  ['a width of nothing', Buffer.concat([SIGNATURE, header(0, 4), DATA, END])],
  ['a depth RGB cannot have', Buffer.concat([SIGNATURE, header(4, 4, 4, 2), DATA, END])],
  [
    'a palette image without its palette',
    Buffer.concat([SIGNATURE, header(4, 4, 8, 3), DATA, END]),
  ],
  [
    'a chunk type that is not letters',
    Buffer.concat([SIGNATURE, header(4, 4), chunk('a1b2', Buffer.alloc(2)), DATA, END]),
  ],
])('%s is not a PNG', (_name, bytes) => {
  // No size comes back even where the header could be read.
  expect(walkPng(bytes)).toEqual({ ok: false });
});

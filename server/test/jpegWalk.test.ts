/*
 * Gives the JPEG walk pictures that should pass and near misses that should not. Small builders
 * turn payloads into segments, and the cases join them in a valid order or with something missing,
 * repeated or misplaced. A good picture yields its width and height, a bad one only ok: false. The
 * last test checks that cutting the input into pieces does not change the verdict.
 */
import { createJpegWalk, walkJpeg } from '../src/images/jpegWalk';
import { bigPicture, FIXTURE, polyglot } from './attacks';

// Small JPEGs put together segment by segment: a 16 x 16 picture of one component.
const SOI = [0xff, 0xd8];
const EOI = [0xff, 0xd9];
/**
 * The length is two bytes, high first, and counts itself but not the marker: QUANT's 65 payload
 * bytes give 67, written 0x00 0x43.
 */
const segment = (marker: number, payload: number[]) => [
  0xff,
  marker,
  (payload.length + 2) >> 8,
  (payload.length + 2) & 0xff,
  ...payload,
];
const QUANT = segment(0xdb, [0x00, ...Array(64).fill(1)]);
/**
 * 8 bits a sample, height 16, width 16, then one component: id 1, sampling 1 x 1, quantisation
 * table 0. That table is the one QUANT defines.
 */
const frame = (marker: number) => segment(marker, [8, 0, 16, 0, 16, 1, 1, 0x11, 0]);
// One code of length 1 for symbol 0.
const huffman = (kind: number) => segment(0xc4, [kind << 4, 1, ...Array(15).fill(0), 0]);
/**
 * start and end pick the coefficients, 0 being DC and 1 to 63 AC.
 */
const scan = (start: number, end: number, approximation = 0) =>
  segment(0xda, [1, 1, 0x00, start, end, approximation]);
/**
 * 0xff 0x00 is a data byte 0xff with its stuffed zero, which the walk must not take for a marker.
 */
const DATA = [0x12, 0x34, 0xff, 0x00, 0x56];
const RESTART_EVERY = segment(0xdd, [0, 1]);

/**
 * The start marker and the JFIF segment take 2 + 18 = 20 bytes, so the refusal case that cuts at
 * 20 puts its zip exactly between two segments.
 */
const BASELINE = [
  ...SOI,
  ...segment(0xe0, [...Buffer.from('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0]),
  ...QUANT,
  ...frame(0xc0),
  ...huffman(0),
  ...huffman(1),
  ...scan(0, 63),
  ...DATA,
  ...EOI,
];
const withoutEnd = BASELINE.slice(0, -2);

test.each([
  ['a photo from a real encoder', FIXTURE, { width: 640, height: 480 }],
  ['a 9.5 MB one', bigPicture(), { width: 1560, height: 1560 }],
  ['one put together by hand', BASELINE, { width: 16, height: 16 }],
  [
    'a progressive one, its AC tables defined between scans and a DC refinement',
    [
      ...SOI,
      ...QUANT,
      ...frame(0xc2),
      ...huffman(0),
      ...scan(0, 0),
      ...DATA,
      ...huffman(1),
      ...scan(1, 63),
      ...DATA,
      ...scan(0, 0, 0x10),
      ...DATA,
      ...EOI,
    ],
    { width: 16, height: 16 },
  ],
  [
    'one with restart markers in their turn',
    [
      ...SOI,
      ...QUANT,
      ...RESTART_EVERY,
      ...frame(0xc0),
      ...huffman(0),
      ...huffman(1),
      ...scan(0, 63),
      ...[1, 0xff, 0xd0, 2, 0xff, 0xd1, 3],
      ...EOI,
    ],
    { width: 16, height: 16 },
  ],
])('accepts %s', (_case, bytes, size) => {
  expect(walkJpeg(Uint8Array.from(bytes))).toEqual({ ok: true, ...size });
});

test.each([
  ['an HTML page after the frame header', polyglot()],
  ['bytes after the end-of-image', [...BASELINE, ...Buffer.from('PK\x03\x04')]],
  [
    'a zip between two segments',
    [...BASELINE.slice(0, 20), ...Buffer.from('PK\x03\x04zip'), ...BASELINE.slice(20)],
  ],
  ['no scan at all', [...SOI, ...QUANT, ...frame(0xc0), ...EOI]],
  ['a scan before any frame', [...SOI, ...QUANT, ...huffman(0), ...scan(0, 63), ...DATA, ...EOI]],
  [
    'a scan whose tables were never defined',
    [...SOI, ...QUANT, ...frame(0xc0), ...scan(0, 63), ...DATA, ...EOI],
  ],
  [
    'a frame whose quantisation table was never defined',
    [...SOI, ...frame(0xc0), ...huffman(0), ...huffman(1), ...scan(0, 63), ...DATA, ...EOI],
  ],
  ['two frames', [...SOI, ...QUANT, ...frame(0xc0), ...frame(0xc0), ...EOI]],
  ['a scan with no data', [...withoutEnd.slice(0, -DATA.length), ...EOI]],
  [
    'restart markers out of turn',
    [
      ...SOI,
      ...QUANT,
      ...RESTART_EVERY,
      ...frame(0xc0),
      ...huffman(0),
      ...huffman(1),
      ...scan(0, 63),
      ...[1, 0xff, 0xd1, 2],
      ...EOI,
    ],
  ],
  ['a marker no JPEG has', [...SOI, 0xff, 0x02, 0, 2, ...EOI]],
  ['a segment longer than the file', [...SOI, 0xff, 0xe1, 0xff, 0xff, 1, 2, 3]],
  ['one cut short', FIXTURE.subarray(0, FIXTURE.length - 100)],
  ['no end-of-image', withoutEnd],
  ['a PNG', Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')],
  ['nothing', []],
])('refuses %s', (_case, bytes) => {
  expect(walkJpeg(Uint8Array.from(bytes))).toEqual({ ok: false });
});

test.each([1, 2, 7, 4096])('the verdict is the same fed %d bytes at a time', (size) => {
  for (const bytes of [FIXTURE, polyglot()]) {
    const walk = createJpegWalk();
    // At 1 byte a time each marker and length is split between calls, so the walk has to carry its
    // state from one to the next.
    for (let at = 0; at < bytes.length; at += size) walk.feed(bytes.subarray(at, at + size));
    expect(walk.finish()).toEqual(walkJpeg(bytes));
  }
});

import * as fc from 'fast-check';

import {
  SIGNATURE_LIMITS,
  type SignatureDrawing,
  encodeSignature,
  isSigned,
  normaliseSignature,
  parseSignature,
} from './signatureStrokes';

const line = (from: number, to: number, y = 40) =>
  Array.from({ length: to - from + 1 }, (_, index) => ({ x: from + index, y }));

describe('what counts as signed', () => {
  test.each<[string, SignatureDrawing | null]>([
    ['nothing', null],
    ['an area with no strokes', { width: 300, height: 120, strokes: [] }],
    ['a tap', { width: 300, height: 120, strokes: [[{ x: 50, y: 50 }]] }],
    [
      'a tap that wobbled a few units',
      {
        width: 300,
        height: 120,
        strokes: [
          [
            { x: 50, y: 50 },
            { x: 52, y: 51 },
            { x: 53, y: 53 },
          ],
        ],
      },
    ],
    ['several taps', { width: 300, height: 120, strokes: [[{ x: 5, y: 5 }], [{ x: 90, y: 9 }]] }],
  ])('%s is not signed', (_, drawing) => {
    expect(isSigned(drawing)).toBe(false);
  });

  test.each<[string, SignatureDrawing]>([
    ['one written stroke', { width: 300, height: 120, strokes: [line(10, 60)] }],
    [
      'a tap and then a stroke',
      { width: 300, height: 120, strokes: [[{ x: 5, y: 5 }], line(10, 20)] },
    ],
    [
      'a stroke that comes back to where it began',
      {
        width: 300,
        height: 120,
        strokes: [
          [
            { x: 10, y: 10 },
            { x: 40, y: 10 },
            { x: 10, y: 10 },
          ],
        ],
      },
    ],
  ])('%s is signed', (_, drawing) => {
    expect(isSigned(drawing)).toBe(true);
  });
});

describe('the wire text', () => {
  test('is short: a first point and then steps', () => {
    const text = encodeSignature({
      width: 300,
      height: 120,
      strokes: [
        [
          { x: 12, y: 40 },
          { x: 15, y: 39 },
          { x: 19, y: 39 },
        ],
        [{ x: 50, y: 60 }],
      ],
    });
    expect(text).toBe('sig1:300x120:12,40,3,-1,4,0;50,60');
  });

  test('rounds to whole units, keeps every point inside the area and drops empty strokes', () => {
    const text = encodeSignature({
      width: 299.6,
      height: 120.2,
      strokes: [
        [],
        [
          { x: 10.4, y: 10.6 },
          { x: -3, y: 500 },
          { x: Number.NaN, y: 20 },
        ],
      ],
    });
    expect(parseSignature(text)).toEqual({
      ok: true,
      drawing: {
        width: 300,
        height: 120,
        strokes: [
          [
            { x: 10, y: 11 },
            { x: 0, y: 120 },
            { x: 0, y: 20 },
          ],
        ],
      },
    });
  });

  test('any drawing within the limits reads back as its rounded self', () => {
    const drawing = fc
      .record({ width: fc.integer({ min: 1, max: 800 }), height: fc.integer({ min: 1, max: 400 }) })
      .chain(({ width, height }) =>
        fc.record({
          width: fc.constant(width),
          height: fc.constant(height),
          strokes: fc.array(
            fc.array(
              fc.record({
                x: fc.double({ min: 0, max: width, noNaN: true }),
                y: fc.double({ min: 0, max: height, noNaN: true }),
              }),
              { minLength: 1, maxLength: 60 },
            ),
            { maxLength: 12 },
          ),
        }),
      );
    fc.assert(
      fc.property(drawing, (original) => {
        expect(parseSignature(encodeSignature(original))).toEqual({
          ok: true,
          drawing: normaliseSignature(original),
        });
      }),
    );
  });

  test('a drawing at the limits is written; one point or stroke more is refused', () => {
    const { maxPoints, maxStrokes, maxSide } = SIGNATURE_LIMITS;
    const perStroke = maxPoints / maxStrokes;
    // Points far apart in both directions: the longest text the limits allow.
    const zigzag = Array.from({ length: perStroke }, (_, index) => ({
      x: index % 2 ? maxSide : 0,
      y: index % 2 ? 0 : maxSide,
    }));
    const full = { width: maxSide, height: maxSide, strokes: Array(maxStrokes).fill(zigzag) };
    expect(parseSignature(encodeSignature(full))).toMatchObject({ ok: true });
    expect(() =>
      encodeSignature({ ...full, strokes: [...full.strokes, [{ x: 1, y: 1 }]] }),
    ).toThrow(RangeError);
    expect(() =>
      encodeSignature({
        ...full,
        strokes: [...full.strokes.slice(1), [...zigzag, { x: 1, y: 1 }]],
      }),
    ).toThrow(RangeError);
    expect(() => encodeSignature({ width: 0, height: 100, strokes: [] })).toThrow(RangeError);
  });
});

describe('the parser refuses what no writer wrote, with its reason', () => {
  test.each<[string, unknown, string]>([
    ['a number', 42, 'A signature must be text'],
    ['an object', { width: 1, height: 1, strokes: [] }, 'A signature must be text'],
    ['other text', 'Signed on phone', 'This is not a signature'],
    ['no size', 'sig1:', 'The signature has no size'],
    ['a size in other units', 'sig1:30.5x10:1,1', 'The signature has no size'],
    ['a later version', 'sig2:300x120:1,1', 'Signature version 2 is not one this app reads'],
    ['an area of no size', 'sig1:0x120:', 'A signature area of 0 by 120 is out of range'],
    ['an area too large', 'sig1:5000x120:', 'A signature area of 5000 by 120 is out of range'],
    ['a lone number', 'sig1:300x120:5', 'Stroke 1 is not a list of points'],
    ['an odd count', 'sig1:300x120:5,5;1,2,3', 'Stroke 2 is not a list of points'],
    ['an empty stroke', 'sig1:300x120:5,5;', 'Stroke 2 is not a list of points'],
    ['a fraction', 'sig1:300x120:5,5.5', 'Stroke 1 has a coordinate that is not a whole number'],
    ['a word', 'sig1:300x120:5,x', 'Stroke 1 has a coordinate that is not a whole number'],
    ['a blank', 'sig1:300x120:5, 5', 'Stroke 1 has a coordinate that is not a whole number'],
    ['a start outside', 'sig1:300x120:301,5', 'Stroke 1 leaves the signature area'],
    ['a negative start', 'sig1:300x120:-1,5', 'Stroke 1 leaves the signature area'],
    ['a step outside', 'sig1:300x120:5,5,0,200', 'Stroke 1 leaves the signature area'],
    ['a step back past the edge', 'sig1:300x120:5,5,-6,0', 'Stroke 1 leaves the signature area'],
    [
      'too many strokes',
      `sig1:300x120:${Array(101).fill('1,1').join(';')}`,
      'The signature has more than 100 strokes',
    ],
    [
      'too many points',
      `sig1:300x120:1,1${',0,0'.repeat(5000)}`,
      'The signature has more than 5000 points',
    ],
    [
      'a text far longer than any drawing',
      `sig1:300x120:1,1${',0'.repeat(40_000)}`,
      'The signature is longer than any kept drawing',
    ],
  ])('%s', (_, text, reason) => {
    expect(parseSignature(text)).toEqual({ ok: false, reason });
  });

  test('a blank area is a drawing, and not a signature', () => {
    const read = parseSignature('sig1:300x120:');
    expect(read).toEqual({ ok: true, drawing: { width: 300, height: 120, strokes: [] } });
    expect(isSigned(read.ok ? read.drawing : null)).toBe(false);
  });
});

import { decodeSegment, largestSources } from './sourceMapSizes';

describe('bundle bytes per source from a source map', () => {
  test.each([
    ['AAAA', [0, 0, 0, 0]],
    ['CAAC', [1, 0, 0, 1]],
    ['D', [-1]],
    ['gB', [16]],
  ])('segment %s decodes to %j', (segment, values) => {
    expect(decodeSegment(segment)).toEqual(values);
  });

  test('each segment counts up to the next one, across lines', () => {
    // line 1: "aaaabb" -> a.ts from column 0, b.ts from column 4; line 2: "cc" -> a.ts
    const map = { sources: ['a.ts', 'b.ts'], mappings: 'AAAA,ICAA;ADAA' };
    expect(largestSources(map, 'aaaabb\ncc')).toEqual(
      new Map([
        ['a.ts', 6],
        ['b.ts', 2],
      ]),
    );
  });
});

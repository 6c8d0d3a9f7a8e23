import * as fc from 'fast-check';

import { isNestedDeeperThan } from '../src/jsonDepth';

function depthOf(value: unknown): number {
  if (value === null || typeof value !== 'object') return 0;
  const children = Array.isArray(value) ? value : Object.values(value);
  return 1 + Math.max(0, ...children.map(depthOf));
}

describe('JSON nesting depth', () => {
  test.each([
    ['a bare number', '42', 0, false],
    ['an empty object at its limit', '{}', 1, false],
    ['an object one past the limit', '{"a":{}}', 1, true],
    ['brackets inside a string', '{"email":"[[[[{{{{"}', 1, false],
    ['an escaped quote that does not end the string', '["\\"[[[["]', 1, false],
    ['an escaped backslash that does end the string', '["\\\\",[[]]]', 2, true],
    ['siblings at the same depth', '[[],[],{"a":1}]', 2, false],
  ])('%s', (_case, text, max, deeper) => {
    expect(isNestedDeeperThan(text, max)).toBe(deeper);
  });

  test('a body of nothing but opening brackets is too deep', () => {
    expect(isNestedDeeperThan('['.repeat(2_000_000), 32)).toBe(true);
  });

  test('agrees with the depth of any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 6 }), fc.integer({ min: 0, max: 6 }), (value, max) => {
        expect(isNestedDeeperThan(JSON.stringify(value), max)).toBe(depthOf(value) > max);
      }),
    );
  });
});

import * as fc from 'fast-check';

import { isNestedDeeperThan, jsonShapeProblem } from '../src/http/jsonDepth';

function depthOf(value: unknown): number {
  if (value === null || typeof value !== 'object') return 0;
  const children = Array.isArray(value) ? value : Object.values(value);
  return 1 + Math.max(0, ...children.map(depthOf));
}

function longestList(value: unknown): number {
  if (value === null || typeof value !== 'object') return 0;
  const children = Array.isArray(value) ? value : Object.values(value);
  const own = Array.isArray(value) ? value.length : 0;
  return Math.max(own, ...children.map(longestList));
}

describe('JSON list lengths', () => {
  test.each([
    ['a list at its limit', '[1,2,3]', 3, null],
    ['a list one past it', '[1,2,3,4]', 3, { kind: 'list-too-long', depth: 1 }],
    ['an empty list', '[]', 0, null],
    ['a list of one', '[[]]', 1, null],
    ['an object of many fields', '{"a":1,"b":2,"c":3,"d":4}', 2, null],
    ['commas inside a string', '["a,b,c,d,e"]', 1, null],
    ['a long list inside a short one', '[1,{"x":[1,2,3]}]', 2, { kind: 'list-too-long', depth: 3 }],
    ['commas after a nested list closes', '[[1],[2],[3]]', 2, { kind: 'list-too-long', depth: 1 }],
  ])('%s', (_case, text, max, problem) => {
    expect(jsonShapeProblem(text, 32, max)).toEqual(problem);
  });

  test('agrees with the longest list in any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 5 }), fc.integer({ min: 1, max: 6 }), (value, max) => {
        const problem = jsonShapeProblem(JSON.stringify(value), 32, max);
        expect(problem?.kind === 'list-too-long').toBe(longestList(value) > max);
      }),
    );
  });
});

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

// Deeply nested JSON costs the parser far more than its size suggests, and so does a list of
// hundreds of thousands of tiny entries; either parse holds the event loop for every other
// request. One pass over the text, counting brackets and commas outside strings, finds both
// first and stops as soon as the text is too deep or a list too long.
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

export type JsonShapeProblem =
  | { kind: 'too-deep' }
  // depth: 1 for a list that is the whole text, 2 for a list that is a field of it, and so on.
  | { kind: 'list-too-long'; depth: number };

// Exact for valid JSON and a maxListEntries of 1 or more; for text that is not JSON,
// JSON.parse refuses it anyway.
export function jsonShapeProblem(
  text: string,
  maxDepth: number,
  maxListEntries = Infinity,
): JsonShapeProblem | null {
  let depth = 0;
  // Per open level: whether it is a list, and the commas seen at that level so far. A list
  // of n entries has n - 1 commas.
  const isList: boolean[] = [false];
  const commas: number[] = [0];
  for (let i = 0; i < text.length; i += 1) {
    const char = text.charCodeAt(i);
    if (char === QUOTE) {
      // Most of a push is text inside strings: jump to the quote that ends this one.
      i = closingQuote(text, i + 1);
    } else if (char === COMMA) {
      if (isList[depth]) {
        commas[depth] += 1;
        if (commas[depth] >= maxListEntries) return { kind: 'list-too-long', depth };
      }
    } else if (char === OPEN_ARRAY || char === OPEN_OBJECT) {
      depth += 1;
      if (depth > maxDepth) return { kind: 'too-deep' };
      isList[depth] = char === OPEN_ARRAY;
      commas[depth] = 0;
    } else if (char === CLOSE_ARRAY || char === CLOSE_OBJECT) {
      depth = Math.max(0, depth - 1);
    }
  }
  return null;
}

// The place of the quote that ends a string whose text starts at `from` (the text's end when
// there is none): the first quote not escaped by an odd run of backslashes before it.
function closingQuote(text: string, from: number): number {
  for (let at = text.indexOf('"', from); at !== -1; at = text.indexOf('"', at + 1)) {
    let backslashes = 0;
    while (text.charCodeAt(at - 1 - backslashes) === BACKSLASH) backslashes += 1;
    if (backslashes % 2 === 0) return at;
  }
  return text.length;
}

export function isNestedDeeperThan(text: string, maxDepth: number): boolean {
  return jsonShapeProblem(text, maxDepth)?.kind === 'too-deep';
}

/*
 * Checks wrapText with a measure that counts characters, so a width of 9 means nine characters.
 * The table fixes the exact lines for single cases, and the last test checks two general rules at
 * several widths.
 */
import { wrapText } from './textWrap';

// One unit per character keeps the widths easy to read.
const measure = (text: string) => text.length;

describe('wrapText', () => {
  test.each([
    ['an empty text is one empty line', '', 10, ['']],
    ['words fill a line up to its width', 'one two three four', 9, ['one two', 'three', 'four']],
    ['a line exactly as wide as the room stays whole', 'abc defgh', 9, ['abc defgh']],
    ['runs of spaces count as one', 'a    b', 9, ['a b']],
    [
      'line breaks are kept, a blank line too',
      'one\n\ntwo\r\nthree',
      9,
      ['one', '', 'two', 'three'],
    ],
    ['a word wider than the line is cut', 'ab LS11-5QT-REF', 4, ['ab', 'LS11', '-5QT', '-REF']],
    ['a cut word carries on with the next word', 'xxxxxxx yy', 5, ['xxxxx', 'xx yy']],
  ])('%s', (_, text, width, lines) => {
    expect(wrapText(text, width, measure)).toEqual(lines);
  });

  test('no line is wider than the room, and no character is lost', () => {
    const text = 'Socket-outlet faceplate cracked behind the fridge; replace with a 13 A twin';
    for (const width of [3, 7, 12, 30]) {
      const lines = wrapText(text, width, measure);
      expect(Math.max(...lines.map(measure))).toBeLessThanOrEqual(width);
      // Spaces are taken out of both sides because a wrap drops the space it breaks at, while a
      // cut inside a word adds nothing, so all other characters must match in order.
      expect(lines.join('').replace(/ /g, '')).toBe(text.replace(/ /g, ''));
    }
  });
});

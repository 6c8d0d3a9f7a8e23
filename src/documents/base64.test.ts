import { decodeBase64 } from './base64';

describe('decodeBase64', () => {
  test.each([
    ['', []],
    ['TQ==', [77]],
    ['TWE=', [77, 97]],
    ['TWFu', [77, 97, 110]],
    ['TWFuTQ', [77, 97, 110, 77]],
    ['//79', [255, 254, 253]],
  ])('%j gives its bytes', (text, bytes) => {
    expect(Array.from(decodeBase64(text))).toEqual(bytes);
  });

  test('all byte values survive, as Node encodes them', () => {
    const bytes = Uint8Array.from({ length: 256 * 3 + 1 }, (_, index) => (index * 37) % 256);
    expect(decodeBase64(Buffer.from(bytes).toString('base64'))).toEqual(bytes);
  });

  test.each(['TW-u', 'TWFuT', 'TWFu\n'])('%j is refused', (text) => {
    expect(() => decodeBase64(text)).toThrow();
  });
});

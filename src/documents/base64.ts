// Base64 to bytes without the platform: Node's Buffer is missing on the phone and `atob`
// gives a binary string that would need a second pass.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET.charCodeAt(i)] = i;

function valueAt(text: string, index: number): number {
  const code = text.charCodeAt(index);
  const value = code < 128 ? VALUES[code] : -1;
  if (value < 0) throw new Error(`Not base64 at character ${index + 1}`);
  return value;
}

export function decodeBase64(text: string): Uint8Array {
  let end = text.length;
  while (end > 0 && text[end - 1] === '=') end--;
  if (end % 4 === 1) throw new Error('Base64 text is cut short');
  const bytes = new Uint8Array(Math.floor((end * 3) / 4));
  let out = 0;
  for (let i = 0; i < end; i += 4) {
    const left = end - i;
    const quad =
      (valueAt(text, i) << 18) |
      (valueAt(text, i + 1) << 12) |
      (left > 2 ? valueAt(text, i + 2) << 6 : 0) |
      (left > 3 ? valueAt(text, i + 3) : 0);
    bytes[out++] = quad >> 16;
    if (left > 2) bytes[out++] = (quad >> 8) & 0xff;
    if (left > 3) bytes[out++] = quad & 0xff;
  }
  return bytes;
}

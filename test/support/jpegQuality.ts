// Reads back the quality a JPEG was encoded at from its luminance quantisation table: the
// IJG scaling that libjpeg, Chromium's encoder and jpeg-js all use turns a quality q into a
// fixed table, so the table names the q that made it.

// The standard luminance table (ITU T.81 K.1), in zigzag order as a DQT segment stores it.
const STANDARD_LUMINANCE_ZIGZAG = [
  16, 11, 12, 14, 12, 10, 16, 14, 13, 14, 18, 17, 16, 19, 24, 40, 26, 24, 22, 22, 24, 49, 35, 37,
  29, 40, 58, 51, 61, 60, 57, 51, 56, 55, 64, 72, 92, 78, 64, 68, 87, 69, 55, 56, 80, 109, 81, 87,
  95, 98, 103, 104, 103, 62, 77, 113, 121, 112, 100, 120, 92, 101, 103, 99,
];

function tableFor(quality: number): number[] {
  const scale = quality < 50 ? Math.floor(5000 / quality) : 200 - quality * 2;
  return STANDARD_LUMINANCE_ZIGZAG.map((value) =>
    Math.min(255, Math.max(1, Math.floor((value * scale + 50) / 100))),
  );
}

/** The first 8-bit quantisation table of a JPEG (64 values, zigzag order), or null. */
function firstTable(bytes: Uint8Array): number[] | null {
  let at = 2;
  while (at + 4 <= bytes.length) {
    const marker = bytes[at + 1];
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    if (marker === 0xdb) {
      const precision = bytes[at + 4] >> 4;
      if (precision !== 0) return null;
      return Array.from(bytes.subarray(at + 5, at + 5 + 64));
    }
    if (marker === 0xda) return null;
    at += 2 + length;
  }
  return null;
}

/** The quality (1-100) whose standard table the JPEG carries, or null when none matches. */
export function jpegQuality(bytes: Uint8Array): number | null {
  const table = firstTable(bytes);
  if (!table) return null;
  for (let quality = 1; quality <= 100; quality++) {
    const expected = tableFor(quality);
    if (expected.every((value, i) => value === table[i])) return quality;
  }
  return null;
}

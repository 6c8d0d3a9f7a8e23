import { HEADER_BYTES, readSyncResult, writeSyncResult } from './syncResultBuffer';

describe('synchronous result buffer of the web database', () => {
  test.each([
    ['empty', ''],
    ['255 bytes', 'x'.repeat(255)],
    ['256 bytes (one past a single length byte)', 'x'.repeat(256)],
    ['70,000 bytes', JSON.stringify({ rows: 'y'.repeat(69_980) })],
    ['multi-byte text', '£1,680 · 0.94 Ω — “C2”'],
  ])('%s comes back whole', (_name, json) => {
    const buffer = new SharedArrayBuffer(HEADER_BYTES + 100_000);
    expect(writeSyncResult(buffer, json)).toBe(true);
    expect(readSyncResult(buffer)).toEqual({ tooLarge: false, json });
  });

  test('a result larger than the buffer asks for the room it needs', () => {
    const buffer = new SharedArrayBuffer(HEADER_BYTES + 10);
    const json = '£'.repeat(20); // 40 bytes in UTF-8
    expect(writeSyncResult(buffer, json)).toBe(false);
    expect(readSyncResult(buffer)).toEqual({ tooLarge: true, length: 40 });
    const bigger = new SharedArrayBuffer(HEADER_BYTES + 40);
    expect(writeSyncResult(bigger, json)).toBe(true);
    expect(readSyncResult(bigger)).toEqual({ tooLarge: false, json });
  });
});

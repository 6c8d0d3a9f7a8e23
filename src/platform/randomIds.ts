// Randomness for the ids the phone makes. Without a source wired in (tests, tools), the
// runtime's own generator where it has one (Node, browsers), else Math.random.
import type { RandomBytes } from './randomBytes.types';

export type { RandomBytes } from './randomBytes.types';

export const runtimeRandomBytes: RandomBytes = (count) => {
  const bytes = new Uint8Array(count);
  const source = (globalThis as { crypto?: { getRandomValues?(array: Uint8Array): unknown } })
    .crypto;
  if (typeof source?.getRandomValues === 'function') {
    source.getRandomValues(bytes);
    return bytes;
  }
  for (let i = 0; i < count; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
};

/** A number in [0, 1) from 32 bits of the source, as Math.random gives one. */
export function randomFraction(bytes: RandomBytes): () => number {
  return () => {
    const b = bytes(4);
    return (((b[0] << 24) >>> 0) + (b[1] << 16) + (b[2] << 8) + b[3]) / 2 ** 32;
  };
}

/**
 * 64 random bits as 16 hex characters, from four draws of a random number in [0, 1): an
 * id that carries them is its maker's own, whatever else two makers share (the millisecond).
 */
export function hex64(random: () => number): string {
  let hex = '';
  for (let i = 0; i < 4; i++) {
    const draw = Math.min(0xffff, Math.max(0, Math.floor(random() * 0x10000)));
    hex += draw.toString(16).padStart(4, '0');
  }
  return hex;
}

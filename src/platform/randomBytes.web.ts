import type { RandomBytes } from './randomBytes.types';

// The browser's own generator.
export const randomBytes: RandomBytes = (count) => crypto.getRandomValues(new Uint8Array(count));

import { getRandomValues } from 'expo-crypto';

import type { RandomBytes } from './randomBytes.types';

// Hermes has no crypto global of its own: the platform's generator, through expo-crypto.
export const randomBytes: RandomBytes = (count) => getRandomValues(new Uint8Array(count));

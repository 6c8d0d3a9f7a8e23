import { CryptoDigestAlgorithm, digest } from 'expo-crypto';

import type { Sha256Hex } from './seams';

// The platform's own digest (the browser's SubtleCrypto on the web).
export const sha256Hex: Sha256Hex = async (bytes) => {
  const hash = new Uint8Array(
    await digest(CryptoDigestAlgorithm.SHA256, bytes as Uint8Array<ArrayBuffer>),
  );
  let hex = '';
  for (const byte of hash) hex += byte.toString(16).padStart(2, '0');
  return hex;
};

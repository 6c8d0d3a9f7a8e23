import { CryptoDigestAlgorithm, digest } from 'expo-crypto';

/** The SHA-256 of some bytes, in lower-case hex. */
export type Sha256Hex = (bytes: Uint8Array) => Promise<string>;

// The platform's own digest (the browser's SubtleCrypto on the web).
export const sha256Hex: Sha256Hex = async (bytes) => {
  const hash = new Uint8Array(
    await digest(CryptoDigestAlgorithm.SHA256, bytes as Uint8Array<ArrayBuffer>),
  );
  let hex = '';
  for (const byte of hash) hex += byte.toString(16).padStart(2, '0');
  return hex;
};

/** The SHA-256 of some bytes, in lower-case hex. */
export type Sha256Hex = (bytes: Uint8Array) => Promise<string>;

/**
 * The platform's digest module (the browser's SubtleCrypto on the web). Only a photo being
 * kept needs it: the web build fetches it after start (see app/splitModules).
 */
export const loadDigest = () => import('expo-crypto');

export const sha256Hex: Sha256Hex = async (bytes) => {
  const { CryptoDigestAlgorithm, digest } = await loadDigest();
  const hash = new Uint8Array(
    await digest(CryptoDigestAlgorithm.SHA256, bytes as Uint8Array<ArrayBuffer>),
  );
  let hex = '';
  for (const byte of hash) hex += byte.toString(16).padStart(2, '0');
  return hex;
};

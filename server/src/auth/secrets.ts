// Random secrets and their stored forms. Codes and tokens are kept only as hashes, so a copy
// of the database file signs nobody in.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { clientNetwork } from '../shared/clientAddress';

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

// The keys the sign-in limits count by: a normalised address, and a client's network.
export function emailKeyOf(email: string): string {
  return sha256Hex(email);
}

export function clientKeyOf(address: string): string {
  return sha256Hex(`client:${clientNetwork(address)}`);
}

// 256 random bits, URL-safe.
export function newSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

export function newSignInCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function newSalt(): string {
  return randomBytes(16).toString('hex');
}

export function hashSignInCode(salt: string, code: string): string {
  return sha256Hex(`${salt}:${code}`);
}

export function sameHex(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

// What the sign-in screen and the pilot panel share: the cloud calls they make, how an
// answer becomes a stored session and a role, and which text a failure shows.
import { MISSING_TOKEN_MESSAGE, type CloudClient, type FirmRef } from '../storage/cloudClient';
import type { UserRole } from './records';

/** The part of the cloud client that signing in needs. */
export type SignInCloud = Pick<CloudClient, 'prepare' | 'mobileApiFetch' | 'beginSession'>;

export const OTP_REQUEST_PATH = '/api/auth/otp/request';
export const OTP_VERIFY_PATH = '/api/auth/otp/verify';
export const SIGN_UP_PATH = '/api/auth/sign-up';

/** The most characters a firm's or a person's name may have (the cloud's own bound). */
export const MAX_NAME_LENGTH = 120;

/** The role text of the cloud as the app's role: only "field_engineer" is a field engineer. */
export function roleFromWire(role: unknown): UserRole {
  return role === 'field_engineer' ? 'field' : 'owner';
}

/** The role inside a verification answer's "user", whatever shape the answer has. */
export function userRoleOf(answer: unknown): unknown {
  if (!answer || typeof answer !== 'object') return undefined;
  const user = (answer as { user?: unknown }).user;
  if (!user || typeof user !== 'object') return undefined;
  return (user as { role?: unknown }).role;
}

/** The firm a verification answer names, or null when it names none (an older cloud). */
export function firmOf(answer: unknown): FirmRef | null {
  if (!answer || typeof answer !== 'object') return null;
  const firm = (answer as { firm?: unknown }).firm;
  if (!firm || typeof firm !== 'object') return null;
  const { id, name } = firm as { id?: unknown; name?: unknown };
  if (typeof id !== 'string' || id === '') return null;
  return { id, name: typeof name === 'string' && name !== '' ? name : id };
}

/**
 * Stores the answer's session token, under the firm it names. Anything but a non-empty string fails with the
 * client's own message: a null would otherwise delete the token and an empty one would
 * "sign in" with no session, so neither may reach the keystore as a sign-in.
 */
export function storeSessionToken(cloud: SignInCloud, answer: unknown): void {
  const token =
    answer && typeof answer === 'object' ? (answer as { token?: unknown }).token : undefined;
  if (typeof token !== 'string' || token === '') throw new Error(MISSING_TOKEN_MESSAGE);
  cloud.beginSession(token, firmOf(answer));
}

/** POSTs a JSON body through the client, so the token and error handling are the client's. */
export async function postJson(cloud: SignInCloud, path: string, body: object): Promise<unknown> {
  // A tap can come before the start-up has warmed the database up (the web build loads
  // it in a worker), and the client reads the stored token synchronously. The warm-up is
  // shared, so once it has run this costs nothing.
  await cloud.prepare();
  return cloud.mobileApiFetch(path, { method: 'POST', body: JSON.stringify(body) });
}

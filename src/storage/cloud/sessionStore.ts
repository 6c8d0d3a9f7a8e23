// The session as the phone keeps it: the token in secure storage, the firm it belongs to,
// and the names of every firm signed in to here (for telling the user whose changes are held).
import type { SecureStringStore } from '../../platform/secureStore.types';
import type { PlatformStore } from '../platformStore';
import { readJson } from './json';

export const TOKEN_KEY = 'trelk_mobile_token';
/** The firm the outbox and the cached workspace belong to: the last one signed in to. */
const SESSION_FIRM_KEY = 'trelk_session_firm_v1';
/** The names of firms whose changes are held, for telling the user whose they are. */
const FIRM_NAMES_KEY = 'trelk_firm_names_v1';
/** The role the last session signed in with: the view a start opens in. */
const SESSION_ROLE_KEY = 'trelk_session_role_v1';
/**
 * The firm the stored token was issued for, as the phone saw it issued. A token the phone
 * did not see issued (kept by an earlier install, or set without a sign-in) has none until
 * the cloud has said whose it is.
 */
const TOKEN_FIRM_KEY = 'trelk_token_firm_v1';

/** Who the session is, as the phone keeps it: "owner" or "field" (a field engineer). */
export type SessionRole = 'owner' | 'field';

/** What a start reads of the session from the database (the old token's place included). */
export const SESSION_START_KEYS: readonly string[] = [TOKEN_KEY, SESSION_FIRM_KEY, FIRM_NAMES_KEY];

export const MISSING_TOKEN_MESSAGE = 'The server did not send a session token. Please try again.';

/** A firm as the sign-in answer names it. */
export interface FirmRef {
  id: string;
  name: string;
}

export interface SessionStore {
  getMobileToken(): string | null;
  setMobileToken(token: string | null): void;
  /** The firm of the last session that named one. */
  sessionFirm(): FirmRef | null;
  /** The last name each firm signed in to here went by, by firm id. */
  firmNames(): Record<string, string>;
  /** Makes `firm` the session's firm, keeping the name of the one it follows. */
  recordFirm(firm: FirmRef, previous: FirmRef | null): void;
  sessionRole(): SessionRole | null;
  recordRole(role: SessionRole): void;
  /** The firm the stored token is known to belong to, or null. */
  tokenFirm(): string | null;
  recordTokenFirm(firmId: string): void;
}

function isFirm(value: unknown): value is FirmRef {
  return (
    !!value &&
    typeof value === 'object' &&
    typeof (value as FirmRef).id === 'string' &&
    (value as FirmRef).id !== '' &&
    typeof (value as FirmRef).name === 'string'
  );
}

export function createSessionStore(deps: {
  store: Pick<PlatformStore, 'getItem' | 'setItem'>;
  secureStore: SecureStringStore;
}): SessionStore {
  const { store, secureStore } = deps;
  let legacyTokenMoved = false;

  // Earlier installs kept the token in the local database; move it to secure storage.
  function moveLegacyToken(): void {
    const legacy = store.getItem(TOKEN_KEY);
    if (legacy !== null) {
      // An empty legacy value means no token: it must not overwrite a stored one.
      if (legacy !== '') secureStore.setItem(TOKEN_KEY, legacy);
      store.setItem(TOKEN_KEY, null);
    }
  }

  function getMobileToken(): string | null {
    if (!legacyTokenMoved) {
      try {
        moveLegacyToken();
        legacyTokenMoved = true;
      } catch {
        // The database cannot be read yet (on the web another tab may hold it): the token in
        // secure storage still counts, and the move is tried again at the next read.
      }
    }
    const token = secureStore.getItem(TOKEN_KEY);
    return token ? token : null;
  }

  function setMobileToken(token: string | null): void {
    if (token === null) {
      secureStore.deleteItem(TOKEN_KEY);
      store.setItem(TOKEN_FIRM_KEY, null);
      return;
    }
    // The sign-in screen passes the answer's "token" field as it came: anything but a
    // string (a missing field included) must fail rather than sign the user in.
    if (typeof token !== 'string') throw new Error(MISSING_TOKEN_MESSAGE);
    // Whose a new token is, only the one who set it knows (recordTokenFirm).
    store.setItem(TOKEN_FIRM_KEY, null);
    secureStore.setItem(TOKEN_KEY, token);
  }

  function sessionFirm(): FirmRef | null {
    const firm = readJson(store.getItem(SESSION_FIRM_KEY));
    return isFirm(firm) ? firm : null;
  }

  function firmNames(): Record<string, string> {
    const names = readJson(store.getItem(FIRM_NAMES_KEY));
    return names && typeof names === 'object' ? (names as Record<string, string>) : {};
  }

  function recordFirm(firm: FirmRef, previous: FirmRef | null): void {
    store.setItem(SESSION_FIRM_KEY, JSON.stringify({ id: firm.id, name: firm.name }));
    const names = firmNames();
    if (previous) names[previous.id] = previous.name;
    names[firm.id] = firm.name;
    store.setItem(FIRM_NAMES_KEY, JSON.stringify(names));
  }

  return {
    getMobileToken,
    setMobileToken,
    sessionFirm,
    firmNames,
    recordFirm,
    sessionRole() {
      const role = store.getItem(SESSION_ROLE_KEY);
      return role === 'owner' || role === 'field' ? role : null;
    },
    recordRole: (role) => store.setItem(SESSION_ROLE_KEY, role),
    tokenFirm: () => store.getItem(TOKEN_FIRM_KEY) || null,
    recordTokenFirm: (firmId) => store.setItem(TOKEN_FIRM_KEY, firmId),
  };
}

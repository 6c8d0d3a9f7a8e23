// One phone, several firms: a session for another firm holds the outbox of the one before
// (never pushed under the new token) and drops its cached workspace; signing in to a firm
// again brings its held changes back into the outbox. Signing out keeps nothing of the firm
// but what has not reached its cloud. Changes no firm was ever recorded for (made before the
// cloud named firms, or under a token the phone did not see issued) are held apart, and go
// to a firm only when its cloud confirms they are its own, or when the user says so.
import type { PlatformStore } from '../platformStore';
import type { RefusedChanges } from './refusedChanges';
import {
  MISSING_TOKEN_MESSAGE,
  type FirmRef,
  type SessionRole,
  type SessionStore,
} from './sessionStore';
import type { Transport } from './transport';
import type { WorkspaceCache } from './workspaceCache';

/** Where changes of no recorded firm are held. */
export const UNCLAIMED = '';

/** The cloud's answer to whether a firm holds a set of records. */
export const CLAIM_PATH = '/sync/claim';
const CLAIM_BATCH = 1000;

/**
 * Changes kept on the phone for a firm other than the session's: sent once that firm signs
 * in. `firmId` is UNCLAIMED (and `firmName` '') for changes no firm has claimed.
 */
export interface HeldChanges {
  firmId: string;
  firmName: string;
  count: number;
}

export type FirmCheck = 'confirmed' | 'offline' | 'unauthorized' | 'no-token';
export type ClaimOutcome = 'released' | 'kept' | 'none' | 'offline';

export interface FirmSessions {
  /**
   * Stores a new session's token. When its firm is not the one the outbox was made under,
   * that firm's queued changes are held (never pushed under this token) and its cached
   * workspace is dropped; changes held for this firm come back into the outbox. An outbox
   * of no recorded firm is held apart.
   */
  beginSession(token: string, firm: FirmRef | null, role?: SessionRole): void;
  readHeldChanges(): HeldChanges[];
  /**
   * At start: while the stored token's firm is not known, what the outbox holds is held for
   * the firm it was made under (apart, when none was recorded): only changes made under
   * this token go out under it.
   */
  holdUnconfirmed(): void;
  /**
   * Before anything is pushed: asks the cloud whose the stored token is when the phone did
   * not see it issued, and makes that firm the session's.
   */
  confirmTokenFirm(): Promise<FirmCheck>;
  /**
   * Signing out: the firm's unsent changes are held for it, and its cached workspace, its
   * refused changes and the named local values are forgotten, with the token. One unit.
   */
  endSession(localKeys: readonly string[]): void;
  /**
   * Asks the session's cloud whether its firm holds every record the unclaimed changes
   * name (or has received them already); they join the outbox only when it does.
   */
  claimUnclaimed(): Promise<ClaimOutcome>;
  /** The user's choice: the unclaimed changes are the session firm's, to send. */
  releaseUnclaimed(): void;
}

type FirmStore = Pick<
  PlatformStore,
  | 'transaction'
  | 'holdOutboxFor'
  | 'releaseHeldFor'
  | 'countHeldRows'
  | 'countOutboxRows'
  | 'readHeldRows'
  | 'setItem'
>;

function firmOfAnswer(answer: unknown): FirmRef | null {
  const firm = (answer as { firm?: { id?: unknown; name?: unknown } } | null)?.firm;
  if (!firm || typeof firm.id !== 'string' || firm.id === '') return null;
  return { id: firm.id, name: typeof firm.name === 'string' ? firm.name : firm.id };
}

export function createFirmSessions(deps: {
  store: FirmStore;
  session: SessionStore;
  cache: Pick<WorkspaceCache, 'dropWorkspaceCache'>;
  refusals: Pick<RefusedChanges, 'clearRefusedChanges'>;
  transport: Pick<Transport, 'mobileApiFetch'>;
}): FirmSessions {
  const { store, session, cache, refusals, transport } = deps;

  /** Makes `firm` the session's: another firm's outbox and cache give way. One unit. */
  function follow(firm: FirmRef): void {
    store.transaction(() => {
      const previous = session.sessionFirm();
      if (previous && previous.id !== firm.id) {
        store.holdOutboxFor(previous.id);
        cache.dropWorkspaceCache();
      } else if (!previous && store.countOutboxRows() > 0) {
        store.holdOutboxFor(UNCLAIMED);
      }
      store.releaseHeldFor(firm.id);
      session.recordFirm(firm, previous);
    });
  }

  function beginSession(token: string, firm: FirmRef | null, role?: SessionRole): void {
    if (typeof token !== 'string' || token === '') throw new Error(MISSING_TOKEN_MESSAGE);
    if (firm !== null) follow(firm);
    session.setMobileToken(token);
    if (firm !== null) session.recordTokenFirm(firm.id);
    if (role) session.recordRole(role);
  }

  let confirming: Promise<FirmCheck> | null = null;
  // A cloud from before firms had details cannot say whose a token is: it serves one firm.
  let olderCloud = false;

  async function askTokenFirm(): Promise<FirmCheck> {
    let answer: unknown;
    try {
      answer = await transport.mobileApiFetch('/api/firm');
    } catch (error) {
      const status = (error as { status?: unknown })?.status;
      if (status === 404) {
        olderCloud = true;
        return 'confirmed';
      }
      return status === 401 ? 'unauthorized' : 'offline';
    }
    const firm = firmOfAnswer(answer);
    // An older cloud names no firm: nothing more can be known.
    if (!firm) {
      olderCloud = true;
      return 'confirmed';
    }
    const previous = session.sessionFirm();
    store.transaction(() => {
      // What the outbox holds now was made under this token (the rest was held at start).
      if (previous && previous.id !== firm.id) cache.dropWorkspaceCache();
      store.releaseHeldFor(firm.id);
      session.recordFirm(firm, previous);
    });
    session.recordTokenFirm(firm.id);
    return 'confirmed';
  }

  function confirmTokenFirm(): Promise<FirmCheck> {
    if (session.getMobileToken() === null) return Promise.resolve('no-token');
    if (session.tokenFirm() !== null || olderCloud) return Promise.resolve('confirmed');
    // Two pushes at once ask once.
    confirming ??= askTokenFirm().finally(() => {
      confirming = null;
    });
    return confirming;
  }

  return {
    beginSession,
    readHeldChanges() {
      const names = session.firmNames();
      return store.countHeldRows().map(({ firmId, count }) => ({
        firmId,
        firmName:
          firmId === UNCLAIMED ? '' : typeof names[firmId] === 'string' ? names[firmId] : firmId,
        count,
      }));
    },
    holdUnconfirmed() {
      if (session.getMobileToken() === null || session.tokenFirm() !== null) return;
      if (store.countOutboxRows() === 0) return;
      store.holdOutboxFor(session.sessionFirm()?.id ?? UNCLAIMED);
    },
    confirmTokenFirm,
    endSession(localKeys) {
      store.transaction(() => {
        store.holdOutboxFor(session.sessionFirm()?.id ?? UNCLAIMED);
        cache.dropWorkspaceCache();
        refusals.clearRefusedChanges();
        for (const key of localKeys) store.setItem(key, null);
      });
      session.setMobileToken(null);
    },
    async claimUnclaimed() {
      const held = store.readHeldRows(UNCLAIMED);
      if (held.length === 0) return 'none';
      if ((await confirmTokenFirm()) !== 'confirmed') return 'offline';
      const firm = session.sessionFirm();
      if (!firm || session.tokenFirm() !== firm.id) return 'kept';
      let owned = 0;
      for (let at = 0; at < held.length; at += CLAIM_BATCH) {
        const items = held.slice(at, at + CLAIM_BATCH).map((row) => ({
          id: row.id,
          entityType: row.entity_type,
          entityId: row.entity_id,
          idempotencyKey: row.idempotency_key,
        }));
        let answer: unknown;
        try {
          answer = await transport.mobileApiFetch(CLAIM_PATH, {
            method: 'POST',
            body: JSON.stringify({ items }),
          });
        } catch {
          return 'offline';
        }
        const ids = (answer as { owned?: unknown } | null)?.owned;
        const mine = new Set(Array.isArray(ids) ? ids : []);
        const batchOwned = items.filter((item) => mine.has(item.id)).length;
        // One the firm does not hold is enough: the changes stay apart for the user.
        if (batchOwned < items.length) return 'kept';
        owned += batchOwned;
      }
      if (owned < held.length) return 'kept';
      // The session may have changed while the cloud was asked.
      if (session.sessionFirm()?.id !== firm.id) return 'kept';
      store.releaseHeldFor(UNCLAIMED);
      return 'released';
    },
    releaseUnclaimed() {
      if (session.sessionFirm() === null) return;
      store.releaseHeldFor(UNCLAIMED);
    },
  };
}

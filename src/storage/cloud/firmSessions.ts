// One phone, several firms: a session for another firm holds the outbox of the one before
// (never pushed under the new token) and drops its cached workspace; signing in to a firm
// again brings its held changes back into the outbox.
import type { PlatformStore } from '../platformStore';
import { MISSING_TOKEN_MESSAGE, type FirmRef, type SessionStore } from './sessionStore';
import type { WorkspaceCache } from './workspaceCache';

/** Changes made under another firm's session: kept, and sent once that firm signs in. */
export interface HeldChanges {
  firmId: string;
  firmName: string;
  count: number;
}

export interface FirmSessions {
  /**
   * Stores a new session's token. When its firm is not the one the outbox was made under,
   * that firm's queued changes are held (never pushed under this token) and its cached
   * workspace is dropped; changes held for this firm come back into the outbox.
   */
  beginSession(token: string, firm: FirmRef | null): void;
  readHeldChanges(): HeldChanges[];
}

export function createFirmSessions(deps: {
  store: Pick<PlatformStore, 'transaction' | 'holdOutboxFor' | 'releaseHeldFor' | 'countHeldRows'>;
  session: SessionStore;
  cache: Pick<WorkspaceCache, 'dropWorkspaceCache'>;
}): FirmSessions {
  const { store, session, cache } = deps;

  function beginSession(token: string, firm: FirmRef | null): void {
    if (typeof token !== 'string' || token === '') throw new Error(MISSING_TOKEN_MESSAGE);
    if (firm !== null) {
      // One unit: a failure part-way must not leave one firm's changes in another's queue.
      store.transaction(() => {
        const previous = session.sessionFirm();
        if (previous && previous.id !== firm.id) {
          store.holdOutboxFor(previous.id);
          cache.dropWorkspaceCache();
        }
        // An outbox made before the cloud named firms belongs to the first firm named.
        store.releaseHeldFor(firm.id);
        session.recordFirm(firm, previous);
      });
    }
    session.setMobileToken(token);
  }

  function readHeldChanges(): HeldChanges[] {
    const names = session.firmNames();
    return store.countHeldRows().map(({ firmId, count }) => ({
      firmId,
      firmName: typeof names[firmId] === 'string' ? names[firmId] : firmId,
      count,
    }));
  }

  return { beginSession, readHeldChanges };
}

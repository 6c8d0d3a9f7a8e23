// The session: whether a token is stored, which firm the records on screen belong to,
// signing in and out, the session the cloud ended, and the role the screens show. Signing
// out leaves nothing of the firm on the phone but what has not reached its cloud.
import { failureText } from '../failureText';
import type { PhotoSync } from '../photos/photoService';
import type { CloudClient } from '../../storage/cloudClient';
import type { UserRole } from '../records';
import type { CloudMirror } from './cloudMirror';
import { FIRM_LOCAL_KEYS } from './localValues';
import type { QueueStatus } from './queueStatus';
import type { FieldCell, FieldStoreState } from './storeState';

export const SESSION_ENDED = 'Your session has ended — sign in again';
export const SIGN_OUT_INCOMPLETE =
  'Signed out, but the session could not be removed from the phone: it may sign in again at the next start';

type SessionCloud = Pick<
  CloudClient,
  | 'getMobileToken'
  | 'setMobileToken'
  | 'sessionFirm'
  | 'sessionRole'
  | 'recordRole'
  | 'mobileApiFetch'
  | 'holdUnconfirmed'
  | 'endSession'
  | 'claimUnclaimed'
  | 'releaseUnclaimed'
  | 'compactStore'
>;

export interface SessionDeps {
  mirror: CloudMirror;
  queue: QueueStatus;
  photos?: Pick<PhotoSync, 'forgetSent'>;
  /** Shows the cloud's records with the queue over them again. */
  showReplayed(): void;
  /** The refresh that follows a sign-in; not waited for. */
  refresh(): Promise<void>;
  /** A push in the background (changes the cloud has just claimed). */
  push(): Promise<unknown>;
}

export interface Session {
  hasToken(): boolean;
  /** At start: the records shown are those of the firm the phone last signed in to. */
  rememberFirm(): void;
  /**
   * The cloud no longer takes this session (expired or revoked): forget the token and show
   * the sign-in screen with the reason. Records, outbox and cache stay; the queue goes out
   * after the next sign-in.
   */
  end(): void;
  setAuthenticated(signedIn: boolean, role?: UserRole): void;
  signOut(): void;
  /** The view the screens show: an owner may preview a field engineer's, not the reverse. */
  setRole(role: UserRole): void;
  /** Changes of no recorded firm go to the session's firm when its cloud says they are its. */
  claimUnclaimed(): Promise<void>;
  /** The user's choice: they go to the session's firm as they are. */
  sendUnclaimed(): void;
}

export function createSession(cell: FieldCell, cloud: SessionCloud, deps: SessionDeps): Session {
  // The firm the records on screen belong to; a session of another firm starts afresh.
  let recordsFirm: string | null = null;

  function readFirm(): string | null {
    try {
      return cloud.sessionFirm()?.id ?? null;
    } catch {
      return recordsFirm;
    }
  }

  function hasToken(): boolean {
    try {
      return cloud.getMobileToken() !== null;
    } catch {
      return false;
    }
  }

  /** After a sign-in: another firm's records, queue and cache must not show under this one. */
  function followFirm(): void {
    const firm = readFirm();
    if (firm !== recordsFirm && recordsFirm !== null) {
      deps.mirror.forget();
      deps.showReplayed();
    }
    recordsFirm = firm;
    try {
      deps.queue.count();
    } catch {
      // The next push reports the count.
    }
    deps.queue.readHeld();
  }

  async function claimUnclaimed(): Promise<void> {
    let outcome: Awaited<ReturnType<SessionCloud['claimUnclaimed']>>;
    try {
      outcome = await cloud.claimUnclaimed();
    } catch {
      return;
    }
    if (outcome !== 'released') return;
    try {
      deps.queue.count();
    } catch {
      // The push reports it.
    }
    deps.queue.readHeld();
    deps.showReplayed();
    void deps.push();
  }

  return {
    hasToken,
    rememberFirm() {
      recordsFirm = readFirm();
      try {
        // Until the cloud says whose the token is, nothing queued before goes out under it.
        cloud.holdUnconfirmed();
        const role = cloud.sessionRole();
        if (role) cell.set({ role, accountRole: role });
      } catch {
        // The next sign-in sets both.
      }
    },
    end() {
      try {
        cloud.setMobileToken(null);
      } catch {
        // The token is refused by the cloud anyway; the sign-in screen follows.
      }
      cell.set({ isAuthenticated: false, sessionNotice: SESSION_ENDED, syncStatus: 'offline' });
    },
    setAuthenticated(signedIn, role) {
      const change: Partial<FieldStoreState> = { isAuthenticated: signedIn };
      if (role !== undefined) {
        change.role = role;
        change.accountRole = role;
        try {
          cloud.recordRole(role);
        } catch {
          // The next workspace names it again.
        }
      }
      if (signedIn) change.sessionNotice = null;
      cell.set(change);
      if (!signedIn) return;
      followFirm();
      void deps.refresh();
      void claimUnclaimed();
    },
    signOut() {
      // The cloud is asked to end the session when it can be reached; the phone forgets the
      // token either way. The request carries the token it read before the token is deleted.
      if (hasToken()) {
        void cloud
          .mobileApiFetch('/api/auth/sign-out', { method: 'POST', body: '{}' })
          .catch(() => undefined);
      }
      // What the firm's cloud has goes from the phone: its cached workspace, its refused
      // changes, its choices here; its unsent changes are held for it. A keystore that will
      // not delete must not keep the user signed in on the screen: the sign-in screen shows,
      // saying the phone may still hold the session.
      let notice: string | null = null;
      try {
        cloud.endSession(FIRM_LOCAL_KEYS);
      } catch (error) {
        notice = `${SIGN_OUT_INCOMPLETE} (${failureText(error, 'the keystore refused')})`;
        try {
          cloud.setMobileToken(null);
        } catch {
          // Said above.
        }
      }
      deps.mirror.forget();
      deps.showReplayed();
      try {
        deps.queue.count();
      } catch {
        // Counted at the next sign-in.
      }
      deps.queue.readHeld();
      cell.set({ isAuthenticated: false, sessionNotice: notice, refusedChanges: [] });
      // The pictures the cloud has go too; then the file is rewritten without the space the
      // deleted rows left, which would still hold their bytes.
      void (deps.photos?.forgetSent() ?? Promise.resolve()).then(() => {
        try {
          cloud.compactStore();
        } catch {
          // Rewritten at the next sign-out.
        }
      });
    },
    setRole(role) {
      if (role === 'owner' && cell.get().accountRole !== 'owner') return;
      cell.set({ role });
    },
    claimUnclaimed,
    sendUnclaimed() {
      try {
        cloud.releaseUnclaimed();
        deps.queue.count();
      } catch {
        return;
      }
      deps.queue.readHeld();
      deps.showReplayed();
      void deps.push();
    },
  };
}

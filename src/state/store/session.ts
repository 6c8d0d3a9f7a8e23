// The session: whether a token is stored, which firm the records on screen belong to,
// signing in and out, the session the cloud ended, and the role the screens show.
import { failureText } from '../failureText';
import type { CloudClient } from '../../storage/cloudClient';
import type { UserRole } from '../records';
import type { CloudMirror } from './cloudMirror';
import type { QueueStatus } from './queueStatus';
import type { FieldCell, FieldStoreState } from './storeState';

export const SESSION_ENDED = 'Your session has ended — sign in again';
export const SIGN_OUT_INCOMPLETE =
  'Signed out, but the session could not be removed from the phone: it may sign in again at the next start';

type SessionCloud = Pick<
  CloudClient,
  'getMobileToken' | 'setMobileToken' | 'sessionFirm' | 'mobileApiFetch'
>;

export interface SessionDeps {
  mirror: CloudMirror;
  queue: QueueStatus;
  /** Shows the cloud's records with the queue over them again. */
  showReplayed(): void;
  /** The refresh that follows a sign-in; not waited for. */
  refresh(): Promise<void>;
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
  setRole(role: UserRole): void;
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

  return {
    hasToken,
    rememberFirm() {
      recordsFirm = readFirm();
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
      if (role !== undefined) change.role = role;
      if (signedIn) change.sessionNotice = null;
      cell.set(change);
      if (!signedIn) return;
      followFirm();
      void deps.refresh();
    },
    signOut() {
      // The cloud is asked to end the session when it can be reached; the phone forgets the
      // token either way. The request carries the token it read before the token is deleted.
      if (hasToken()) {
        void cloud
          .mobileApiFetch('/api/auth/sign-out', { method: 'POST', body: '{}' })
          .catch(() => undefined);
      }
      // A keystore that will not delete must not keep the user signed in on the screen: the
      // sign-in screen shows, saying the phone may still hold the session.
      let notice: string | null = null;
      try {
        cloud.setMobileToken(null);
      } catch (error) {
        notice = `${SIGN_OUT_INCOMPLETE} (${failureText(error, 'the keystore refused')})`;
      }
      cell.set({ isAuthenticated: false, sessionNotice: notice });
    },
    setRole(role) {
      cell.set({ role });
    },
  };
}

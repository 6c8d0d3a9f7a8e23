// The app's one gateway to the cloud and to what it keeps of the cloud on the phone, put
// together from its parts under ./cloud: the session, the workspace cache, the outbox, its
// push and the requests themselves.
import type { CompressedPhoto, PlatformStore } from './platformStore';
import type { SecureStringStore } from '../platform/secureStore.types';
import { createFirmSessions, type FirmSessions } from './cloud/firmSessions';
import { createOutbox, type Outbox } from './cloud/outbox';
import { createOutboxPush, type FlushResult } from './cloud/outboxPush';
import { createRefusedChanges, type RefusedChanges } from './cloud/refusedChanges';
import { createSessionStore, SESSION_START_KEYS, type SessionStore } from './cloud/sessionStore';
import { createTransport, type FetchLike, type Transport } from './cloud/transport';
import {
  createWorkspaceCache,
  WORKSPACE_CACHE_KEY,
  type WorkspaceCache,
} from './cloud/workspaceCache';

export {
  TOKEN_KEY,
  MISSING_TOKEN_MESSAGE,
  type FirmRef,
  type SessionRole,
} from './cloud/sessionStore';
export { UNCLAIMED, type ClaimOutcome, type HeldChanges } from './cloud/firmSessions';
export { WORKSPACE_CACHE_KEY } from './cloud/workspaceCache';
export type { JsonObject, OutboxDraft, OutboxItem, OutboxPayload } from './cloud/outboxTypes';
export type { FlushResult } from './cloud/outboxPush';
export type { RefusedChange } from './cloud/refusedChanges';
export { ApiRequestError, type FetchLike } from './cloud/transport';

export interface CloudClientDeps {
  store: PlatformStore;
  secureStore: SecureStringStore;
  apiBase: string;
  fetch?: FetchLike;
  now?: () => number;
  random?: () => number;
  prepare?: () => Promise<void>;
  /** Milliseconds before an unanswered request counts as no connection. */
  requestTimeoutMs?: number;
  /** Most items, and most bytes of items, in one push request. */
  pushBatchItems?: number;
  pushBatchBytes?: number;
}

/**
 * Everything the app asks of the cloud, each part from the module that owns it; what a
 * part keeps for its own use (recording a firm, dropping the cache, recording refusals)
 * stays inside.
 */
export interface CloudClient
  extends
    Pick<SessionStore, 'getMobileToken' | 'setMobileToken' | 'sessionFirm' | 'sessionRole'>,
    Omit<FirmSessions, 'confirmTokenFirm'>,
    Pick<WorkspaceCache, 'saveWorkspaceCache' | 'loadWorkspaceCache'>,
    Outbox,
    Pick<RefusedChanges, 'readRefusedChanges' | 'clearRefusedChanges'>,
    Pick<Transport, 'mobileApiFetch'> {
  prepare(): Promise<void>;
  /** A value the phone keeps for itself (the active site, say), or null. */
  getLocalValue(key: string): string | null;
  /**
   * Runs a start's reads with the session, the cached workspace and those local values read
   * from the database in one call.
   */
  readStartValuesTogether<T>(localKeys: readonly string[], task: () => T): T;
  /** Pushes the outbox, once the cloud has said whose the stored token is. */
  flushOutboxToCloud(): Promise<FlushResult>;
  compressSitePhotoOffline(uri: string): Promise<CompressedPhoto>;
  /** Rewrites the database file without what deleted rows left in it. */
  compactStore(): void;
  /** Records the role the session has now (the cloud may change it). */
  recordRole(role: 'owner' | 'field'): void;
}

export function createCloudClient(deps: CloudClientDeps): CloudClient {
  const { store } = deps;
  const now = deps.now ?? Date.now;
  const session = createSessionStore({ store, secureStore: deps.secureStore });
  const cache = createWorkspaceCache(store);
  const outbox = createOutbox({ store, now, random: deps.random ?? Math.random });
  const refusals = createRefusedChanges({ store, now });
  const transport = createTransport({
    apiBase: deps.apiBase,
    fetch: deps.fetch,
    timeoutMs: deps.requestTimeoutMs,
    token: session.getMobileToken,
  });
  const firms = createFirmSessions({ store, session, cache, refusals, transport });
  const flush = createOutboxPush({
    store,
    transport,
    token: session.getMobileToken,
    outbox,
    refusals,
    batchItems: deps.pushBatchItems,
    batchBytes: deps.pushBatchBytes,
  });
  // Nothing goes out under a token until the phone knows whose it is.
  async function flushOutboxToCloud(): Promise<FlushResult> {
    const check = await firms.confirmTokenFirm();
    if (check === 'offline' || check === 'unauthorized') {
      return {
        pushed: 0,
        remaining: outbox.countOutbox(),
        online: false,
        ...(check === 'unauthorized' ? { unauthorized: true } : {}),
      };
    }
    return flush();
  }

  return {
    prepare: deps.prepare ?? (async () => {}),
    getMobileToken: session.getMobileToken,
    setMobileToken: session.setMobileToken,
    beginSession: firms.beginSession,
    sessionFirm: session.sessionFirm,
    sessionRole: session.sessionRole,
    recordRole: session.recordRole,
    readHeldChanges: firms.readHeldChanges,
    holdUnconfirmed: firms.holdUnconfirmed,
    endSession: firms.endSession,
    claimUnclaimed: firms.claimUnclaimed,
    releaseUnclaimed: firms.releaseUnclaimed,
    compactStore: () => store.compact(),
    saveWorkspaceCache: cache.saveWorkspaceCache,
    loadWorkspaceCache: cache.loadWorkspaceCache,
    enqueueOutbox: outbox.enqueueOutbox,
    queueChanges: outbox.queueChanges,
    countOutbox: outbox.countOutbox,
    countUnreadableOutbox: outbox.countUnreadableOutbox,
    readOutbox: outbox.readOutbox,
    readSettled: outbox.readSettled,
    forgetSettled: outbox.forgetSettled,
    getLocalValue: (key) => store.getItem(key),
    readStartValuesTogether: (localKeys, task) =>
      store.readItemsTogether([...SESSION_START_KEYS, WORKSPACE_CACHE_KEY, ...localKeys], task),
    readRefusedChanges: refusals.readRefusedChanges,
    clearRefusedChanges: refusals.clearRefusedChanges,
    removeOutboxIds: outbox.removeOutboxIds,
    flushOutboxToCloud,
    mobileApiFetch: transport.mobileApiFetch,
    compressSitePhotoOffline: (uri) => store.compressPhoto(uri),
  };
}

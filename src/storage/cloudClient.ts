import type { CompressedPhoto, OutboxCursor, OutboxRow, PlatformStore } from './platformStore';
import type { SecureStringStore } from '../platform/secureStore.types';

export const TOKEN_KEY = 'trelk_mobile_token';
export const WORKSPACE_CACHE_KEY = 'trelk_mobile_workspace_cache_v1';
/** Changes the cloud refused, kept until the user has seen them. */
export const REFUSED_CHANGES_KEY = 'trelk_sync_refused_v1';
/** The firm the outbox and the cached workspace belong to: the last one signed in to. */
export const SESSION_FIRM_KEY = 'trelk_session_firm_v1';
/** The names of firms whose changes are held, for telling the user whose they are. */
export const FIRM_NAMES_KEY = 'trelk_firm_names_v1';

/** A request that has not been answered in this time counts as no connection. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 20_000;
// A push stays well under the cloud's limits (2 MB per body, 2,000 items per push): fewer,
// larger requests drain a long queue faster over a slow link.
export const DEFAULT_PUSH_BATCH_ITEMS = 1000;
export const DEFAULT_PUSH_BATCH_BYTES = 768 * 1024;
// The refusals kept for the user to read; older ones give way to newer ones.
const MAX_REFUSED_KEPT = 50;

export type JsonObject = Record<string, unknown>;

// A queued change as the app holds it and sends it (field names are the wire names).
export interface OutboxItem {
  id: string;
  entityType: string;
  entityId: string;
  op: string;
  idempotencyKey: string;
  createdAtMs: number;
  payload: JsonObject;
}

export interface FlushResult {
  pushed: number;
  remaining: number;
  online: boolean;
  /** Items the cloud refused in this push (recorded in the refused list, then removed). */
  refused?: number;
  /** The cloud answered 401: the session is over. */
  unauthorized?: boolean;
}

/** One change to queue. */
export interface OutboxDraft {
  entityType: string;
  entityId: string;
  payload: JsonObject;
  op?: string;
}

/** A queued change the cloud refused, with its reason, as the user is shown it. */
export interface RefusedChange {
  itemId: string;
  entityType: string;
  entityId: string;
  reason: string;
  atMs: number;
}

/** A firm as the sign-in answer names it. */
export interface FirmRef {
  id: string;
  name: string;
}

/** Changes made under another firm's session: kept, and sent once that firm signs in. */
export interface HeldChanges {
  firmId: string;
  firmName: string;
  count: number;
}

export interface ApiFetchOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

// The part of a fetch response the client reads. The global fetch fits it.
export interface FetchResponseLike {
  status: number;
  text(): Promise<string>;
  json(): Promise<unknown>;
}

export type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string; signal?: AbortSignal },
) => Promise<FetchResponseLike>;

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

export interface CloudClient {
  prepare(): Promise<void>;
  getMobileToken(): string | null;
  setMobileToken(token: string | null): void;
  /**
   * Stores a new session's token. When its firm is not the one the outbox was made under,
   * that firm's queued changes are held (never pushed under this token) and its cached
   * workspace is dropped; changes held for this firm come back into the outbox.
   */
  beginSession(token: string, firm: FirmRef | null): void;
  /** The firm of the last session that named one. */
  sessionFirm(): FirmRef | null;
  readHeldChanges(): HeldChanges[];
  saveWorkspaceCache(snapshot: unknown): void;
  loadWorkspaceCache(): unknown;
  enqueueOutbox(entityType: string, entityId: string, payload: JsonObject, op?: string): OutboxItem;
  /**
   * Queues the drafts and writes the local values (null deletes one) as one unit: all of
   * it is stored, or, when the store fails, none of it and the failure reaches the caller.
   * `alongside` writes what else belongs to the change (a photo's files) in the same unit.
   */
  queueChanges(
    drafts: readonly OutboxDraft[],
    localValues?: Record<string, string | null>,
    alongside?: () => void,
  ): OutboxItem[];
  /** The queued items a push will send: what the pending count shows. */
  countOutbox(): number;
  /** Queued rows whose payload cannot be read: kept, never sent, shown apart. */
  countUnreadableOutbox(): number;
  readOutbox(): OutboxItem[];
  /**
   * Items the cloud has acknowledged that no downloaded workspace carries yet, in queue
   * order, with the place of the newest (for `forgetSettled`).
   */
  readSettled(): { items: OutboxItem[]; upTo: number };
  /** Forgets settled items up to that place: a workspace downloaded after them has them. */
  forgetSettled(upTo: number): void;
  /** A value the phone keeps for itself (the active site, say), or null. */
  getLocalValue(key: string): string | null;
  readRefusedChanges(): RefusedChange[];
  clearRefusedChanges(): void;
  removeOutboxIds(ids: readonly string[]): void;
  flushOutboxToCloud(): Promise<FlushResult>;
  mobileApiFetch<T = unknown>(path: string, options?: ApiFetchOptions): Promise<T>;
  compressSitePhotoOffline(uri: string): Promise<CompressedPhoto>;
}

// A failure answer from the cloud; the message is what the app shows.
export class ApiRequestError extends Error {
  readonly status: number;
  constructor(message: string, status: number) {
    super(message);
    this.name = 'ApiRequestError';
    this.status = status;
  }
}

export const MISSING_TOKEN_MESSAGE = 'The server did not send a session token. Please try again.';

// No answer in time: treated like a lost connection by every caller.
export class RequestTimeoutError extends Error {
  constructor(seconds: number) {
    super(`The cloud did not answer within ${seconds} s`);
    this.name = 'RequestTimeoutError';
  }
}

function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

function randomBase36(random: () => number, length: number): string {
  let text = '';
  for (let i = 0; i < length; i += 1) {
    text += Math.min(35, Math.floor(random() * 36)).toString(36);
  }
  return text;
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

// Header names are case-insensitive: a later header replaces an earlier one of the same
// name in any spelling instead of being sent beside it.
function setHeader(headers: Record<string, string>, name: string, value: string): void {
  const lower = name.toLowerCase();
  for (const existing of Object.keys(headers)) {
    if (existing.toLowerCase() === lower) delete headers[existing];
  }
  headers[name] = value;
}

function idList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
}

function errorText(body: unknown): string | null {
  if (body && typeof body === 'object' && 'error' in body) {
    const error = (body as { error: unknown }).error;
    if (typeof error === 'string' && error !== '') return error;
  }
  return null;
}

// An outbox row whose payload text cannot be parsed is never sent (sending it in any other
// shape could overwrite the record in the cloud) and never deleted: it stays in the table
// and is counted in a push's `remaining`, so the pending count keeps showing it.
function rowToItem(row: OutboxRow): OutboxItem | null {
  const payload = parseJson(row.payload_json);
  if (!payload.ok) return null;
  return {
    id: row.id,
    entityType: row.entity_type,
    entityId: row.entity_id,
    op: row.op,
    idempotencyKey: row.idempotency_key,
    createdAtMs: row.created_at_ms,
    payload: payload.value as JsonObject,
  };
}

function refusedList(value: unknown): { id: string; reason: string }[] {
  if (!Array.isArray(value)) return [];
  const list: { id: string; reason: string }[] = [];
  for (const entry of value) {
    if (entry && typeof entry === 'object' && typeof (entry as { id?: unknown }).id === 'string') {
      const reason = (entry as { reason?: unknown }).reason;
      list.push({
        id: (entry as { id: string }).id,
        reason: typeof reason === 'string' && reason !== '' ? reason : 'refused by the cloud',
      });
    }
  }
  return list;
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

function readJson(text: string | null): unknown {
  if (text === null) return null;
  const parsed = parseJson(text);
  return parsed.ok ? parsed.value : null;
}

function isRefusedChange(value: unknown): value is RefusedChange {
  if (!value || typeof value !== 'object') return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.itemId === 'string' &&
    typeof entry.entityType === 'string' &&
    typeof entry.entityId === 'string' &&
    typeof entry.reason === 'string' &&
    typeof entry.atMs === 'number'
  );
}

/** What a push needs to remember of an item it sent. */
interface SentItem {
  id: string;
  entityType: string;
  entityId: string;
}

/** An outbox row as the JSON of the item sent, its payload text as stored. */
function itemText(row: OutboxRow): string {
  return (
    `{"id":${JSON.stringify(row.id)},"entityType":${JSON.stringify(row.entity_type)},` +
    `"entityId":${JSON.stringify(row.entity_id)},"op":${JSON.stringify(row.op)},` +
    `"idempotencyKey":${JSON.stringify(row.idempotency_key)},"createdAtMs":${row.created_at_ms},` +
    `"payload":${row.payload_json}}`
  );
}

function itemsOf(rows: OutboxRow[]): OutboxItem[] {
  const items: OutboxItem[] = [];
  for (const row of rows) {
    const item = rowToItem(row);
    if (item) items.push(item);
  }
  return items;
}

export function createCloudClient(deps: CloudClientDeps): CloudClient {
  const { store, secureStore, apiBase } = deps;
  const now = deps.now ?? Date.now;
  const random = deps.random ?? Math.random;
  // Looked up at call time, so an environment that installs its fetch later is honoured.
  const send: FetchLike = deps.fetch ?? ((url, init) => globalThis.fetch(url, init));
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
      moveLegacyToken();
      legacyTokenMoved = true;
    }
    const token = secureStore.getItem(TOKEN_KEY);
    return token ? token : null;
  }

  function setMobileToken(token: string | null): void {
    if (token === null) {
      secureStore.deleteItem(TOKEN_KEY);
      return;
    }
    // The sign-in screen passes the answer's "token" field as it came: anything but a
    // string (a missing field included) must fail rather than sign the user in.
    if (typeof token !== 'string') throw new Error(MISSING_TOKEN_MESSAGE);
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

  function beginSession(token: string, firm: FirmRef | null): void {
    if (typeof token !== 'string' || token === '') throw new Error(MISSING_TOKEN_MESSAGE);
    if (firm !== null) {
      // One unit: a failure part-way must not leave one firm's changes in another's queue.
      store.transaction(() => {
        const previous = sessionFirm();
        if (previous && previous.id !== firm.id) {
          store.holdOutboxFor(previous.id);
          store.setItem(WORKSPACE_CACHE_KEY, null);
        }
        // An outbox made before the cloud named firms belongs to the first firm named.
        store.releaseHeldFor(firm.id);
        store.setItem(SESSION_FIRM_KEY, JSON.stringify({ id: firm.id, name: firm.name }));
        const names = firmNames();
        if (previous) names[previous.id] = previous.name;
        names[firm.id] = firm.name;
        store.setItem(FIRM_NAMES_KEY, JSON.stringify(names));
      });
    }
    setMobileToken(token);
  }

  function readHeldChanges(): HeldChanges[] {
    const names = firmNames();
    return store.countHeldRows().map(({ firmId, count }) => ({
      firmId,
      firmName: typeof names[firmId] === 'string' ? names[firmId] : firmId,
      count,
    }));
  }

  function saveWorkspaceCache(snapshot: unknown): void {
    const text = JSON.stringify(snapshot);
    // Storing "no value" would delete the cache, which is never cleared.
    if (typeof text !== 'string')
      throw new Error('The workspace could not be saved for offline use.');
    store.setItem(WORKSPACE_CACHE_KEY, text);
  }

  function loadWorkspaceCache(): unknown {
    try {
      const text = store.getItem(WORKSPACE_CACHE_KEY);
      if (!text) return undefined;
      return JSON.parse(text) ?? undefined;
    } catch {
      return undefined;
    }
  }

  const timeoutMs = deps.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const batchItems = Math.max(1, deps.pushBatchItems ?? DEFAULT_PUSH_BATCH_ITEMS);
  const batchBytes = Math.max(1, deps.pushBatchBytes ?? DEFAULT_PUSH_BATCH_BYTES);

  // Ids made in the current millisecond: thousands of items queued at once share one, and
  // six random characters alone would then collide now and again.
  let idMs = -1;
  const idsThisMs = new Set<string>();

  function newItemId(): string {
    const ms = now();
    if (ms !== idMs) {
      idMs = ms;
      idsThisMs.clear();
    }
    // On a clash the tail counts on from the one drawn, so even a fixed random source ends.
    let tail = parseInt(randomBase36(random, 6), 36);
    let id = `ob-${ms}-${tail.toString(36).padStart(6, '0')}`;
    while (idsThisMs.has(id)) {
      tail = (tail + 1) % 36 ** 6;
      id = `ob-${ms}-${tail.toString(36).padStart(6, '0')}`;
    }
    idsThisMs.add(id);
    return id;
  }

  function makeItem(draft: OutboxDraft): OutboxItem {
    const op = draft.op ?? 'upsert';
    const id = newItemId();
    return {
      id,
      entityType: draft.entityType,
      entityId: draft.entityId,
      op,
      idempotencyKey: `${draft.entityType}:${draft.entityId}:${op}:${id}`,
      createdAtMs: now(),
      payload: draft.payload,
    };
  }

  function insertItem(item: OutboxItem): void {
    store.insertOutboxRow({
      id: item.id,
      entity_type: item.entityType,
      entity_id: item.entityId,
      op: item.op,
      idempotency_key: item.idempotencyKey,
      payload_json: JSON.stringify(item.payload),
      created_at_ms: item.createdAtMs,
    });
  }

  function enqueueOutbox(
    entityType: string,
    entityId: string,
    payload: JsonObject,
    op = 'upsert',
  ): OutboxItem {
    const item = makeItem({ entityType, entityId, payload, op });
    insertItem(item);
    return item;
  }

  function queueChanges(
    drafts: readonly OutboxDraft[],
    localValues: Record<string, string | null> = {},
    alongside?: () => void,
  ): OutboxItem[] {
    const items = drafts.map(makeItem);
    store.transaction(() => {
      for (const item of items) insertItem(item);
      for (const [key, value] of Object.entries(localValues)) store.setItem(key, value);
      alongside?.();
    });
    return items;
  }

  // An unreadable row is never sent, so it is not counted as waiting to go; it is counted
  // on its own instead (the same way in a push's answer and in the pending count).
  function sendableCount(): number {
    return store.countOutboxRows() - store.countUnreadableOutboxRows();
  }

  function readOutbox(): OutboxItem[] {
    return itemsOf(store.readOutboxRows());
  }

  function removeOutboxIds(ids: readonly string[]): void {
    if (ids.length === 0) return;
    store.deleteOutboxIds(ids);
  }

  function readSettled(): { items: OutboxItem[]; upTo: number } {
    const upTo = store.lastSettledSeq();
    return { items: upTo === 0 ? [] : itemsOf(store.readSettledRows()), upTo };
  }

  function readRefusedChanges(): RefusedChange[] {
    try {
      const parsed: unknown = JSON.parse(store.getItem(REFUSED_CHANGES_KEY) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter(isRefusedChange) : [];
    } catch {
      return [];
    }
  }

  /**
   * Sends a request and reads its whole answer within the time limit. A request left
   * hanging by a dead connection ends as a failure, like a refused one.
   */
  async function exchange(
    url: string,
    init: { method: string; headers: Record<string, string>; body?: string },
  ): Promise<{ status: number; text: string }> {
    const controller = typeof AbortController === 'function' ? new AbortController() : null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller?.abort();
        reject(new RequestTimeoutError(timeoutMs / 1000));
      }, timeoutMs);
    });
    const answered = (async () => {
      const response = await send(url, { ...init, signal: controller?.signal });
      return { status: response.status, text: await response.text() };
    })();
    try {
      return await Promise.race([answered, expired]);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * The next batch after the cursor, up to the item and byte limits, as the request body's
   * text. Each item is written from its stored text: its payload is sent as it was stored
   * (the database has checked it is JSON), not parsed and written out again.
   */
  function nextBatch(after: OutboxCursor | null, upTo: number) {
    const rows = store.readOutboxPage(after, upTo, batchItems);
    const sent: SentItem[] = [];
    const parts: string[] = [];
    let bytes = 0;
    let cursor = after;
    for (const row of rows) {
      const readable = row.readable === 1;
      const part = readable ? itemText(row) : '';
      // Always at least one item, so one large item cannot stop the queue.
      if (readable && parts.length > 0 && bytes + part.length > batchBytes) break;
      cursor = { createdAtMs: row.created_at_ms, seq: row.seq ?? 0 };
      if (readable) {
        parts.push(part);
        sent.push({ id: row.id, entityType: row.entity_type, entityId: row.entity_id });
        bytes += part.length + 1;
      }
    }
    return { rows: rows.length, sent, cursor, body: `{"items":[${parts.join(',')}]}` };
  }

  /**
   * Records the refused items for the user and removes them; marks the acknowledged ones
   * settled until a download carries them. One unit.
   */
  function settle(
    acknowledged: string[],
    refused: { id: string; reason: string }[],
    sent: SentItem[],
  ) {
    store.transaction(() => {
      if (refused.length > 0) {
        const byId = new Map(sent.map((item) => [item.id, item]));
        const recorded = readRefusedChanges();
        for (const { id, reason } of refused) {
          const item = byId.get(id);
          if (!item) continue;
          recorded.push({
            itemId: id,
            entityType: item.entityType,
            entityId: item.entityId,
            reason,
            atMs: now(),
          });
        }
        store.setItem(REFUSED_CHANGES_KEY, JSON.stringify(recorded.slice(-MAX_REFUSED_KEPT)));
        removeOutboxIds(refused.map((entry) => entry.id));
      }
      store.settleOutboxIds(acknowledged);
    });
  }

  async function flushOutboxToCloud(): Promise<FlushResult> {
    // Local store failures in these reads reach the caller; after them nothing does.
    const token = getMobileToken();
    const queued = sendableCount();
    if (!token) return { pushed: 0, remaining: queued, online: false };
    // Items queued from here on are left for the next push.
    const upTo = store.lastOutboxSeq();
    let pushed = 0;
    let refusedCount = 0;
    let cursor: OutboxCursor | null = null;
    try {
      for (;;) {
        const batch = nextBatch(cursor, upTo);
        if (batch.rows === 0) break;
        cursor = batch.cursor;
        if (batch.sent.length === 0) continue;
        const { status, text } = await exchange(`${apiBase}/sync/push`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body: batch.body,
        });
        if (!isSuccess(status)) {
          return {
            pushed,
            remaining: queued - pushed,
            online: false,
            ...(status === 401 ? { unauthorized: true } : {}),
          };
        }
        const body = JSON.parse(text) as {
          applied?: unknown;
          skipped?: unknown;
          rejected?: unknown;
        } | null;
        // Only ids this push sent are settled: an answer naming others must not empty the
        // queue of changes the cloud never saw.
        const sent = new Set(batch.sent.map((item) => item.id));
        const settled = new Set<string>();
        for (const id of [...idList(body?.applied), ...idList(body?.skipped)]) {
          if (sent.has(id)) settled.add(id);
        }
        const refused = refusedList(body?.rejected).filter((entry) => sent.has(entry.id));
        for (const entry of refused) settled.delete(entry.id);
        settle([...settled], refused, batch.sent);
        pushed += settled.size + refused.length;
        refusedCount += refused.length;
      }
      // Read again: items queued while the requests were on their way are still waiting.
      const remaining = sendableCount();
      return {
        pushed,
        remaining,
        online: true,
        ...(refusedCount > 0 ? { refused: refusedCount } : {}),
      };
    } catch {
      return { pushed, remaining: queued - pushed, online: false };
    }
  }

  async function mobileApiFetch<T = unknown>(
    path: string,
    options: ApiFetchOptions = {},
  ): Promise<T> {
    const token = getMobileToken();
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    for (const [name, value] of Object.entries(options.headers ?? {}))
      setHeader(headers, name, value);
    if (token) setHeader(headers, 'Authorization', `Bearer ${token}`);

    const response = await exchange(`${apiBase}${path}`, {
      method: options.method ?? 'GET',
      headers,
      body: options.body,
    });
    if (isSuccess(response.status)) return JSON.parse(response.text) as T;

    // A failure answer need not be JSON (a proxy's error page, an empty body): its status
    // then tells the user more than a parse error would.
    const parsed = parseJson(response.text);
    const message = (parsed.ok && errorText(parsed.value)) || `Request failed (${response.status})`;
    throw new ApiRequestError(message, response.status);
  }

  return {
    prepare: deps.prepare ?? (async () => {}),
    getMobileToken,
    setMobileToken,
    beginSession,
    sessionFirm,
    readHeldChanges,
    saveWorkspaceCache,
    loadWorkspaceCache,
    enqueueOutbox,
    queueChanges,
    countOutbox: sendableCount,
    countUnreadableOutbox: () => store.countUnreadableOutboxRows(),
    readOutbox,
    readSettled,
    forgetSettled: (upTo) => store.clearSettledRows(upTo),
    getLocalValue: (key) => store.getItem(key),
    readRefusedChanges,
    clearRefusedChanges: () => store.setItem(REFUSED_CHANGES_KEY, null),
    removeOutboxIds,
    flushOutboxToCloud,
    mobileApiFetch,
    compressSitePhotoOffline: (uri) => store.compressPhoto(uri),
  };
}

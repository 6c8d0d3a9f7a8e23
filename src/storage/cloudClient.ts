import type { CompressedPhoto, OutboxRow, PlatformStore } from './platformStore';
import type { SecureStringStore } from './memorySecureStore';

export const TOKEN_KEY = 'trelk_mobile_token';
export const WORKSPACE_CACHE_KEY = 'trelk_mobile_workspace_cache_v1';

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
  init: { method: string; headers: Record<string, string>; body?: string },
) => Promise<FetchResponseLike>;

export interface CloudClientDeps {
  store: PlatformStore;
  secureStore: SecureStringStore;
  apiBase: string;
  fetch?: FetchLike;
  now?: () => number;
  random?: () => number;
  prepare?: () => Promise<void>;
}

export interface CloudClient {
  prepare(): Promise<void>;
  getMobileToken(): string | null;
  setMobileToken(token: string | null): void;
  saveWorkspaceCache(snapshot: unknown): void;
  loadWorkspaceCache(): unknown;
  enqueueOutbox(entityType: string, entityId: string, payload: JsonObject, op?: string): OutboxItem;
  readOutbox(): OutboxItem[];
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

  function enqueueOutbox(
    entityType: string,
    entityId: string,
    payload: JsonObject,
    op = 'upsert',
  ): OutboxItem {
    const id = `ob-${now()}-${randomBase36(random, 6)}`;
    const item: OutboxItem = {
      id,
      entityType,
      entityId,
      op,
      idempotencyKey: `${entityType}:${entityId}:${op}:${id}`,
      createdAtMs: now(),
      payload,
    };
    store.insertOutboxRow({
      id: item.id,
      entity_type: item.entityType,
      entity_id: item.entityId,
      op: item.op,
      idempotency_key: item.idempotencyKey,
      payload_json: JSON.stringify(payload),
      created_at_ms: item.createdAtMs,
    });
    return item;
  }

  function readOutbox(): OutboxItem[] {
    return itemsOf(store.readOutboxRows());
  }

  function removeOutboxIds(ids: readonly string[]): void {
    if (ids.length === 0) return;
    store.deleteOutboxIds(ids);
  }

  async function flushOutboxToCloud(): Promise<FlushResult> {
    // Local store failures in these reads reach the caller; after them nothing does.
    const token = getMobileToken();
    const rows = store.readOutboxRows();
    const items = itemsOf(rows);
    const queued = rows.length;
    const offline: FlushResult = { pushed: 0, remaining: queued, online: false };
    if (!token) return offline;
    if (items.length === 0) return { pushed: 0, remaining: queued, online: true };
    try {
      const response = await send(`${apiBase}/sync/push`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ items }),
      });
      if (!isSuccess(response.status)) return offline;
      const body = (await response.json()) as { applied?: unknown; skipped?: unknown } | null;
      const settled = [...idList(body?.applied), ...idList(body?.skipped)];
      removeOutboxIds(settled);
      // Read again: items queued while the request was on its way are still waiting.
      const remaining = store.readOutboxRows().length;
      return { pushed: settled.length, remaining, online: true };
    } catch {
      return offline;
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

    const response = await send(`${apiBase}${path}`, {
      method: options.method ?? 'GET',
      headers,
      body: options.body,
    });
    if (isSuccess(response.status)) return (await response.json()) as T;

    // A failure answer need not be JSON (a proxy's error page, an empty body): its status
    // then tells the user more than a parse error would.
    const parsed = parseJson(await response.text());
    const message = (parsed.ok && errorText(parsed.value)) || `Request failed (${response.status})`;
    throw new ApiRequestError(message, response.status);
  }

  return {
    prepare: deps.prepare ?? (async () => {}),
    getMobileToken,
    setMobileToken,
    saveWorkspaceCache,
    loadWorkspaceCache,
    enqueueOutbox,
    readOutbox,
    removeOutboxIds,
    flushOutboxToCloud,
    mobileApiFetch,
    compressSitePhotoOffline: (uri) => store.compressPhoto(uri),
  };
}

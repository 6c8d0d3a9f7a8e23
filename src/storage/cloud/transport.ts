// Requests to the cloud: the JSON call every screen's request goes through, and the raw
// exchange a push uses. Every request has a time limit, and a failure answer becomes an
// error whose message is what the app shows.
import { parseJson } from './json';

/** A request that has not been answered in this time counts as no connection. */
const DEFAULT_REQUEST_TIMEOUT_MS = 20_000;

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

// A failure answer from the cloud; the message is what the app shows.
export class ApiRequestError extends Error {
  readonly status: number;
  constructor(message: string, status: number) {
    super(message);
    this.name = 'ApiRequestError';
    this.status = status;
  }
}

// No answer in time: treated like a lost connection by every caller.
class RequestTimeoutError extends Error {
  constructor(seconds: number) {
    super(`The cloud did not answer within ${seconds} s`);
    this.name = 'RequestTimeoutError';
  }
}

export interface TransportDeps {
  apiBase: string;
  fetch?: FetchLike;
  /** Milliseconds before an unanswered request counts as no connection. */
  timeoutMs?: number;
  /** The session's token at the time of a call, or null. */
  token: () => string | null;
}

export interface Transport {
  /** Sends a request to a path under the API base and reads its whole answer in time. */
  exchange(
    path: string,
    init: { method: string; headers: Record<string, string>; body?: string },
  ): Promise<{ status: number; text: string }>;
  mobileApiFetch<T = unknown>(path: string, options?: ApiFetchOptions): Promise<T>;
}

export function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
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

function errorText(body: unknown): string | null {
  if (body && typeof body === 'object' && 'error' in body) {
    const error = (body as { error: unknown }).error;
    if (typeof error === 'string' && error !== '') return error;
  }
  return null;
}

export function createTransport(deps: TransportDeps): Transport {
  const { apiBase } = deps;
  const timeoutMs = deps.timeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  // Looked up at call time, so an environment that installs its fetch later is honoured.
  const send: FetchLike = deps.fetch ?? ((url, init) => globalThis.fetch(url, init));

  // A request left hanging by a dead connection ends as a failure, like a refused one.
  async function exchange(
    path: string,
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
      const response = await send(`${apiBase}${path}`, { ...init, signal: controller?.signal });
      return { status: response.status, text: await response.text() };
    })();
    try {
      return await Promise.race([answered, expired]);
    } finally {
      clearTimeout(timer);
    }
  }

  async function mobileApiFetch<T = unknown>(
    path: string,
    options: ApiFetchOptions = {},
  ): Promise<T> {
    const token = deps.token();
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    for (const [name, value] of Object.entries(options.headers ?? {}))
      setHeader(headers, name, value);
    if (token) setHeader(headers, 'Authorization', `Bearer ${token}`);

    const response = await exchange(path, {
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

  return { exchange, mobileApiFetch };
}

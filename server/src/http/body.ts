// Request bodies as the routes take them: size limits and JSON read within bounds.
import type { Context, MiddlewareHandler } from 'hono';

import { failure, HttpError } from './errors';
import { jsonShapeProblem } from './jsonDepth';

// Far deeper than any body the app sends (a push item's payload sits at depth 4).
export const MAX_JSON_DEPTH = 32;

function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024
    ? `${Math.round(bytes / 1024 / 1024)} MB`
    : `${Math.round(bytes / 1024)} KB`;
}

// Refused from Content-Length when there is one, before anything reads it. A body without
// one is counted as the route reads it and cut off at the limit; a route that answers
// without reading it (a push without a good token) never reads it at all.
export function limitBody(maxBytes: number): MiddlewareHandler {
  const message = `Request body is over ${sizeText(maxBytes)}`;
  return async (c, next) => {
    const raw = c.req.raw;
    const declared = raw.headers.get('content-length');
    if (declared !== null && !raw.headers.has('transfer-encoding')) {
      if (Number(declared) <= maxBytes) return next();
      // Not drained: a client sending more than it may would keep the server reading junk.
      c.header('Connection', 'close');
      return failure(c, 413, message);
    }
    // Asked for only now: on Node, asking makes a stream of the socket's body, and one left
    // unread stops the server from draining the body after an early answer.
    const body = raw.body;
    if (!body) return next();
    let size = 0;
    let ended = false;
    const counted = body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          size += chunk.byteLength;
          if (size > maxBytes) controller.error(new HttpError(413, message));
          else controller.enqueue(chunk);
        },
        flush() {
          ended = true;
        },
      }),
    );
    // Node's fetch wants duplex for a streamed request body.
    c.req.raw = new Request(raw, { body: counted, duplex: 'half' } as RequestInit);
    await next();
    // The rest of a body left unread stays in the socket: it must not carry another request.
    if (!ended) c.res.headers.set('Connection', 'close');
  };
}

export interface ReadJsonOptions {
  // Longer lists are refused before the parse, with this message (given the list's depth:
  // 2 for a field of the body).
  maxListEntries?: number;
  listTooLong?: (depth: number) => string;
  // Told the body's length in characters once it has been read, before any check of it.
  onRead?: (chars: number) => void;
}

export async function readJsonObject(
  c: Context,
  options: ReadJsonOptions = {},
): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  options.onRead?.(text.length);
  const problem = jsonShapeProblem(text, MAX_JSON_DEPTH, options.maxListEntries);
  if (problem?.kind === 'too-deep') {
    throw new HttpError(400, `Request body is nested deeper than ${MAX_JSON_DEPTH} levels`);
  }
  if (problem?.kind === 'list-too-long') {
    throw new HttpError(
      400,
      options.listTooLong?.(problem.depth) ??
        `Request body holds a list of more than ${options.maxListEntries} entries`,
    );
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'Request body must be JSON');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'Request body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

// Small helpers shared by the routes: JSON failures, body size limits and body reading.
import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import { jsonShapeProblem } from './jsonDepth';

// Far deeper than any body the app sends (a push item's payload sits at depth 4).
export const MAX_JSON_DEPTH = 32;

export class HttpError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
  ) {
    super(message);
  }
}

export function failure(c: Context, status: ContentfulStatusCode, message: string): Response {
  return c.json({ error: message }, status);
}

function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024
    ? `${Math.round(bytes / 1024 / 1024)} MB`
    : `${Math.round(bytes / 1024)} KB`;
}

// Refused from Content-Length when there is one, else while the body streams in: either
// way before anything parses it.
export function limitBody(maxBytes: number): MiddlewareHandler {
  return bodyLimit({
    maxSize: maxBytes,
    onError: (c) => failure(c, 413, `Request body is over ${sizeText(maxBytes)}`),
  });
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

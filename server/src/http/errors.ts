// How the cloud answers what fails: a JSON body {"error": "…"} with the status, and for
// whatever a route throws, the status that says what happened (never a stack trace).
import type { Context, ErrorHandler, MiddlewareHandler, NotFoundHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import { DatabaseBusy } from '../db/database';
import { isStorageFull, STORAGE_FULL_MESSAGE } from '../shared/storageFull';
import { clientGone, signalOf } from './clientSignal';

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

/**
 * Hands the error handler whatever a route throws. Hono passes only an Error to it and lets
 * anything else through unanswered: a thrown value of another kind, or an error made in
 * another realm (the SQLite addon makes its errors with the constructor of the first realm
 * that loaded it, which under a test runner need not be this one).
 */
export function answerEveryError(): MiddlewareHandler {
  return async (_c, next) => {
    try {
      await next();
    } catch (thrown) {
      if (thrown instanceof Error) throw thrown;
      const { message, code } = (thrown ?? {}) as { message?: unknown; code?: unknown };
      const error = new Error(typeof message === 'string' ? message : String(thrown), {
        cause: thrown,
      });
      throw Object.assign(error, typeof code === 'string' ? { code } : {});
    }
  };
}

export const notFound: NotFoundHandler = (c) => failure(c, 404, 'Not found');

/** The answer to whatever a route threw; `log` hears of the faults, never what a user sent. */
export function answerErrors(log: (line: string) => void): ErrorHandler {
  return (error, c) => {
    if (error instanceof HttpError) return failure(c, error.status, error.message);
    // Whatever failed, nobody is there to be told.
    if (signalOf(c).aborted) return clientGone();
    if (error instanceof DatabaseBusy) {
      c.header('Retry-After', '5');
      return failure(c, 503, 'The cloud is busy. Try again shortly.');
    }
    if (isStorageFull(error)) return failure(c, 507, STORAGE_FULL_MESSAGE);
    log(`Request failed: ${error.name}: ${error.message}`);
    return failure(c, 500, 'Internal error');
  };
}

// Whether the client of a request is still there. A request whose client has gone must let go
// of what it holds at once, at whatever stage it is: waiting for a place, a database
// connection, or streaming its answer. Node's response fires no close for a pipelined answer
// still queued behind another, so the socket's own close counts too.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import type { Context, MiddlewareHandler } from 'hono';

export type ClientBindings = { incoming?: IncomingMessage; outgoing?: ServerResponse } | undefined;

/** Answered to a request whose client has gone: nobody reads it. */
export function clientGone(): Response {
  return new Response(null, { status: 499 });
}

// One close listener per socket, however many requests it carries (pipelined ones too).
const watched = new WeakMap<Socket, Set<AbortController>>();

function watchSocket(socket: Socket, controller: AbortController): () => void {
  let controllers = watched.get(socket);
  if (!controllers) {
    const set = new Set<AbortController>();
    controllers = set;
    watched.set(socket, set);
    socket.once('close', () => {
      for (const each of set) each.abort();
      set.clear();
    });
  }
  controllers.add(controller);
  const set = controllers;
  return () => set.delete(controller);
}

/** Sets `signal`, aborted once the client is gone. First of all middleware, before any wait. */
export function watchClient(): MiddlewareHandler<{
  Bindings: ClientBindings;
  Variables: { signal: AbortSignal };
}> {
  return async (c, next) => {
    const incoming = c.env?.incoming;
    const outgoing = c.env?.outgoing;
    if (!incoming || !outgoing) {
      // Not on a socket (tests call the app directly): the request's own signal.
      c.set('signal', c.req.raw.signal);
      return next();
    }
    const controller = new AbortController();
    const socket = incoming.socket;
    if (socket.destroyed) controller.abort();
    else {
      const unwatch = watchSocket(socket, controller);
      outgoing.once('close', () => {
        unwatch();
        if (!outgoing.writableFinished) controller.abort();
      });
    }
    c.set('signal', controller.signal);
    return next();
  };
}

/**
 * Resolves once the answer to this request is the one its socket is writing: a pipelined
 * request waits here, holding nothing, while the answers before it are written (Node writes
 * a socket's answers in order). False when the client went first.
 */
export function untilFirstInLine(c: Context, signal: AbortSignal): Promise<boolean> {
  const outgoing = (c.env as ClientBindings)?.outgoing;
  if (signal.aborted) return Promise.resolve(false);
  if (!outgoing || outgoing.socket) return Promise.resolve(true);
  return new Promise((resolve) => {
    const onSocket = () => {
      signal.removeEventListener('abort', onAbort);
      resolve(true);
    };
    const onAbort = () => {
      outgoing.off('socket', onSocket);
      resolve(false);
    };
    outgoing.once('socket', onSocket);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

export function signalOf(c: Context): AbortSignal {
  return (c.get('signal') as AbortSignal | undefined) ?? c.req.raw.signal;
}

/**
 * `inner` passed on a piece at a time, ended when the client goes (cancelling `inner`), and
 * `onEnd` called once whichever way it ends.
 */
export function untilClientGoes(
  inner: ReadableStream<Uint8Array>,
  signal: AbortSignal,
  onEnd: () => void,
): ReadableStream<Uint8Array> {
  const reader = inner.getReader();
  let ended = false;
  let outer: ReadableStreamDefaultController<Uint8Array> | null = null;
  const end = () => {
    if (ended) return false;
    ended = true;
    signal.removeEventListener('abort', onAbort);
    onEnd();
    return true;
  };
  function onAbort() {
    if (!end()) return;
    void reader.cancel().catch(() => {});
    // Ended quietly: an error here would only be logged, and nobody is reading.
    try {
      outer?.close();
    } catch {
      // Already closing.
    }
  }
  return new ReadableStream<Uint8Array>(
    {
      start(controller) {
        outer = controller;
        if (signal.aborted) onAbort();
        else signal.addEventListener('abort', onAbort, { once: true });
      },
      async pull(controller) {
        if (ended) return;
        try {
          const piece = await reader.read();
          if (ended) return;
          if (piece.done) {
            end();
            controller.close();
          } else {
            controller.enqueue(piece.value);
          }
        } catch (error) {
          if (!end()) return;
          controller.error(error);
        }
      },
      async cancel(reason) {
        end();
        await reader.cancel(reason).catch(() => {});
      },
    },
    { highWaterMark: 0 },
  );
}

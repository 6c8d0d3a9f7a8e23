// /api/workspace: the firm's whole workspace, or with ?since=<cursor> from an earlier answer
// only what changed after it (the whole one when the cursor cannot be served), streamed.
import { Hono, type MiddlewareHandler } from 'hono';

import type { AppEnv } from '../env';
import { clientGone, signalOf, untilFirstInLine } from '../http/clientSignal';
import { failure } from '../http/errors';
import { createGate, GateClosed } from '../shared/gate';
import type { WorkspaceRequest } from './workspace';

export interface WorkspaceRouteDeps {
  signedIn: MiddlewareHandler<AppEnv>;
  stream: (request: WorkspaceRequest) => Promise<ReadableStream<Uint8Array>>;
  downloadsPerSession: number;
}

export function workspaceRoutes({
  signedIn,
  stream,
  downloadsPerSession,
}: WorkspaceRouteDeps): Hono<AppEnv> {
  const workspace = new Hono<AppEnv>();
  // A phone refreshes one download at a time: a session asking for more is refused, not
  // queued, so it cannot line up snapshots for later.
  const downloads = createGate({ places: downloadsPerSession, queue: 0 });

  workspace.get('/', signedIn, async (c) => {
    const signal = signalOf(c);
    // A pipelined download takes no snapshot while the answers before it are written.
    if (!(await untilFirstInLine(c, signal))) return clientGone();
    let leave: () => void;
    try {
      leave = await downloads.enter(c.get('sessionKey'), signal);
    } catch (error) {
      if (error instanceof GateClosed && error.reason === 'full') {
        c.header('Retry-After', '1');
        return failure(
          c,
          429,
          'This session is already downloading its workspace. Try again once that has finished.',
        );
      }
      throw error;
    }
    const user = c.get('user');
    const body = await stream({
      firmId: user.firmId,
      reader: { id: user.id, name: user.name, email: user.email, role: user.role },
      since: c.req.query('since'),
      signal,
      onEnd: leave,
    });
    return c.body(body, 200, { 'Content-Type': 'application/json' });
  });

  return workspace;
}

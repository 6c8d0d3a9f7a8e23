// The network a request comes from, hashed: it is only ever compared (sign-in limits, known
// clients, the pause after bad tokens). Behind a proxy the cloud trusts, the address the
// proxy saw last.
import type { Context } from 'hono';

import type { AppEnv } from '../env';
import { clientKeyOf } from './secrets';

export function clientKeyFor(trustProxy: boolean): (c: Context<AppEnv>) => string {
  return (c) => {
    let address = c.env?.incoming?.socket.remoteAddress ?? 'unknown';
    if (trustProxy) {
      const forwarded = c.req.header('X-Forwarded-For')?.split(',').pop()?.trim();
      if (forwarded) address = forwarded;
    }
    return clientKeyOf(address);
  };
}

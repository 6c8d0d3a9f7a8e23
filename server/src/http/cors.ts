// Cross-origin access for the listed web origins only. The phone app sends no Origin
// header and is not affected; a browser page from any other origin is refused outright, so
// it cannot even trigger a code e-mail with a "simple" request.
import type { MiddlewareHandler } from 'hono';

// PATCH and DELETE: the owner's changes to the team, and a logo removed.
const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';
// X-Content-SHA256 names an uploaded image's digest.
const ALLOWED_HEADERS = 'Authorization, Content-Type, X-Content-SHA256';

export function corsFor(origins: readonly string[]): MiddlewareHandler {
  const allowed = new Set(origins);
  return async (c, next) => {
    const origin = c.req.header('Origin');
    if (origin === undefined) return next();
    if (!allowed.has(origin)) {
      c.header('Vary', 'Origin');
      return c.json({ error: 'Origin not allowed' }, 403);
    }
    if (c.req.method === 'OPTIONS' && c.req.header('Access-Control-Request-Method') !== undefined) {
      return c.body(null, 204, {
        'Access-Control-Allow-Origin': origin,
        'Access-Control-Allow-Methods': ALLOWED_METHODS,
        'Access-Control-Allow-Headers': ALLOWED_HEADERS,
        'Access-Control-Max-Age': '600',
        Vary: 'Origin',
      });
    }
    c.header('Access-Control-Allow-Origin', origin);
    c.header('Vary', 'Origin');
    await next();
  };
}

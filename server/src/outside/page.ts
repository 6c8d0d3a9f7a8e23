// The plain pages the cloud serves to people without the app (a customer approving extra
// work, anyone checking a certificate): HTML with every text escaped, no script, one
// inline style allowed by its hash, and forms that post only back to this cloud.
import { createHash, randomBytes } from 'node:crypto';

import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character]);
}

/** Markup already made safe: only `safe` makes one. */
export class SafeHtml {
  constructor(readonly markup: string) {}
}

/** A template whose every value is escaped, unless it is SafeHtml (or a list of them). */
export function safe(parts: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let markup = parts[0];
  values.forEach((value, index) => {
    markup += markupOf(value) + parts[index + 1];
  });
  return new SafeHtml(markup);
}

function markupOf(value: unknown): string {
  if (value instanceof SafeHtml) return value.markup;
  if (Array.isArray(value)) return value.map(markupOf).join('');
  return escapeHtml(String(value ?? ''));
}

const STYLE = `body{font-family:system-ui,sans-serif;max-width:32rem;margin:2rem auto;padding:0 1rem;color:#1a1a1a;line-height:1.5}
h1{font-size:1.4rem}.price{font-size:1.6rem;font-weight:700}.muted{color:#555}
form{display:inline-block;margin:1rem 1rem 0 0}button{font-size:1.1rem;padding:.7rem 1.4rem;border-radius:.5rem;border:1px solid #333;background:#fff;cursor:pointer}
button.yes{background:#14532d;color:#fff;border-color:#14532d}dl{display:grid;grid-template-columns:auto 1fr;gap:.3rem 1rem}dt{color:#555}dd{margin:0}`;
const STYLE_HASH = createHash('sha256').update(STYLE).digest('base64');

// Nothing loads from anywhere, nothing runs, forms post only here, no page frames this one.
export const PAGE_POLICY = [
  "default-src 'none'",
  `style-src 'sha256-${STYLE_HASH}'`,
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

export function page(
  c: Context,
  status: ContentfulStatusCode,
  title: string,
  body: SafeHtml,
): Response {
  const document = safe`<!doctype html>
<html lang="en-GB">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${title}</title>
<style>${new SafeHtml(STYLE)}</style>
</head>
<body>
${body}
</body>
</html>
`;
  c.header('Content-Security-Policy', PAGE_POLICY);
  c.header('X-Content-Type-Options', 'nosniff');
  // Not no-referrer: under it a browser posts the page's own form with "Origin: null",
  // which the approval form must tell apart from another site's. The secret address still
  // goes to no other site.
  c.header('Referrer-Policy', 'same-origin');
  // A page opened by its secret link is nobody else's: never kept by a shared cache.
  c.header('Cache-Control', 'no-store');
  return c.html(document.markup, status);
}

/** A new secret of 128 random bits, URL-safe with no '-' (so it can follow one). */
export function newLinkSecret(): string {
  return randomBytes(16).toString('hex');
}

export function secretHash(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

/**
 * Whether a form post came from a page of this cloud. The secret in the address is the
 * credential, so another site's page could post it only if it knew it; refusing posts from
 * other origins besides keeps a leaked link from being decided by a page elsewhere.
 */
export function postedFromHere(c: Context): boolean {
  const site = c.req.header('Sec-Fetch-Site');
  if (site && site !== 'same-origin' && site !== 'none') return false;
  const origin = c.req.header('Origin');
  if (!origin) return true;
  if (origin === 'null') return false;
  try {
    return new URL(origin).host === (c.req.header('Host') ?? new URL(c.req.url).host);
  } catch {
    return false;
  }
}

export function pounds(pence: number): string {
  return `£${(pence / 100).toLocaleString('en-GB', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

// Where those pages are served.
const OUTSIDE_PREFIXES = ['/approve/', '/verify/', '/cal/'];

export function isOutsidePage(path: string): boolean {
  return OUTSIDE_PREFIXES.some((prefix) => path.startsWith(prefix));
}

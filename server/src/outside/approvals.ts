// Approval of extra work by link: the phone asks for a link to a pending extra and sends it
// to the customer; the link's page shows the extra, its price and the firm, and takes one
// decision. The decision is a change of the firm's like a push: stamped with its next
// change, so the phones' next refresh carries it.
import { Hono, type MiddlewareHandler } from 'hono';
import type { Kysely } from 'kysely';

import type { CloudDatabase } from '../db/database';
import { nextChange } from '../db/firms';
import type { AppEnv } from '../env';
import { readJsonObject } from '../http/body';
import { failure } from '../http/errors';
import { newLinkSecret, page, postedFromHere, pounds, safe, secretHash } from './page';

export interface ApprovalDeps {
  db: CloudDatabase;
  signedIn: MiddlewareHandler<AppEnv>;
  clock: () => number;
  ttlMs: number;
}

interface Extra {
  title: string;
  amount_pence: number;
  status: string;
  firm_name: string;
}

interface Link {
  firm_id: string;
  variation_id: string;
  expires_at_ms: number;
  used_at_ms: number | null;
  decision: string | null;
}

const SECRET = /^[0-9a-f]{32}$/;
export const APPROVED_METHOD = 'link';
const FORGET_AFTER_MS = 30 * 24 * 60 * 60 * 1000;

async function linkOf(db: Kysely<any>, token: string): Promise<Link | undefined> {
  if (!SECRET.test(token)) return undefined;
  const row = await db
    .selectFrom('approval_links')
    .select(['firm_id', 'variation_id', 'expires_at_ms', 'used_at_ms', 'decision'])
    .where('token_hash', '=', secretHash(token))
    .executeTakeFirst();
  if (!row) return undefined;
  return {
    ...row,
    expires_at_ms: Number(row.expires_at_ms),
    used_at_ms: row.used_at_ms === null ? null : Number(row.used_at_ms),
  };
}

async function extraOf(db: Kysely<any>, firmId: string, id: string): Promise<Extra | undefined> {
  const row = await db
    .selectFrom('variations')
    .innerJoin('firms', 'firms.id', 'variations.firm_id')
    .select([
      'variations.title as title',
      'variations.amount_pence as amount_pence',
      'variations.status as status',
      'firms.name as firm_name',
    ])
    .where('variations.firm_id', '=', firmId)
    .where('variations.id', '=', id)
    .executeTakeFirst();
  return row ? { ...row, amount_pence: Number(row.amount_pence) } : undefined;
}

type Closed = 'unknown' | 'expired' | 'used' | 'decided';

const CLOSED: Record<Closed, { status: 404 | 410 | 409; title: string; text: string }> = {
  unknown: {
    status: 404,
    title: 'Approval link not found',
    text: 'This approval link is not known. Ask the electrician to send it again.',
  },
  expired: {
    status: 410,
    title: 'Approval link expired',
    text: 'This approval link has expired, and nothing was changed. Ask the electrician for a new one.',
  },
  used: {
    status: 410,
    title: 'Approval link already used',
    text: 'This approval link has already been used, and it works only once. Nothing was changed.',
  },
  decided: {
    status: 409,
    title: 'Already decided',
    text: 'This extra work has already been decided, and nothing was changed.',
  },
};

function closedPage(c: Parameters<typeof page>[0], why: Closed, extra?: Extra): Response {
  const { status, title, text } = CLOSED[why];
  return page(
    c,
    status,
    title,
    safe`<h1>${title}</h1>
<p>${text}</p>
${extra ? safe`<p class="muted">${extra.title} · ${pounds(extra.amount_pence)} · ${extra.firm_name}</p>` : ''}`,
  );
}

function whyClosed(link: Link | undefined, now: number): Closed | null {
  if (!link) return 'unknown';
  if (link.used_at_ms !== null) return 'used';
  if (link.expires_at_ms <= now) return 'expired';
  return null;
}

export function approvalRoutes({ db, signedIn, clock, ttlMs }: ApprovalDeps) {
  // Signed in: a link for one of the firm's pending extras.
  const api = new Hono<AppEnv>();
  api.post('/', signedIn, async (c) => {
    const body = await readJsonObject(c);
    const variationId = body.variationId;
    if (typeof variationId !== 'string' || variationId === '' || variationId.length > 200) {
      return failure(c, 400, 'variationId must be the id of an extra');
    }
    const { firmId } = c.get('user');
    const extra = await extraOf(db.kysely, firmId, variationId);
    if (!extra) return failure(c, 404, 'No such extra');
    if (extra.status !== 'pending') return failure(c, 409, 'This extra is already decided');
    const token = newLinkSecret();
    const now = clock();
    const expiresAtMs = now + ttlMs;
    // Links long expired are forgotten as new ones are made: after a month, a used or
    // expired link's page says it is not known rather than why it is closed.
    await (db.kysely as Kysely<any>)
      .deleteFrom('approval_links')
      .where('firm_id', '=', firmId)
      .where('expires_at_ms', '<', now - FORGET_AFTER_MS)
      .execute();
    await (db.kysely as Kysely<any>)
      .insertInto('approval_links')
      .values({
        token_hash: secretHash(token),
        firm_id: firmId,
        variation_id: variationId,
        created_at_ms: now,
        expires_at_ms: expiresAtMs,
      })
      .execute();
    return c.json({ path: `/approve/${token}`, expiresAtMs });
  });

  // Public: the page and its decision.
  const pages = new Hono<AppEnv>();
  pages.get('/:token', async (c) => {
    const token = c.req.param('token');
    const link = await linkOf(db.kysely, token);
    const extra = link && (await extraOf(db.kysely, link.firm_id, link.variation_id));
    const closed = extra ? whyClosed(link, clock()) : 'unknown';
    if (closed) return closedPage(c, closed, extra);
    if (!extra) return closedPage(c, 'unknown');
    if (extra.status !== 'pending') return closedPage(c, 'decided', extra);
    const action = `/approve/${token}`;
    return page(
      c,
      200,
      `Approve extra work · ${extra.firm_name}`,
      safe`<p class="muted">${extra.firm_name} asks you to approve extra work</p>
<h1>${extra.title}</h1>
<p class="price">${pounds(extra.amount_pence)}</p>
<form method="post" action="${action}"><input type="hidden" name="decision" value="approve"><button class="yes" type="submit">Approve</button></form>
<form method="post" action="${action}"><input type="hidden" name="decision" value="decline"><button type="submit">Decline</button></form>
<p class="muted">This link works once.</p>`,
    );
  });

  pages.post('/:token', async (c) => {
    if (!postedFromHere(c)) {
      return page(
        c,
        403,
        'Not sent from this page',
        safe`<h1>Not sent from this page</h1>
<p>Open the approval link itself to decide. Nothing was changed.</p>`,
      );
    }
    const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    const decision = form.decision;
    if (decision !== 'approve' && decision !== 'decline') {
      return page(
        c,
        400,
        'No decision',
        safe`<h1>No decision</h1>
<p>Choose Approve or Decline. Nothing was changed.</p>`,
      );
    }
    const token = c.req.param('token');
    const now = clock();
    const outcome = await db.write(async (trx) => {
      const link = await linkOf(trx, token);
      const closed = whyClosed(link, now);
      if (closed || !link) return { closed: closed ?? ('unknown' as const) };
      // Taken by its hash and "not yet used": of two posts at once, one finds it used.
      const taken = await (trx as Kysely<any>)
        .updateTable('approval_links')
        .set({ used_at_ms: now, decision })
        .where('token_hash', '=', secretHash(token))
        .where('used_at_ms', 'is', null)
        .executeTakeFirst();
      if (Number(taken.numUpdatedRows) !== 1) return { closed: 'used' as const };
      const extra = await extraOf(trx, link.firm_id, link.variation_id);
      if (!extra) return { closed: 'unknown' as const };
      if (extra.status !== 'pending') return { closed: 'decided' as const, extra };
      const change = await nextChange(trx, link.firm_id);
      const status = decision === 'approve' ? 'approved' : 'declined';
      await (trx as Kysely<any>)
        .updateTable('variations')
        .set({
          status,
          approved_method: decision === 'approve' ? APPROVED_METHOD : '',
          updated_at_ms: now,
          change_seq: change,
        })
        .where('firm_id', '=', link.firm_id)
        .where('id', '=', link.variation_id)
        .execute();
      return { closed: null, extra, status };
    });
    if (outcome.closed) return closedPage(c, outcome.closed, outcome.extra);
    const { extra, status } = outcome;
    const title = status === 'approved' ? 'Extra work approved' : 'Extra work declined';
    return page(
      c,
      200,
      title,
      safe`<h1>${title}</h1>
<p>${extra.title} · ${pounds(extra.amount_pence)}</p>
<p class="muted">${extra.firm_name} has been told. You can close this page.</p>`,
    );
  });

  return { api, pages };
}

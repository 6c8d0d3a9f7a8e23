// The address a certificate's sticker carries, /verify/{certificate number}-{code}: a page
// anyone can open that shows whether the certificate stands and from when. The code (128
// random bits, kept only as its hash) is what makes the address unguessable; the number
// before it must match the certificate's own.
import { Hono, type MiddlewareHandler } from 'hono';
import type { Kysely } from 'kysely';

import type { CloudDatabase } from '../db/database';
import type { AppEnv } from '../env';
import { readJsonObject } from '../http/body';
import { failure } from '../http/errors';
import { newLinkSecret, page, safe, secretHash } from './page';

export interface CertificateCheckDeps {
  db: CloudDatabase;
  signedIn: MiddlewareHandler<AppEnv>;
  clock: () => number;
}

interface Revision {
  kind: string;
  revision: number;
  status: string;
  number: string;
  issuedOn: string | null;
  inspectedOn: string | null;
}

const REFERENCE = /^(.+)-([0-9a-f]{32})$/;

function textOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The certificate's newest revision as the firm's phones last pushed it. */
async function newestRevision(
  db: Kysely<any>,
  firmId: string,
  certificateId: string,
): Promise<Revision | undefined> {
  const row = await db
    .selectFrom('certificates')
    .select(['kind', 'revision', 'status', 'document'])
    .where('firm_id', '=', firmId)
    .where('certificate_id', '=', certificateId)
    .orderBy('revision', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!row) return undefined;
  let document: Record<string, unknown> = {};
  try {
    const parsed = JSON.parse(String(row.document));
    if (parsed && typeof parsed === 'object') document = parsed;
  } catch {
    // A document the cloud kept is JSON; a broken one shows as having no number.
  }
  const issued = document.issued as { on?: unknown } | null | undefined;
  return {
    kind: String(row.kind),
    revision: Number(row.revision),
    status: String(row.status),
    number: textOf(document.certificateNumber) ?? '',
    issuedOn: textOf(issued?.on),
    inspectedOn: textOf(document.inspectedOn),
  };
}

const MONTHS = [
  ...['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August'],
  ...['September', 'October', 'November', 'December'],
];

/** "23 November 2026" for an ISO day; anything else as it is. */
function dayText(day: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return day;
  const month = MONTHS[Number(match[2]) - 1];
  return month ? `${Number(match[3])} ${month} ${match[1]}` : day;
}

export function certificateCheckRoutes({ db, signedIn, clock }: CertificateCheckDeps) {
  const k = db.kysely as Kysely<any>;

  // Signed in: the check address for one of the firm's certificates. Each call makes a new
  // code; codes already printed keep working.
  const api = new Hono<AppEnv>();
  api.post('/', signedIn, async (c) => {
    const body = await readJsonObject(c);
    const certificateId = body.certificateId;
    if (typeof certificateId !== 'string' || certificateId === '' || certificateId.length > 200) {
      return failure(c, 400, 'certificateId must be the id of a certificate');
    }
    const { firmId } = c.get('user');
    const revision = await newestRevision(k, firmId, certificateId);
    if (!revision) return failure(c, 404, 'No such certificate');
    if (revision.number === '') return failure(c, 409, 'This certificate has no number yet');
    const code = newLinkSecret();
    await k
      .insertInto('certificate_checks')
      .values({
        code_hash: secretHash(code),
        firm_id: firmId,
        certificate_id: certificateId,
        created_at_ms: clock(),
      })
      .execute();
    return c.json({
      path: `/verify/${encodeURIComponent(revision.number)}-${code}`,
      certificateNumber: revision.number,
      code,
    });
  });

  const pages = new Hono<AppEnv>();
  pages.get('/:reference', async (c) => {
    const found = REFERENCE.exec(c.req.param('reference'));
    const check =
      found &&
      (await k
        .selectFrom('certificate_checks')
        .innerJoin('firms', 'firms.id', 'certificate_checks.firm_id')
        .select(['firms.id as firm_id', 'firms.name as firm_name', 'certificate_id'])
        .where('code_hash', '=', secretHash(found[2]))
        .executeTakeFirst());
    const revision = check && (await newestRevision(k, check.firm_id, check.certificate_id));
    if (!found || !check || !revision || revision.number !== found[1]) {
      return page(
        c,
        404,
        'Certificate not found',
        safe`<h1>Certificate not found</h1>
<p>No certificate answers to this address. Check it against the sticker, or ask the electrician who issued it.</p>`,
      );
    }
    const issued = revision.status === 'issued';
    const status = issued ? 'Issued' : 'Not issued (a draft)';
    const date = issued ? revision.issuedOn : revision.inspectedOn;
    return page(
      c,
      200,
      `${revision.kind} ${revision.number}`,
      safe`<p class="muted">${check.firm_name}</p>
<h1>${revision.kind} ${revision.number}</h1>
<dl>
<dt>Status</dt><dd>${status}</dd>
<dt>${issued ? 'Issued on' : 'Inspected on'}</dt><dd>${date ? dayText(date) : 'Not recorded'}</dd>
<dt>Revision</dt><dd>${String(revision.revision)}</dd>
</dl>`,
    );
  });

  return { api, pages };
}

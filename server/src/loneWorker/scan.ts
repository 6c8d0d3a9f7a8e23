// Missed lone-worker check-ins, found by the cloud from its own clock: the phone may have
// no signal when its engineer needs help, so it only pushes its timer's state (on, the
// interval, the last check-in) and the cloud decides. A running timer whose interval has
// passed since its last check-in is mailed to the firm's alert contacts once: the miss is
// marked (alerted_check_in_ms) before the mail goes, so two cloud processes scanning at once
// mail it once, and a mail that fails unmarks it for the next scan.
import { sql, type Kysely } from 'kysely';

import type { Mailer, MailMessage } from '../auth/mail';
import type { CloudDatabase } from '../db/database';
import { TIMER_WAITING } from '../db/migrations/linksDiaryTimers';

export interface MissedCheckIn {
  firm_id: string;
  id: string;
  user_id: string;
  project_id: string;
  last_check_in_ms: number;
  interval_minutes: number;
}

// Misses handled per scan; more wait for the next one, soonest due first.
const BATCH = 500;

/**
 * The running timers past due and not yet alerted, soonest due first. Its WHERE holds the
 * partial index's condition and expression word for word, so both engines read the index.
 */
export function missedCheckIns(db: Kysely<any>, now: number, limit = BATCH) {
  const due = sql`(last_check_in_ms + interval_minutes * 60000)`;
  return db
    .selectFrom('lone_worker_timers')
    .select(['firm_id', 'id', 'user_id', 'project_id', 'last_check_in_ms', 'interval_minutes'])
    .where(sql.raw<boolean>(TIMER_WAITING))
    .where(sql<boolean>`${due} <= ${now}`)
    .orderBy(due)
    .limit(limit);
}

const UK_TIME = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/London',
  hour: '2-digit',
  minute: '2-digit',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

/** "23 November 2026 at 09:15 (UK time)". */
export function ukTimeText(ms: number): string {
  const parts = Object.fromEntries(
    UK_TIME.formatToParts(new Date(ms)).map((p) => [p.type, p.value]),
  );
  return `${parts.day} ${parts.month} ${parts.year} at ${parts.hour}:${parts.minute} (UK time)`;
}

interface Details {
  engineer: string;
  address: string;
  firmName: string;
  contacts: string[];
}

async function detailsOf(db: Kysely<any>, miss: MissedCheckIn): Promise<Details> {
  const user = await db
    .selectFrom('users')
    .select('name')
    .where('firm_id', '=', miss.firm_id)
    .where('id', '=', miss.user_id)
    .executeTakeFirst();
  const place = await db
    .selectFrom('projects as j')
    .innerJoin('properties as p', (join) =>
      join.onRef('p.firm_id', '=', 'j.firm_id').onRef('p.id', '=', 'j.property_id'),
    )
    .select(['p.address_line as address_line', 'p.postcode as postcode'])
    .where('j.firm_id', '=', miss.firm_id)
    .where('j.id', '=', miss.project_id)
    .executeTakeFirst();
  const firm = await db
    .selectFrom('firms')
    .select('name')
    .where('id', '=', miss.firm_id)
    .executeTakeFirst();
  const listed = await db
    .selectFrom('alert_contacts')
    .select('email')
    .where('firm_id', '=', miss.firm_id)
    .where('removed', '=', 0)
    .where('email', '<>', '')
    .orderBy('seq')
    .execute();
  // A firm that has named nobody yet still hears of it: its owners are told instead.
  const contacts =
    listed.length > 0
      ? listed
      : await db
          .selectFrom('users')
          .select('email')
          .where('firm_id', '=', miss.firm_id)
          .where('role', '=', 'solo_owner')
          .execute();
  const address = [place?.address_line, place?.postcode].filter((part) => part).join(', ');
  return {
    engineer: user?.name || miss.user_id || 'An engineer',
    address: address || 'no address recorded for the job',
    firmName: String(firm?.name ?? ''),
    contacts: [...new Set(contacts.map((row) => String(row.email)))],
  };
}

export function missedCheckInMessage(
  to: string,
  details: Details,
  lastCheckInMs: number,
): MailMessage {
  return {
    to,
    subject: `Missed check-in: ${details.engineer}`,
    text: [
      `${details.engineer} has missed a lone-worker check-in.`,
      '',
      `Job: ${details.address}`,
      `Last check-in: ${ukTimeText(lastCheckInMs)}`,
      '',
      `Please try to reach ${details.engineer} now. If you cannot, go to the job or call for help.`,
      details.firmName ? `Sent by Trelk for ${details.firmName}.` : 'Sent by Trelk.',
    ].join('\n'),
  };
}

export interface LoneWorkerScan {
  /** Looks once; answers how many misses were mailed. */
  scanOnce(): Promise<number>;
}

export function createLoneWorkerScan({
  db,
  mailer,
  clock,
  log = () => {},
}: {
  db: CloudDatabase;
  mailer: Mailer | null;
  clock: () => number;
  log?: (line: string) => void;
}): LoneWorkerScan {
  const k = db.kysely as Kysely<any>;
  // Marks the miss as this check-in's, if the timer is still as it was read.
  const mark = (miss: MissedCheckIn, to: number, from: number) =>
    k
      .updateTable('lone_worker_timers')
      .set({ alerted_check_in_ms: to })
      .where('firm_id', '=', miss.firm_id)
      .where('id', '=', miss.id)
      .where('running', '=', 1)
      .where('last_check_in_ms', '=', miss.last_check_in_ms)
      .where('alerted_check_in_ms', '=', from)
      .executeTakeFirst();

  return {
    async scanOnce() {
      if (!mailer) return 0;
      const rows = await missedCheckIns(k, clock()).execute();
      let mailed = 0;
      for (const row of rows) {
        const miss: MissedCheckIn = {
          ...(row as MissedCheckIn),
          last_check_in_ms: Number(row.last_check_in_ms),
        };
        const claimed = await k
          .updateTable('lone_worker_timers')
          .set({ alerted_check_in_ms: miss.last_check_in_ms })
          .where('firm_id', '=', miss.firm_id)
          .where('id', '=', miss.id)
          .where('running', '=', 1)
          .where('last_check_in_ms', '=', miss.last_check_in_ms)
          .where('alerted_check_in_ms', '<>', miss.last_check_in_ms)
          .returning('alerted_check_in_ms')
          .executeTakeFirst();
        // Checked in, switched off or taken by another process since it was read.
        if (!claimed) continue;
        const details = await detailsOf(k, miss);
        try {
          for (const to of details.contacts) {
            await mailer.send(missedCheckInMessage(to, details, miss.last_check_in_ms));
          }
          mailed += 1;
        } catch (error) {
          log(
            `lone worker: the alert for a missed check-in could not be sent (${(error as Error).message})`,
          );
          await mark(miss, -1, miss.last_check_in_ms);
        }
      }
      return mailed;
    },
  };
}

/** Scans every `everyMs` until stopped; a scan still going when the next is due is not doubled. */
export function scheduleLoneWorkerScans(
  scan: LoneWorkerScan,
  everyMs: number,
  log: (line: string) => void,
): () => void {
  if (everyMs <= 0) return () => {};
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    scan
      .scanOnce()
      .catch((error: Error) => log(`lone worker: a scan failed (${error.message})`))
      .finally(() => {
        running = false;
      });
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}

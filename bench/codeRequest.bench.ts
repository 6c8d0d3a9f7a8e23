// A code request for a user's address against one for an address nobody has, in-process
// (`app.request`), alternating so both see the same machine state. Any gap tells a
// stranger which addresses are users'. Measured with a mailer that drops the message (the
// server's own work) and with the SMTP mailer, whose sending must not be in the answer. Then
// a sign-up with a wrong code, for a user's address against one for an unknown address: its
// answer must not tell them apart either.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { createApp } from '../server/src/app';
import { openSqliteDatabase } from '../server/src/db/open';
import { createSmtpMailer, type Mailer } from '../server/src/auth/mail';
import { defaultAppSettings } from '../server/src/settings';

const ROUNDS = 3000;
// Memory-backed where there is one: a disk flush on every commit would drown the gap.
const PARENT = existsSync('/dev/shm') ? '/dev/shm' : tmpdir();
const GOAL = 1.05;
const KNOWN = 'owner@quendle.example';
const UNKNOWN = 'owner@quendle-other.example';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function measure(what: string, mailer: Mailer): Promise<void> {
  const dir = mkdtempSync(join(PARENT, 'trelk-code-bench-'));
  const db = await openSqliteDatabase(join(dir, 'cloud.db'));
  // A minute passes between requests, so each window holds the same few rows for both.
  let now = Date.now();
  try {
    const app = createApp({
      db,
      clock: () => now,
      mailer,
      settings: defaultAppSettings({ otpLimitPerEmail: 1000, otpLimitPerClient: 1000 }),
    });
    const ask = async (email: string) => {
      const body = JSON.stringify({ email });
      const start = performance.now();
      const answer = await app.request('/api/auth/otp/request', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      });
      await answer.text();
      const elapsed = performance.now() - start;
      if (answer.status !== 200) throw new Error(`code request answered ${answer.status}`);
      now += 60_000;
      return elapsed;
    };
    const known: number[] = [];
    const unknown: number[] = [];
    for (let round = 0; round < 200; round += 1) await ask(round % 2 ? KNOWN : UNKNOWN);
    for (let round = 0; round < ROUNDS; round += 1) {
      known.push(await ask(KNOWN));
      unknown.push(await ask(UNKNOWN));
    }
    const k = median(known) * 1000;
    const u = median(unknown) * 1000;
    console.log(
      `code request for a user's address, ${what}: ${(k / u).toFixed(2)}x one for an unknown address (goal <= ${GOAL}x) - user ${k.toFixed(0)} µs, unknown ${u.toFixed(0)} µs, gap ${(k - u).toFixed(0)} µs`,
    );
  } finally {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const SIGN_UP_ROUNDS = 1000;

async function measureSignUp(): Promise<void> {
  const dir = mkdtempSync(join(PARENT, 'trelk-sign-up-bench-'));
  const db = await openSqliteDatabase(join(dir, 'cloud.db'));
  let now = Date.now();
  const codes = new Map<string, string>();
  try {
    const app = createApp({
      db,
      clock: () => now,
      mailer: {
        send: async (message) => {
          if (message.code) codes.set(message.to, message.code);
        },
      },
      settings: defaultAppSettings({
        otpLimitPerEmail: 100_000,
        otpLimitPerClient: 100_000,
        otpCheckLimitPerClient: 100_000,
        otpFailuresPerClientDay: 100_000,
        otpFailuresPerEmailDay: 100_000,
      }),
    });
    const post = (path: string, body: object) =>
      app.request(path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    const attempt = async (email: string) => {
      // A fresh code each round (not timed), and one digit off it: always wrong.
      await (await post('/api/auth/otp/request', { email })).text();
      await Promise.resolve();
      const sent = codes.get(email) ?? '000000';
      const wrong = String((Number(sent) + 1) % 1_000_000).padStart(6, '0');
      const body = { email, otp: wrong, firm_name: 'Bright Spark Electrical', name: 'Jo Bright' };
      const start = performance.now();
      const answer = await post('/api/auth/sign-up', body);
      await answer.text();
      const elapsed = performance.now() - start;
      if (answer.status !== 401) throw new Error(`sign-up answered ${answer.status}`);
      now += 60_000;
      return elapsed;
    };
    const known: number[] = [];
    const unknown: number[] = [];
    for (let round = 0; round < 100; round += 1) await attempt(round % 2 ? KNOWN : UNKNOWN);
    for (let round = 0; round < SIGN_UP_ROUNDS; round += 1) {
      known.push(await attempt(KNOWN));
      unknown.push(await attempt(UNKNOWN));
    }
    const k = median(known) * 1000;
    const u = median(unknown) * 1000;
    console.log(
      `sign-up with a wrong code for a user's address: ${(k / u).toFixed(2)}x one for an unknown address (goal <= ${GOAL}x) - user ${k.toFixed(0)} µs, unknown ${u.toFixed(0)} µs, medians of ${SIGN_UP_ROUNDS}`,
    );
  } finally {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  console.log(`(in-process through app.request, medians of ${ROUNDS})`);
  await measure('mail taken and dropped', { send: () => Promise.resolve() });
  // Nothing listens on the discard port: the connection fails after the answer, unseen.
  await measure('SMTP', createSmtpMailer('smtp://127.0.0.1:9', 'bench@trelk.invalid'));
  await measureSignUp();
}

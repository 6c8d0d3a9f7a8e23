// Test support: the app on a temporary database file with a clock the test moves, and small
// JSON request helpers. Imported by tests only.
import { mkdtempSync, rmSync } from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serve } from '@hono/node-server';

import { createApp } from '../src/app';
import { openCloudDatabase, type CloudDatabase } from '../src/db';
import { createDevMailbox, type DevMailbox, type Mailer } from '../src/mail';
import { defaultAppSettings, type AppSettings } from '../src/settings';

export const START_MS = Date.UTC(2026, 10, 23, 9, 0, 0);
export const OWNER_EMAIL = 'owner@quendle.example';
export const ENGINEER_EMAIL = 'engineer@quendle.example';

export interface Harness {
  app: ReturnType<typeof createApp>;
  db: CloudDatabase;
  dir: string;
  mailbox: DevMailbox;
  now(): number;
  advance(ms: number): void;
  close(): void;
}

export function makeHarness(
  overrides: Partial<AppSettings> = {},
  options: {
    mailer?: Mailer | null;
    log?: (line: string) => void;
    sleep?: (ms: number) => Promise<void>;
  } = {},
): Harness {
  const dir = mkdtempSync(join(tmpdir(), 'trelk-cloud-'));
  let now = START_MS;
  const db = openCloudDatabase(join(dir, 'cloud.db'), now);
  const mailbox = createDevMailbox(() => now);
  const settings = defaultAppSettings({ devMailbox: true, ...overrides });
  const app = createApp({
    db,
    clock: () => now,
    mailer: options.mailer === undefined ? mailbox : options.mailer,
    mailbox,
    settings,
    log: options.log,
    sleep: options.sleep,
  });
  return {
    app,
    db,
    dir,
    mailbox,
    now: () => now,
    advance: (ms) => {
      now += ms;
    },
    close: () => {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface JsonReply {
  status: number;
  headers: Headers;
  body: any;
}

async function reply(response: Response): Promise<JsonReply> {
  const text = await response.text();
  return {
    status: response.status,
    headers: response.headers,
    body: text === '' ? null : JSON.parse(text),
  };
}

export async function call(
  h: Harness,
  method: 'GET' | 'POST' | 'OPTIONS',
  path: string,
  options: {
    body?: unknown;
    rawBody?: string;
    token?: string;
    headers?: Record<string, string>;
  } = {},
): Promise<JsonReply> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    ...options.headers,
  };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const body =
    options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  return reply(await h.app.request(path, { method, headers, body }));
}

export function latestCode(h: Harness, to: string): string {
  const message = h.mailbox.list().find((entry) => entry.to === to);
  if (!message?.code) throw new Error(`no code mailed to ${to}`);
  return message.code;
}

export async function signInWithCode(h: Harness, email = OWNER_EMAIL): Promise<string> {
  const requested = await call(h, 'POST', '/api/auth/otp/request', { body: { email } });
  if (requested.status !== 200) throw new Error(`code request answered ${requested.status}`);
  const verified = await call(h, 'POST', '/api/auth/otp/verify', {
    body: { email, otp: latestCode(h, email) },
  });
  if (verified.status !== 200) throw new Error(`verify answered ${verified.status}`);
  return verified.body.token;
}

// The app on a real local HTTP server, port 0.
export async function listen(h: Harness): Promise<{ url: string; close(): Promise<void> }> {
  return new Promise((resolve) => {
    const server = serve(
      { fetch: h.app.fetch, port: 0, hostname: '127.0.0.1' },
      (info: AddressInfo) => {
        resolve({
          url: `http://127.0.0.1:${info.port}`,
          close: () => new Promise<void>((done) => server.close(() => done())),
        });
      },
    );
  });
}

// GET /health on a socket of its own: what came back, '' when the socket was closed unanswered.
// (fetch would retry a socket closed at once, for ever.)
export function healthOverSocket(port: number): Promise<string> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.write('GET /health HTTP/1.1\r\nHost: cloud\r\nConnection: close\r\n\r\n');
    });
    let data = '';
    socket.on('data', (chunk) => (data += chunk.toString()));
    socket.on('error', () => {});
    socket.once('close', () => resolve(data));
  });
}

// The server sees a socket close a moment after its client does: a place freed by a close
// is taken within a few tries.
export async function healthOnceFree(port: number): Promise<string> {
  for (let attempt = 0; attempt < 40; attempt += 1) {
    const answer = await healthOverSocket(port);
    if (answer !== '') return answer;
    await new Promise((done) => setTimeout(done, 25));
  }
  return '';
}

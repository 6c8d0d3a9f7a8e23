import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import net from 'node:net';
import { join, resolve } from 'node:path';

import Database from 'better-sqlite3';

import { healthOnceFree, OWNER_EMAIL } from './harness';

// Each test starts the real cloud as a child process (compiled on the fly): on a loaded
// machine that alone can take many seconds.
jest.setTimeout(120_000);

const ROOT = resolve(__dirname, '../..');
let dataDir: string;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'trelk-cloud-main-'));
});
// A test that fails half-way must not leave its server running.
const children: ChildProcess[] = [];
afterEach(() => {
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

interface Running {
  url: string;
  output(): string;
  stop(): Promise<void>;
}

function launch(env: Record<string, string>): { child: ChildProcess; output: () => string } {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    // Only what the test sets: nothing leaks in from the shell that runs the tests.
    env: {
      PATH: process.env.PATH,
      HOME: process.env.HOME,
      PORT: '0',
      DATA_DIR: dataDir,
      NODE_ENV: 'test',
      ...env,
    },
  });
  children.push(child);
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return { child, output: () => output };
}

function start(env: Record<string, string>): Promise<Running> {
  const { child, output } = launch(env);
  return new Promise((resolvePromise, reject) => {
    const onData = () => {
      const match = /Trelk cloud listening on (http:\/\/127\.0\.0\.1:(\d+))/.exec(output());
      if (!match) return;
      child.stdout!.off('data', onData);
      resolvePromise({
        url: match[1],
        output,
        // A server that has died already has no exit left to wait for.
        stop: () =>
          new Promise((done) => {
            if (child.exitCode !== null || child.signalCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    };
    child.stdout!.on('data', onData);
    child.once('exit', (code) => reject(new Error(`exited ${code}: ${output()}`)));
  });
}

// A server that starts after all is stopped at once, so the test fails fast and leaves
// nothing running.
function exitOf(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  const { child, output } = launch(env);
  child.stdout!.on('data', () => {
    if (output().includes('listening')) child.kill('SIGTERM');
  });
  return new Promise((done) => child.once('exit', (code) => done({ code, output: output() })));
}

async function post(url: string, body: unknown, token?: string) {
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

test('starts on its data directory, signs in through the development mailbox, keeps data across restarts', async () => {
  const cloud = await start({ DEV_MAILBOX: '1' });
  let token: string;
  try {
    expect(await (await fetch(`${cloud.url}/health`)).json()).toEqual({ ok: true });
    expect(existsSync(join(dataDir, 'cloud.db'))).toBe(true);

    await post(`${cloud.url}/api/auth/otp/request`, { email: OWNER_EMAIL });
    const mailbox = await (await fetch(`${cloud.url}/dev/mailbox`)).json();
    const code = mailbox.messages[0].code;
    const verified = await post(`${cloud.url}/api/auth/otp/verify`, {
      email: OWNER_EMAIL,
      otp: code,
    });
    token = verified.body.token;
    const pushed = await post(
      `${cloud.url}/sync/push`,
      {
        items: [
          {
            id: 'ob-1-aaaaaa',
            entityType: 'customers',
            entityId: 'cust-mob-1',
            op: 'upsert',
            idempotencyKey: 'customers:cust-mob-1:upsert:ob-1-aaaaaa',
            createdAtMs: 1,
            payload: { name: 'New Customer', phone: '07700 900555', email: '' },
          },
        ],
      },
      token,
    );
    expect(pushed.body.applied).toEqual(['ob-1-aaaaaa']);

    // The development line names the code; nothing in the log names the token or the mail body.
    expect(cloud.output()).toContain(code);
    expect(cloud.output()).not.toContain(token);
    expect(cloud.output()).not.toContain('It works once');
  } finally {
    await cloud.stop();
  }

  const again = await start({ DEV_MAILBOX: '1' });
  try {
    const workspace = await (
      await fetch(`${again.url}/api/workspace`, { headers: { Authorization: `Bearer ${token}` } })
    ).json();
    expect(workspace.customers.map((c: { id: string }) => c.id)).toEqual([
      'cust-oak-14',
      'cust-high-22',
      'cust-maple-8',
      'cust-mob-1',
    ]);
  } finally {
    await again.stop();
  }
});

test('without DEV_MAILBOX there is no mailbox, no code in the log, and without SMTP_URL code requests answer 503', async () => {
  const cloud = await start({});
  try {
    expect((await fetch(`${cloud.url}/dev/mailbox`)).status).toBe(404);
    expect((await post(`${cloud.url}/api/auth/otp/request`, { email: OWNER_EMAIL })).status).toBe(
      503,
    );
    expect(cloud.output()).toContain('sign-in codes cannot be sent');
    expect(cloud.output()).not.toMatch(/\d{6}/);
  } finally {
    await cloud.stop();
  }
});

test('OWNER_EMAIL gives the owner a real address', async () => {
  const cloud = await start({ DEV_MAILBOX: '1', OWNER_EMAIL: 'Dan@Quendle-Electrical.co.uk' });
  try {
    await post(`${cloud.url}/api/auth/otp/request`, { email: 'dan@quendle-electrical.co.uk' });
    const mailbox = await (await fetch(`${cloud.url}/dev/mailbox`)).json();
    expect(mailbox.messages.map((m: { to: string }) => m.to)).toEqual([
      'dan@quendle-electrical.co.uk',
    ]);
  } finally {
    await cloud.stop();
  }
});

// A wait that fails with what it waited for instead of running into the test's timeout.
function within<T>(ms: number, promise: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`after ${ms} ms: ${what}`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

// Settles once the socket is connected or already gone, so a socket that never connects
// cannot hold the test until its timeout. What the server says before it cuts the socket
// is read and dropped: a socket cut by the headers deadline gets a 408 first (when the
// server's loop runs late, that check fires before the socket's own timeout), and a socket
// whose bytes nobody reads never reaches its end, so its close would never be seen.
function openSocket(port: number): Promise<{ closed: Promise<string> }> {
  return new Promise((resolvePromise) => {
    const socket = net.connect(port, '127.0.0.1');
    const closed = new Promise<string>((done) => socket.once('close', () => done('closed')));
    socket.on('error', () => {});
    socket.resume();
    socket.once('connect', () => resolvePromise({ closed }));
    socket.once('close', () => resolvePromise({ closed }));
  });
}

test('the socket cap and deadlines come from the settings', async () => {
  const cloud = await start({ MAX_CONNECTIONS_PER_CLIENT: '1', HEADERS_TIMEOUT_SECONDS: '1' });
  const port = Number(new URL(cloud.url).port);
  try {
    const idle = await openSocket(port);
    const refused = await openSocket(port);
    // The one place is taken, so the second socket is closed at once; the idle one is cut
    // after a second of silence, which frees the place.
    const first = await within(
      10_000,
      Promise.race([refused.closed.then(() => 'refused'), idle.closed.then(() => 'idle')]),
      'neither socket was closed',
    );
    expect(first).toBe('refused');
    await within(10_000, idle.closed, 'the idle socket was never cut');
    expect(await healthOnceFree(port)).toMatch(/^HTTP\/1.1 200/);
  } finally {
    await cloud.stop();
  }
});

test('a DATABASE_URL that cannot be reached stops the start with one line that keeps its password', async () => {
  // Port 1 on loopback: nothing listens there.
  const { code, output } = await exitOf({
    DATABASE_URL: 'postgres://trelk:not-for-the-log@127.0.0.1:1/trelk',
  });
  expect(code).toBe(1);
  expect(output.trim()).toMatch(
    /^Trelk cloud not started: the database at DATABASE_URL could not be opened \(.+\)$/,
  );
  expect(output).not.toContain('not-for-the-log');
  expect(existsSync(join(dataDir, 'cloud.db'))).toBe(false);
});

describe('a DATA_DIR that cannot hold the database', () => {
  // A path under a regular file cannot be created even by root, for whom chmod stops nothing.
  test.each([
    ['under a regular file', (file: string) => join(file, 'sub'), 'ENOTDIR'],
    ['a regular file', (file: string) => file, 'EEXIST'],
  ])('%s stops the start with one clear line', async (_case, dirFor, code) => {
    const file = join(dataDir, 'not-a-dir');
    writeFileSync(file, 'x');
    const dir = dirFor(file);
    const { code: exitCode, output } = await exitOf({ DATA_DIR: dir });
    expect(exitCode).toBe(1);
    expect(output.trim()).toBe(
      `Trelk cloud not started: DATA_DIR ${dir} is not a writable directory (${code})`,
    );
  });

  test('a database from a newer version is named, without a stack trace', async () => {
    const db = new Database(join(dataDir, 'cloud.db'));
    db.pragma('user_version = 999');
    db.close();
    const { code, output } = await exitOf({});
    expect(code).toBe(1);
    expect(output.trim()).toMatch(
      /^Trelk cloud not started: the database in DATA_DIR .* could not be opened \(The database was written by a newer version of the cloud/,
    );
    expect(output).not.toMatch(/\n\s+at /);
  });
});

test.each([
  [
    { DEV_MAILBOX: '1', NODE_ENV: 'production' },
    /DEV_MAILBOX=1 is refused with NODE_ENV=production/,
  ],
  [
    { DEV_MAILBOX: '1', NODE_ENV: ' Production ' },
    /DEV_MAILBOX=1 is refused with NODE_ENV=production/,
  ],
  [
    { PILOT_LOGIN: '1', NODE_ENV: 'production' },
    /PILOT_LOGIN=1 is refused with NODE_ENV=production/,
  ],
  [
    { PILOT_LOGIN: 'true', NODE_ENV: 'PRODUCTION' },
    /PILOT_LOGIN=1 is refused with NODE_ENV=production/,
  ],
  [{ PORT: 'eighty' }, /PORT must be a whole number/],
  [
    { HEADERS_TIMEOUT_SECONDS: '20', REQUEST_TIMEOUT_SECONDS: '10' },
    /REQUEST_TIMEOUT_SECONDS must be at least HEADERS_TIMEOUT_SECONDS/,
  ],
  [{ MAX_CONNECTIONS_PER_CLIENT: '-1' }, /MAX_CONNECTIONS_PER_CLIENT must be a whole number/],
  [{ CORS_ORIGINS: '*' }, /CORS_ORIGINS lists origins/],
  [{ OTP_LIMIT_PER_EMAIL: '0' }, /OTP_LIMIT_PER_EMAIL must be a whole number from 1/],
  [{ OTP_FAILURES_PER_EMAIL_DAY: 'many' }, /OTP_FAILURES_PER_EMAIL_DAY must be a whole number/],
  [{ KNOWN_CLIENT_DAYS: '400' }, /KNOWN_CLIENT_DAYS must be a whole number from 0 to 365/],
  [{ SMTP_URL: 'mail.example:25' }, /SMTP_URL must start with smtp:\/\//],
  [
    { DATABASE_URL: 'mysql://cloud@db.example/trelk' },
    /DATABASE_URL must start with postgres:\/\//,
  ],
])('refuses to start with %j', async (env, message) => {
  const { code, output } = await exitOf(env);
  expect(code).toBe(1);
  expect(output).toMatch(message);
  expect(output).not.toContain('listening');
  expect(existsSync(join(dataDir, 'cloud.db'))).toBe(false);
});

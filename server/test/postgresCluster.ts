// A throwaway PostgreSQL cluster for tests and benchmarks: its own folder under the
// temporary directory, a free loopback port, no durability (nothing here outlives the run),
// stopped and removed after. Never the machine's own cluster. As root, the server runs as
// the postgres user, which owns the folder (PostgreSQL refuses to run as root).
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

export interface Cluster {
  /** The address of a database of the cluster (the maintenance one when none is named). */
  url(database?: string): string;
  /** Runs one statement against the maintenance database. */
  admin(statement: string): Promise<void>;
  stop(): void;
}

// POSTGRES_BIN, or the newest server Debian's packages installed.
function serverBin(): string {
  if (process.env.POSTGRES_BIN) return process.env.POSTGRES_BIN;
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((version) => existsSync(join(root, version, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  return join(root, versions[0] ?? '15', 'bin');
}

const BIN = serverBin();
const USER = 'trelk';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function asServerUser(): { prefix: string[]; uid?: number; gid?: number } {
  if (process.getuid?.() !== 0) return { prefix: [] };
  const uid = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
  const gid = Number(execFileSync('id', ['-g', 'postgres']).toString().trim());
  return { prefix: ['runuser', '-u', 'postgres', '--'], uid, gid };
}

function run(prefix: string[], command: string, args: string[]): void {
  const [program, ...rest] = [...prefix, join(BIN, command), ...args];
  const result = spawnSync(program, rest, { encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(
      `${command} failed: ${result.error?.message ?? ''}${result.stderr}${result.stdout}`,
    );
  }
}

function readLog(file: string): string {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}

// The server's own words on why it did not start (pg_ctl says only that it did not).
function withLog(error: unknown, file: string): Error {
  const tail = readLog(file).trim().split('\n').slice(-5).join('\n');
  return new Error(`${(error as Error).message}\n${tail}`);
}

export interface ClusterOptions {
  // Durable as a real server is (benchmarks beside SQLite's synchronous = FULL); tests
  // keep nothing and need not wait for disks.
  durable?: boolean;
}

export async function startCluster({ durable = false }: ClusterOptions = {}): Promise<Cluster> {
  if (!existsSync(join(BIN, 'initdb'))) {
    throw new Error(`No PostgreSQL in ${BIN}: install Debian's postgresql (see .ci/run)`);
  }
  const user = asServerUser();
  // The postgres user must reach the folder: a TMPDIR under root's home would not do.
  const dir = mkdtempSync(join(user.uid === undefined ? tmpdir() : '/tmp', 'trelk-pg-'));
  if (user.uid !== undefined) chownSync(dir, user.uid, user.gid!);
  const data = join(dir, 'data');
  let port = await freePort();
  try {
    run(user.prefix, 'initdb', [
      '-D',
      data,
      '-U',
      USER,
      '--auth=trust',
      '-E',
      'UTF8',
      '--no-locale',
      '--no-sync',
    ]);
    const options = () =>
      [
        `-p ${port}`,
        `-k ${dir}`,
        '-c listen_addresses=127.0.0.1',
        ...(durable
          ? []
          : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
        '-c max_connections=300',
      ].join(' ');
    const log = join(dir, 'log');
    const start = () =>
      run(user.prefix, 'pg_ctl', ['-D', data, '-o', options(), '-l', log, '-w', 'start']);
    try {
      start();
    } catch (error) {
      // The free port was taken by another process before the server bound it (other
      // suites start clusters on this machine too): once more on another.
      if (!/could not bind|already in use/i.test(readLog(log))) throw withLog(error, log);
      port = await freePort();
      try {
        start();
      } catch (again) {
        throw withLog(again, log);
      }
    }
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  const url = (database = 'postgres') => `postgres://${USER}@127.0.0.1:${port}/${database}`;
  let stopped = false;
  return {
    url,
    async admin(statement) {
      const client = new pg.Client({ connectionString: url() });
      await client.connect();
      try {
        await client.query(statement);
      } finally {
        await client.end();
      }
    },
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        run(user.prefix, 'pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

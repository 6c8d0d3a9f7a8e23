// Ports and child processes of a run: the web builds the global set-up waits for, and the
// cloud each worker runs. A child's output goes to a log file, whose end explains a failure.
import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, mkdirSync, openSync, readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

export type ChildEnv = Record<string, string | undefined>;

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

/** A port nobody listens on now, from the system's pool for outgoing connections. */
export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, host, () => {
      const address = server.address();
      server.close(() => {
        if (address && typeof address === 'object') resolve(address.port);
        else reject(new Error('Could not read the port of a free socket'));
      });
    });
  });
}

function portIsFree(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.unref();
    server.once('error', () => resolve(false));
    server.listen(port, host, () => server.close(() => resolve(true)));
  });
}

/**
 * A free port below the system's pool for outgoing connections (which starts at 32768), for
 * a cloud that is stopped and started on the same port all run long: no other process asking
 * the system for "any free port" is given it while it is stopped.
 */
export async function lastingPort(host = '127.0.0.1'): Promise<number> {
  for (let tries = 0; tries < 200; tries++) {
    const port = 20_000 + Math.floor(Math.random() * 12_000);
    if (await portIsFree(port, host)) return port;
  }
  throw new Error('No free port between 20000 and 32000.');
}

export interface Child {
  process: ChildProcess;
  /** Resolves with the exit code (or signal name) when the process ends. */
  exited: Promise<number | string>;
}

/**
 * Starts `node args…` in the repository with its output appended to `logFile`. A child
 * started `tied` gets a channel to its parent and ends when that closes, so a worker that
 * dies without its teardown leaves no cloud behind.
 */
export function spawnNode(
  args: string[],
  options: { env: ChildEnv; logFile: string; tied?: boolean },
): Child {
  mkdirSync(path.dirname(options.logFile), { recursive: true });
  const log = openSync(options.logFile, 'a');
  try {
    const tie = options.tied
      ? ['--import', 'data:text/javascript,process.on("disconnect",()=>process.exit(1))']
      : [];
    const child = spawn(process.execPath, [...tie, ...args], {
      cwd: REPO_ROOT,
      env: options.env as NodeJS.ProcessEnv,
      stdio: options.tied ? ['ignore', log, log, 'ipc'] : ['ignore', log, log],
    });
    // The channel must not keep the worker itself alive.
    child.channel?.unref();
    const exited = new Promise<number | string>((resolve) => {
      child.once('exit', (code, signal) => resolve(code ?? signal ?? 'unknown'));
      child.once('error', (error) => resolve(error.message));
    });
    return { process: child, exited };
  } finally {
    closeSync(log);
  }
}

export function logTail(file: string, lines = 30): string {
  try {
    return readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
  } catch {
    return '(no log)';
  }
}

/** The parent's settings that a child needs to run at all; nothing that could change what it does. */
export function baseEnv(): ChildEnv {
  const keep = ['PATH', 'HOME', 'USER', 'LANG', 'LC_ALL', 'TZ', 'SHELL', 'TERM'];
  const env: ChildEnv = {};
  for (const name of keep) if (process.env[name] !== undefined) env[name] = process.env[name];
  return env;
}

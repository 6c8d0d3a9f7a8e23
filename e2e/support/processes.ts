// Child processes of the run, with their output in a log file. Servers are started
// detached, so that neither the setup nor a flow holds them open; they are stopped by
// their id only after checking that the id still belongs to the program we started.
import { spawn } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { REPO_ROOT } from './runState';

export type ChildEnv = Record<string, string | undefined>;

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

/** Distinct free ports (each probe closes before the next, so ask for all at once). */
export async function freePorts(count: number): Promise<number[]> {
  const ports = new Set<number>();
  while (ports.size < count) ports.add(await freePort());
  return [...ports];
}

export function portIsFree(port: number, host = '127.0.0.1'): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.unref();
    server.once('error', () => resolve(false));
    server.listen(port, host, () => server.close(() => resolve(true)));
  });
}

export interface SpawnedProcess {
  pid: number;
  /** Resolves with the exit code (or signal name) when the process ends. */
  exited: Promise<number | string>;
}

export function spawnLogged(
  command: string,
  args: string[],
  options: {
    env: ChildEnv;
    logFile: string;
    cwd?: string;
    /**
     * A server that outlives the caller's wait: its own process group, and no hold on
     * the caller's event loop. Off for a job the caller awaits (a build), which then
     * keeps the caller alive and ends with it.
     */
    server?: boolean;
  },
): SpawnedProcess {
  mkdirSync(path.dirname(options.logFile), { recursive: true });
  const log = openSync(options.logFile, 'a');
  try {
    const child = spawn(command, args, {
      cwd: options.cwd ?? REPO_ROOT,
      env: options.env as NodeJS.ProcessEnv,
      detached: options.server ?? false,
      stdio: ['ignore', log, log],
    });
    if (child.pid === undefined) throw new Error(`Could not start ${command}`);
    const exited = new Promise<number | string>((resolve) => {
      child.once('exit', (code, signal) => resolve(code ?? signal ?? 'unknown'));
      child.once('error', (error) => resolve(error.message));
    });
    if (options.server) child.unref();
    return { pid: child.pid, exited };
  } finally {
    closeSync(log);
  }
}

/** The command line of a live process, or null when there is none (or only a zombie). */
export function commandLineOf(pid: number): string | null {
  const proc = `/proc/${pid}`;
  if (existsSync('/proc/self')) {
    try {
      const stat = readFileSync(`${proc}/stat`, 'utf8');
      const state = stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3);
      if (state === 'Z' || state === 'X') return null;
      return readFileSync(`${proc}/cmdline`, 'utf8').split('\0').join(' ');
    } catch {
      return null;
    }
  }
  try {
    process.kill(pid, 0);
    return '';
  } catch {
    return null;
  }
}

/** True when the process lives and (where the system tells) still runs our program. */
export function isOurProcess(pid: number, marker: string): boolean {
  const commandLine = commandLineOf(pid);
  if (commandLine === null) return false;
  return commandLine === '' || commandLine.includes(marker);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** SIGTERM, then SIGKILL if it is still there after `graceMs`. Nothing when it is gone. */
export async function stopProcess(pid: number, marker: string, graceMs = 5000): Promise<void> {
  if (!isOurProcess(pid, marker)) return;
  try {
    process.kill(pid, 'SIGTERM');
  } catch {
    return;
  }
  const deadline = Date.now() + graceMs;
  while (Date.now() < deadline) {
    if (!isOurProcess(pid, marker)) return;
    await sleep(50);
  }
  try {
    process.kill(pid, 'SIGKILL');
  } catch {
    return;
  }
  while (isOurProcess(pid, marker)) await sleep(50);
}

export function logTail(file: string, lines = 30): string {
  try {
    return readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
  } catch {
    return '(no log)';
  }
}

/**
 * Polls `url` until it answers 2xx. Fails early when `process` ends first, and with the
 * end of its log either way, so a broken start explains itself.
 */
export async function waitForHttp(
  url: string,
  options: { process?: SpawnedProcess; logFile?: string; timeoutMs?: number; what: string },
): Promise<void> {
  const deadline = Date.now() + (options.timeoutMs ?? 30_000);
  let ended: number | string | null = null;
  void options.process?.exited.then((code) => (ended = code));
  let lastProblem = 'no answer';
  while (Date.now() < deadline) {
    if (ended !== null) {
      throw new Error(
        `${options.what} ended (${ended}) before ${url} answered.\n${logTail(options.logFile ?? '')}`,
      );
    }
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      await response.arrayBuffer();
      if (response.ok) return;
      lastProblem = `status ${response.status}`;
    } catch (error) {
      lastProblem = (error as Error).message;
    }
    await sleep(100);
  }
  throw new Error(
    `${options.what} did not answer ${url} in time (${lastProblem}).\n${logTail(options.logFile ?? '')}`,
  );
}

/** The parent's settings that a child needs to run at all; nothing that could change what it does. */
export function baseEnv(): ChildEnv {
  const keep = ['PATH', 'HOME', 'USER', 'LANG', 'LC_ALL', 'TZ', 'SHELL', 'TERM'];
  const env: ChildEnv = {};
  for (const name of keep) if (process.env[name] !== undefined) env[name] = process.env[name];
  return env;
}

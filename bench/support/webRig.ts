// What the browser benchmarks share: a throwaway reference cloud on a temporary data
// directory, the web export built against it, and a static server of that export.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../../e2e/support/processes';
import { createStaticServer } from '../../scripts/serve-web.mjs';

export { freePort };

const ROOT = path.resolve(__dirname, '../..');
const HOST = '127.0.0.1';

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function runCommand(
  command: string,
  args: string[],
  env: Record<string, string | undefined>,
  cwd = ROOT,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: env as NodeJS.ProcessEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(
            new Error(`${command} ${args.join(' ')} failed (${code}):\n${output.slice(-3000)}`),
          ),
    );
  });
}

async function waitForHealth(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The cloud ended early (${child.exitCode})`);
    try {
      if ((await fetch(`${url}/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  throw new Error('The cloud did not answer its health check in 30 s');
}

/** The environment of an export: only the build settings we give, never a caller's. */
function exportEnv(apiBase: string): Record<string, string | undefined> {
  const env: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (name.startsWith('EXPO_PUBLIC_') || name === 'NODE_ENV' || name === 'BABEL_ENV') continue;
    env[name] = value;
  }
  return { ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_MOBILE_API_BASE: apiBase };
}

export function exportWeb(outDir: string, apiBase: string, sourceMaps = false): Promise<void> {
  const args = [path.join(ROOT, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web'];
  args.push('--output-dir', outDir, '--clear', ...(sourceMaps ? ['--source-maps'] : []));
  return runCommand(process.execPath, args, exportEnv(apiBase));
}

export interface WebRig {
  cloudUrl: string;
  appUrl: string;
  /** A session token of the pilot owner, as a sign-in would store it. */
  token: string;
  /** Sends JSON to the cloud with the session token. */
  cloudFetch(pathname: string, body: unknown): Promise<unknown>;
  stop(): Promise<void>;
}

export interface WebRigOptions {
  build?: boolean;
  sourceMaps?: boolean;
}

/** A throwaway cloud, the web export built against it and a static server of that export. */
export async function startWebRig(outDir: string, options: WebRigOptions = {}): Promise<WebRig> {
  const cloudPort = await freePort();
  let webPort = await freePort();
  while (webPort === cloudPort) webPort = await freePort();
  const cloudUrl = `http://${HOST}:${cloudPort}`;
  const appUrl = `http://${HOST}:${webPort}`;
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'trelk-bench-cloud-'));
  const cloud = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      PATH: process.env.PATH,
      PORT: String(cloudPort),
      HOST,
      DATA_DIR: dataDir,
      PILOT_LOGIN: '1',
      CORS_ORIGINS: `${appUrl},http://localhost:${webPort}`,
      NODE_ENV: 'development',
    },
    stdio: 'ignore',
  });
  let server: Server | null = null;
  const stop = async () => {
    if (server) await new Promise<void>((resolve) => server!.close(() => resolve()));
    if (cloud.exitCode === null) {
      const exited = new Promise((resolve) => cloud.once('exit', resolve));
      cloud.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await Promise.all([
      waitForHealth(cloudUrl, cloud),
      options.build === false ? Promise.resolve() : exportWeb(outDir, cloudUrl, options.sourceMaps),
    ]);
    server = createStaticServer(outDir) as Server;
    await new Promise<void>((resolve) => server!.listen(webPort, HOST, resolve));
    const login = await fetch(`${cloudUrl}/api/auth/dev-demo-login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ role: 'solo_owner' }),
    });
    if (!login.ok) throw new Error(`Pilot sign-in failed (${login.status})`);
    const { token } = (await login.json()) as { token: string };
    const cloudFetch = async (pathname: string, body: unknown) => {
      const answer = await fetch(`${cloudUrl}${pathname}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify(body),
      });
      if (!answer.ok)
        throw new Error(`${pathname} failed (${answer.status}): ${await answer.text()}`);
      return answer.json();
    };
    return { cloudUrl, appUrl, token, cloudFetch, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

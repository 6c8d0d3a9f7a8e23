// The reference cloud as its own process on a free loopback port, for the load benches: its
// CPU is its own to measure, and the phones reach it over real sockets. Only its last few KB
// of stderr are kept, for the error when it stops early.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { freePort } from '../../e2e/support/processes';

const ROOT = path.resolve(__dirname, '../..');

export interface CloudProcess {
  url: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

/** Starts the cloud with `env` on top of a development setup and waits for its health check. */
export async function startCloudProcess(env: Record<string, string>): Promise<CloudProcess> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      PATH: process.env.PATH,
      PORT: String(port),
      HOST: '127.0.0.1',
      NODE_ENV: 'development',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-4000)));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
  };
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The cloud ended early:\n${errors}`);
    try {
      if ((await fetch(`${url}/health`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error('The cloud did not answer its health check in 30 s');
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { url, child, stop };
}

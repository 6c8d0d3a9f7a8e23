import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { lastingPort, REPO_ROOT } from './processes';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Alive and not a zombie waiting for a parent that has gone. */
function lives(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return !/^[ZX]$/.test(stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3));
  } catch {
    return false;
  }
}

test('a lasting port lies below the pool of ports handed out on request, and is free', async () => {
  const port = await lastingPort();
  expect(port).toBeGreaterThanOrEqual(20_000);
  expect(port).toBeLessThan(32_768);
  const server = net.createServer();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  await new Promise((resolve) => server.close(resolve));
});

test('a tied child ends when the process that started it is killed', async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'trelk-tied-'));
  const logFile = path.join(dir, 'child.log');
  // A parent that starts a tied child which would otherwise run for ever, prints its id and waits.
  const parent = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '-e',
      `const { spawnNode } = require(${JSON.stringify(path.join(__dirname, 'processes.ts'))});
       const child = spawnNode(['-e', 'setInterval(() => {}, 1000)'], {
         env: { PATH: process.env.PATH }, logFile: ${JSON.stringify(logFile)}, tied: true,
       });
       console.log(child.process.pid);
       setInterval(() => {}, 1000);`,
    ],
    { cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let childPid = 0;
  try {
    childPid = await new Promise<number>((resolve, reject) => {
      parent.stdout.once('data', (chunk: Buffer) => resolve(Number(chunk.toString().trim())));
      parent.once('exit', () => reject(new Error('The parent ended before it started a child.')));
    });
    expect(lives(childPid)).toBe(true);

    parent.kill('SIGKILL');
    for (let tries = 0; tries < 100 && lives(childPid); tries++) await sleep(50);
    expect(lives(childPid)).toBe(false);
  } finally {
    parent.kill('SIGKILL');
    if (childPid && lives(childPid)) process.kill(childPid, 'SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
});

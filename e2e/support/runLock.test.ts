import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { acquireRunLock, releaseRunLock } from './runLock';

let dir: string;
let file: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'run-lock-test-'));
  file = path.join(dir, 'run.lock');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('a free lock is taken at once and given up again', async () => {
  await acquireRunLock({ file });
  expect(readFileSync(file, 'utf8').trim()).toBe(String(process.pid));
  releaseRunLock(file);
  expect(existsSync(file)).toBe(false);
});

test('a lock left by a process that has gone is taken over', async () => {
  const gone = spawn(process.execPath, ['-e', '0']);
  await new Promise((resolve) => gone.once('exit', resolve));
  writeFileSync(file, `${gone.pid}\n`);
  await acquireRunLock({ file, timeoutMs: 2000 });
  expect(readFileSync(file, 'utf8').trim()).toBe(String(process.pid));
});

test('a live run keeps its lock: the next one waits for it to end', async () => {
  const holder = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 1500)']);
  writeFileSync(file, `${holder.pid}\n`);
  const waitedFor: number[] = [];
  const started = Date.now();
  await acquireRunLock({ file, timeoutMs: 10_000, onWait: (pid) => waitedFor.push(pid) });
  expect(waitedFor).toEqual([holder.pid]);
  expect(Date.now() - started).toBeGreaterThan(1000);
  // Releasing someone else's lock does nothing.
  writeFileSync(file, `${holder.pid}\n`);
  releaseRunLock(file);
  expect(existsSync(file)).toBe(true);
});

test('waiting ends with an error after the time limit', async () => {
  const holder = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 10000)']);
  writeFileSync(file, `${holder.pid}\n`);
  try {
    await expect(acquireRunLock({ file, timeoutMs: 500 })).rejects.toThrow(
      `Another end-to-end run (process ${holder.pid}) still holds`,
    );
  } finally {
    holder.kill();
  }
});

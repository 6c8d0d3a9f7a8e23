import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePorts, isOurProcess, portIsFree, spawnLogged, stopProcess } from './processes';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'processes-test-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function startSleeper() {
  return spawnLogged(process.execPath, ['-e', 'setTimeout(() => {}, 60000)', 'sleeper-marker'], {
    env: { PATH: process.env.PATH },
    logFile: path.join(dir, 'sleeper.log'),
    server: true,
  });
}

test('stopProcess leaves alone a process whose command line is not the expected program', async () => {
  const sleeper = startSleeper();
  try {
    await stopProcess(sleeper.pid, 'server/src/main.ts', 200);
    expect(isOurProcess(sleeper.pid, 'sleeper-marker')).toBe(true);

    await stopProcess(sleeper.pid, 'sleeper-marker');
    expect(await sleeper.exited).toBe('SIGTERM');
    expect(isOurProcess(sleeper.pid, 'sleeper-marker')).toBe(false);
  } finally {
    if (isOurProcess(sleeper.pid, 'sleeper-marker')) process.kill(sleeper.pid, 'SIGKILL');
  }
});

test('freePorts gives distinct ports that are free to listen on', async () => {
  const ports = await freePorts(3);
  expect(new Set(ports).size).toBe(3);
  for (const port of ports) expect(await portIsFree(port)).toBe(true);
});

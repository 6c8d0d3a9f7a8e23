// Puts the fault proxy where the cloud was. The web exports have the cloud's address built
// in, so the proxy takes over that port and the cloud moves to another one, with the same
// data and settings. While it is moved, `cloudUrl()` and `cloudJson()` reach the cloud
// directly; `restore()` puts everything back for the flows that follow, the cloud's records
// too: a fault run changes nearly every one of them, and the other flows start from the
// records as they were.
import { copyFileSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { startCloud, stopCloud } from './cloudController';
import { startFaultProxy, type FaultProxy, type FaultProxyOptions } from './faultProxy';
import { freePort } from './processes';
import { readRunState, updateRunState } from './runState';

export interface CloudBehindProxy {
  proxy: FaultProxy;
  /** The cloud's own file, for checking what it stored. */
  databaseFile: string;
  restore(): Promise<void>;
}

const DATABASE = 'cloud.db';

// The database and its write-ahead log; the shared-memory index is rebuilt on opening.
const DATABASE_FILES = [DATABASE, `${DATABASE}-wal`];

/** Replaces the cloud's database in one folder with the one in another (the cloud stopped). */
function copyDatabase(from: string, to: string): void {
  for (const name of readdirSync(to)) {
    if (name.startsWith(DATABASE)) rmSync(path.join(to, name));
  }
  for (const name of readdirSync(from)) {
    if (DATABASE_FILES.includes(name)) copyFileSync(path.join(from, name), path.join(to, name));
  }
}

function moveCloudTo(host: string, port: number): void {
  updateRunState((state) => {
    state.cloud.port = port;
    state.cloud.url = `http://${host}:${port}`;
    state.cloud.env = { ...state.cloud.env, PORT: String(port) };
  });
}

export async function putCloudBehindFaultProxy(
  options: Pick<FaultProxyOptions, 'random' | 'faultRate' | 'maxDelayMs'>,
): Promise<CloudBehindProxy> {
  const run = readRunState();
  const original = run.cloud;
  const movedPort = await freePort(original.host);
  await stopCloud();
  // Taken while the cloud is stopped, so the copy is whole.
  const before = mkdtempSync(path.join(run.tempDir, 'cloud-data-before-'));
  copyDatabase(original.dataDir, before);
  moveCloudTo(original.host, movedPort);
  let proxy: FaultProxy | null = null;
  try {
    await startCloud();
    proxy = await startFaultProxy({
      ...options,
      host: original.host,
      port: original.port,
      upstream: `http://${original.host}:${movedPort}`,
    });
  } catch (error) {
    await stopCloud();
    moveCloudTo(original.host, original.port);
    await startCloud();
    throw error;
  }
  const running = proxy;
  return {
    proxy: running,
    databaseFile: path.join(original.dataDir, DATABASE),
    async restore() {
      await running.close();
      await stopCloud();
      copyDatabase(before, original.dataDir);
      rmSync(before, { recursive: true, force: true });
      moveCloudTo(original.host, original.port);
      await startCloud();
    },
  };
}

// Starts one end-to-end run: the reference cloud on a free port and a fresh data
// directory, the two web exports built against it (pilot login off and on), each served
// with the isolation headers on its own port. Everything the flows need is written to
// the run file (see runState.ts); the teardown stops it all again.
//
// E2E_SKIP_BUILD=1 reuses the exports of an earlier run (and so the cloud port they
// were built for), for quick local iterations on the flows.
import { existsSync, mkdirSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from './chromium';
import { cloudStateFor, startCloud } from './cloudController';
import { stopRun, TEMP_PREFIX } from './globalTeardown';
import { freePort, portIsFree } from './processes';
import { acquireRunLock, releaseRunLock } from './runLock';
import {
  APP_VARIANTS,
  ARTIFACTS_DIR,
  RUN_DIR,
  readRunStateIfAny,
  updateRunState,
  writeRunState,
  type AppVariant,
} from './runState';
import { apiBaseOfExistingBuilds, buildWebExport, EXPORT_DIRS, serveWebExport } from './webApps';

const HOST = '127.0.0.1';

async function portsBesides(taken: number[], count: number): Promise<number[]> {
  const ports: number[] = [];
  while (ports.length < count) {
    const port = await freePort(HOST);
    if (!taken.includes(port) && !ports.includes(port)) ports.push(port);
  }
  return ports;
}

async function cloudPortFor(skipBuild: boolean): Promise<number> {
  if (!skipBuild) return freePort(HOST);
  const port = Number(new URL(apiBaseOfExistingBuilds()).port);
  for (const variant of APP_VARIANTS) {
    if (!existsSync(path.join(EXPORT_DIRS[variant], 'index.html'))) {
      throw new Error(`E2E_SKIP_BUILD=1, but ${EXPORT_DIRS[variant]} holds no export. Rebuild.`);
    }
  }
  if (!(await portIsFree(port, HOST))) {
    throw new Error(
      `E2E_SKIP_BUILD=1 needs port ${port} (the exports point there), but it is taken. Rebuild.`,
    );
  }
  return port;
}

/** Waits for all, then fails with the first failure: nothing is left running unseen. */
async function allOrFirstFailure(tasks: Promise<unknown>[]): Promise<void> {
  const results = await Promise.allSettled(tasks);
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) throw (failed as PromiseRejectedResult).reason;
}

async function startRun(): Promise<void> {
  const skipBuild = process.env.E2E_SKIP_BUILD === '1';
  const chromium = findChromium();
  const cloudPort = await cloudPortFor(skipBuild);
  const [defaultPort, pilotPort] = await portsBesides([cloudPort], 2);
  const webPorts: Record<AppVariant, number> = { default: defaultPort, pilot: pilotPort };
  const corsOrigins = APP_VARIANTS.flatMap((variant) => [
    `http://127.0.0.1:${webPorts[variant]}`,
    `http://localhost:${webPorts[variant]}`,
  ]);

  const tempDir = mkdtempSync(path.join(os.tmpdir(), TEMP_PREFIX));
  const dataDir = path.join(tempDir, 'cloud-data');
  mkdirSync(dataDir);
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const cloud = cloudStateFor({
    host: HOST,
    port: cloudPort,
    dataDir,
    corsOrigins,
    logFile: path.join(RUN_DIR, 'cloud.log'),
  });
  writeRunState({ chromium, tempDir, cloud, apps: { default: null, pilot: null } });

  console.log(
    skipBuild
      ? `\ne2e: reusing the web exports (E2E_SKIP_BUILD=1); cloud at ${cloud.url}`
      : `\ne2e: building the web exports against the cloud at ${cloud.url}`,
  );
  await allOrFirstFailure([
    startCloud(),
    ...(skipBuild
      ? []
      : APP_VARIANTS.map((variant) => buildWebExport(variant, cloud.url, tempDir))),
  ]);

  await allOrFirstFailure(
    APP_VARIANTS.map(async (variant) => {
      const dir = EXPORT_DIRS[variant];
      const served = await serveWebExport(variant, webPorts[variant], (pid) =>
        updateRunState((state) => {
          state.apps[variant] = { url: '', dir, pid, logFile: '' };
        }),
      );
      updateRunState((state) => {
        state.apps[variant] = { ...state.apps[variant]!, ...served };
      });
    }),
  );
  console.log(
    `e2e: app at http://127.0.0.1:${webPorts.default}, pilot app at http://127.0.0.1:${webPorts.pilot}`,
  );
}

export default async function globalSetup(): Promise<void> {
  // Another run in this checkout would otherwise be stopped below as stale.
  await acquireRunLock({
    onWait: (holder) => console.log(`\ne2e: waiting for the run of process ${holder} to end`),
  });
  try {
    // A run that ended without its teardown (a killed Jest) leaves its file behind.
    const stale = readRunStateIfAny();
    if (stale) await stopRun(stale);
    await startRun();
  } catch (error) {
    console.error(`e2e: the run could not start: ${(error as Error).message}`);
    const started = readRunStateIfAny();
    if (started) await stopRun(started);
    releaseRunLock();
    throw error;
  }
}

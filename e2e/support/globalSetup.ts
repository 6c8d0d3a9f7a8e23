// Builds the two web exports (pilot login off and on) against the cloud address the workers'
// Chromium maps to their own clouds, and serves each with the isolation headers on a port of
// its own in this process; the workers read the addresses from the environment. What it
// returns stops the servers again.
//
// E2E_SKIP_BUILD=1 reuses the exports of an earlier run, for quick local iterations on the
// flows.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import {
  APP_VARIANTS,
  BUILT_IN_CLOUD,
  DEFAULT_EXPORT_EMAIL,
  EXPORT_DIRS,
  type AppVariant,
} from './app';
import { logTail, REPO_ROOT, spawnNode, type ChildEnv } from './processes';

const RUN_DIR = path.join(REPO_ROOT, 'e2e', '.run');

/** What an export was built with: a reused one must match what this run would build. */
const stampOf = (variant: AppVariant) => JSON.stringify({ apiBase: BUILT_IN_CLOUD, variant });
const stampFile = (variant: AppVariant) => path.join(RUN_DIR, `build-${variant}.json`);

/**
 * The environment of an export: ours plus the parent's, minus anything that would change
 * the bundle behind our back (other build settings, a NODE_ENV=test, which would make a
 * development bundle).
 */
function buildEnv(variant: AppVariant, tmpDir: string): ChildEnv {
  const env: ChildEnv = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (name.startsWith('EXPO_PUBLIC_') || name === 'NODE_ENV' || name === 'BABEL_ENV') continue;
    env[name] = value;
  }
  return {
    ...env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_MOBILE_API_BASE: BUILT_IN_CLOUD,
    // A dropped connection ends as offline well within a flow's patience.
    EXPO_PUBLIC_MOBILE_REQUEST_TIMEOUT_MS: '8000',
    ...(variant === 'pilot'
      ? { EXPO_PUBLIC_MOBILE_PILOT_LOGIN: '1' }
      : { EXPO_PUBLIC_MOBILE_DEFAULT_EMAIL: DEFAULT_EXPORT_EMAIL }),
    // Metro keeps its cache under the temporary directory: one per build, so that two
    // builds at once (each clearing its cache) cannot trip over each other.
    TMPDIR: tmpDir,
  };
}

async function buildWebExport(variant: AppVariant, workDir: string): Promise<void> {
  const dir = EXPORT_DIRS[variant];
  const logFile = path.join(RUN_DIR, `build-${variant}.log`);
  const tmpDir = path.join(workDir, `metro-${variant}`);
  mkdirSync(tmpDir, { recursive: true });
  for (const stale of [dir, logFile, stampFile(variant)])
    rmSync(stale, { recursive: true, force: true });

  const cli = path.join(REPO_ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const outputDir = path.relative(REPO_ROOT, dir);
  const build = spawnNode(
    [cli, 'export', '--platform', 'web', '--clear', '--output-dir', outputDir],
    {
      env: buildEnv(variant, tmpDir),
      logFile,
    },
  );
  const result = await build.exited;
  if (result !== 0) {
    throw new Error(`The ${variant} web export failed (${result}).\n${logTail(logFile, 40)}`);
  }
  writeFileSync(stampFile(variant), stampOf(variant) + '\n');
}

function reusable(variant: AppVariant): boolean {
  try {
    return (
      existsSync(path.join(EXPORT_DIRS[variant], 'index.html')) &&
      readFileSync(stampFile(variant), 'utf8').trim() === stampOf(variant)
    );
  } catch {
    return false;
  }
}

async function serve(dir: string): Promise<Server> {
  // Imported when needed: the runner would load an ES module by `require` at the top.
  const { createStaticServer } = await import('../../scripts/serve-web.mjs');
  const server = createStaticServer(dir) as Server;
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  mkdirSync(RUN_DIR, { recursive: true });
  if (process.env.E2E_SKIP_BUILD === '1') {
    const missing = APP_VARIANTS.filter((variant) => !reusable(variant));
    if (missing.length > 0) {
      throw new Error(
        `E2E_SKIP_BUILD=1, but there is no finished ${missing.join(' or ')} export to reuse. Run once without it.`,
      );
    }
    console.log('e2e: reusing the web exports (E2E_SKIP_BUILD=1)');
  } else {
    console.log('e2e: building the web exports');
    const workDir = mkdtempSync(path.join(os.tmpdir(), 'trelk-e2e-'));
    try {
      // Both to the end, then the first failure: no build is left running unseen.
      const results = await Promise.allSettled(
        APP_VARIANTS.map((variant) => buildWebExport(variant, workDir)),
      );
      const failed = results.find((result) => result.status === 'rejected');
      if (failed) throw (failed as PromiseRejectedResult).reason;
    } finally {
      rmSync(workDir, { recursive: true, force: true, maxRetries: 5 });
    }
  }

  const servers = await Promise.all(APP_VARIANTS.map((variant) => serve(EXPORT_DIRS[variant])));
  const [app, pilot] = servers.map(
    (server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
  );
  process.env.E2E_APP_URL = app;
  process.env.E2E_PILOT_APP_URL = pilot;
  console.log(`e2e: app at ${app}, pilot app at ${pilot}`);

  return async () => {
    await Promise.all(
      servers.map(
        (server) =>
          new Promise<void>((resolve) => {
            server.closeAllConnections();
            server.close(() => resolve());
          }),
      ),
    );
  };
}

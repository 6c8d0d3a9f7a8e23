// The two web exports of a run (pilot login off and on) and their static servers.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { logTail, spawnLogged, waitForHttp, type ChildEnv } from './processes';
import { REPO_ROOT, RUN_DIR, type AppVariant } from './runState';

export const EXPORT_DIRS: Record<AppVariant, string> = {
  default: path.join(REPO_ROOT, 'dist-e2e'),
  pilot: path.join(REPO_ROOT, 'dist-e2e-pilot'),
};

/**
 * The default export starts its e-mail field at the seed owner's address, so a flow can
 * see the field come back to it after a sign-out. The pilot export keeps it empty.
 */
export const DEFAULT_EXPORT_EMAIL = 'owner@quendle.example';

/** What identifies a static server of the run in a process's command line. */
export const STATIC_SERVER_MARKER = 'scripts/serve-web.mjs';

interface BuildStamp {
  apiBase: string;
  pilot: boolean;
}

const stampFile = (variant: AppVariant) => path.join(RUN_DIR, `build-${variant}.json`);

/**
 * The environment of an export: ours plus the parent's, minus anything that would change
 * the bundle behind our back (other build settings, Jest's NODE_ENV=test, which would
 * make a development bundle).
 */
function buildEnv(variant: AppVariant, apiBase: string, tmpDir: string): ChildEnv {
  const env: ChildEnv = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (name.startsWith('EXPO_PUBLIC_') || name === 'NODE_ENV' || name === 'BABEL_ENV') continue;
    env[name] = value;
  }
  return {
    ...env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_MOBILE_API_BASE: apiBase,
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

export async function buildWebExport(
  variant: AppVariant,
  apiBase: string,
  workDir: string,
): Promise<void> {
  const dir = EXPORT_DIRS[variant];
  const logFile = path.join(RUN_DIR, `build-${variant}.log`);
  const tmpDir = path.join(workDir, `metro-${variant}`);
  mkdirSync(tmpDir, { recursive: true });
  rmSync(dir, { recursive: true, force: true });
  rmSync(logFile, { force: true });
  rmSync(stampFile(variant), { force: true });

  const cli = path.join(REPO_ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const build = spawnLogged(
    process.execPath,
    [cli, 'export', '--platform', 'web', '--clear', '--output-dir', path.relative(REPO_ROOT, dir)],
    { env: buildEnv(variant, apiBase, tmpDir), logFile },
  );
  const result = await build.exited;
  if (result !== 0) {
    throw new Error(`The ${variant} web export failed (${result}).\n${logTail(logFile, 40)}`);
  }
  const stamp: BuildStamp = { apiBase, pilot: variant === 'pilot' };
  writeFileSync(stampFile(variant), JSON.stringify(stamp) + '\n');
}

/** The cloud address an earlier run built into both exports, for E2E_SKIP_BUILD runs. */
export function apiBaseOfExistingBuilds(): string {
  const bases = (['default', 'pilot'] as const).map((variant) => {
    try {
      return (JSON.parse(readFileSync(stampFile(variant), 'utf8')) as BuildStamp).apiBase;
    } catch {
      throw new Error(
        `E2E_SKIP_BUILD=1, but there is no finished ${variant} export to reuse. Run once without it.`,
      );
    }
  });
  if (bases[0] !== bases[1]) {
    throw new Error('E2E_SKIP_BUILD=1, but the two exports point at different clouds. Rebuild.');
  }
  return bases[0];
}

/**
 * Serves an export with the isolation headers on `port`. `onStarted` hears the pid as
 * soon as the process exists, so it can be recorded before the wait.
 */
export async function serveWebExport(
  variant: AppVariant,
  port: number,
  onStarted: (pid: number) => void,
): Promise<{ url: string; logFile: string }> {
  const dir = EXPORT_DIRS[variant];
  const logFile = path.join(RUN_DIR, `web-${variant}.log`);
  rmSync(logFile, { force: true });
  const server = spawnLogged(process.execPath, [STATIC_SERVER_MARKER, dir], {
    env: { PATH: process.env.PATH, PORT: String(port), HOST: '127.0.0.1' },
    logFile,
    server: true,
  });
  onStarted(server.pid);
  const url = `http://127.0.0.1:${port}`;
  await waitForHttp(`${url}/`, { process: server, logFile, what: `The ${variant} web server` });
  return { url, logFile };
}

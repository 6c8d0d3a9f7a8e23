// Owns the reference cloud process of a run. Its state lives in the run file, so the
// setup, any flow and the teardown can stop and start the same cloud: same port, same
// data directory, same settings. (The development mailbox is kept in memory and starts
// empty after a restart; the database does not.)
import { mkdtempSync } from 'node:fs';
import path from 'node:path';

import { baseEnv, isOurProcess, spawnLogged, stopProcess, waitForHttp } from './processes';
import { readRunState, updateRunState, type CloudState } from './runState';

/** What identifies the cloud in a process's command line. */
export const CLOUD_MARKER = 'server/src/main.ts';

export interface CloudSettings {
  host: string;
  port: number;
  dataDir: string;
  corsOrigins: string[];
  logFile: string;
}

export function cloudStateFor(settings: CloudSettings): CloudState {
  return {
    url: `http://${settings.host}:${settings.port}`,
    host: settings.host,
    port: settings.port,
    dataDir: settings.dataDir,
    logFile: settings.logFile,
    pid: null,
    env: {
      PORT: String(settings.port),
      HOST: settings.host,
      DATA_DIR: settings.dataDir,
      DEV_MAILBOX: '1',
      PILOT_LOGIN: '1',
      CORS_ORIGINS: settings.corsOrigins.join(','),
      OTP_LIMIT_PER_EMAIL: '1000',
      OTP_LIMIT_PER_CLIENT: '1000',
    },
  };
}

export function isCloudRunning(): boolean {
  const { pid } = readRunState().cloud;
  return pid !== null && isOurProcess(pid, CLOUD_MARKER);
}

function recordPid(pid: number | null): void {
  updateRunState((state) => {
    state.cloud.pid = pid;
  });
}

/**
 * Starts the run's cloud on its port and data directory and waits for its health
 * check (a no-op when it runs). The pid is recorded as soon as the process exists, so
 * the teardown finds it even when the start fails half-way.
 */
export async function startCloud(): Promise<void> {
  if (isCloudRunning()) return;
  const cloud = readRunState().cloud;
  const started = spawnLogged(process.execPath, ['--import', 'tsx', CLOUD_MARKER], {
    env: { ...baseEnv(), ...cloud.env },
    logFile: cloud.logFile,
    server: true,
  });
  recordPid(started.pid);
  try {
    await waitForHttp(`${cloud.url}/health`, {
      process: started,
      logFile: cloud.logFile,
      what: 'The reference cloud',
    });
  } catch (error) {
    await stopProcess(started.pid, CLOUD_MARKER);
    recordPid(null);
    throw error;
  }
}

/** Stops the run's cloud (a no-op when it is already stopped). */
export async function stopCloud(): Promise<void> {
  const { pid } = readRunState().cloud;
  if (pid !== null) await stopProcess(pid, CLOUD_MARKER);
  recordPid(null);
}

/**
 * Gives the run's cloud a fresh data directory (the seeded pilot firm again) on the same
 * port, so each flow file starts from the firm the app's seeds describe, whatever the flows
 * before it changed. The directory stays under the run's temporary folder.
 */
export async function startFreshCloud(): Promise<void> {
  await stopCloud();
  updateRunState((state) => {
    const dataDir = mkdtempSync(path.join(state.tempDir, 'cloud-data-'));
    state.cloud.dataDir = dataDir;
    state.cloud.env = { ...state.cloud.env, DATA_DIR: dataDir };
  });
  await startCloud();
}

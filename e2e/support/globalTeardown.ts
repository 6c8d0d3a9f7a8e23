import { rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CLOUD_MARKER } from './cloudController';
import { stopProcess } from './processes';
import { releaseRunLock } from './runLock';
import { APP_VARIANTS, readRunStateIfAny, removeRunState, type RunState } from './runState';
import { STATIC_SERVER_MARKER } from './webApps';

export const TEMP_PREFIX = 'trelk-e2e-';

/** Stops every process a run started and removes its temporary files. */
export async function stopRun(state: RunState): Promise<void> {
  const stops: Promise<void>[] = [];
  if (state.cloud?.pid) stops.push(stopProcess(state.cloud.pid, CLOUD_MARKER));
  for (const variant of APP_VARIANTS) {
    const pid = state.apps?.[variant]?.pid;
    if (pid) stops.push(stopProcess(pid, STATIC_SERVER_MARKER));
  }
  await Promise.all(stops);
  // Only ever a directory this harness made.
  const temp = state.tempDir ? path.resolve(state.tempDir) : '';
  if (
    temp &&
    path.dirname(temp) === path.resolve(os.tmpdir()) &&
    path.basename(temp).startsWith(TEMP_PREFIX)
  ) {
    rmSync(temp, { recursive: true, force: true, maxRetries: 5 });
  }
  removeRunState();
}

export default async function globalTeardown(): Promise<void> {
  const state = readRunStateIfAny();
  try {
    if (state) await stopRun(state);
  } finally {
    releaseRunLock();
  }
}

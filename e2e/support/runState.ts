// The state of one end-to-end run, shared through a file: the global setup writes it,
// the flows read it (they run in another module registry, and Jest hands process.env
// changes from the setup to the flows only in some versions), and the cloud controller
// updates it when a flow stops or restarts the cloud.
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
export const RUN_DIR = path.join(REPO_ROOT, 'e2e', '.run');
export const RUN_FILE = path.join(RUN_DIR, 'env.json');
export const ARTIFACTS_DIR = path.join(REPO_ROOT, 'e2e', 'artifacts');

export type AppVariant = 'default' | 'pilot';
export const APP_VARIANTS: readonly AppVariant[] = ['default', 'pilot'];

export interface CloudState {
  url: string;
  host: string;
  port: number;
  dataDir: string;
  /** The settings the cloud runs with, so a restart runs it exactly the same way. */
  env: Record<string, string>;
  logFile: string;
  /** The running cloud's process id; null while a flow has it stopped. */
  pid: number | null;
}

export interface AppServerState {
  url: string;
  dir: string;
  pid: number | null;
  logFile: string;
}

export interface RunState {
  chromium: string;
  /** Removed by the teardown. */
  tempDir: string;
  cloud: CloudState;
  apps: Record<AppVariant, AppServerState | null>;
}

export function readRunState(file = RUN_FILE): RunState {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    throw new Error(`No end-to-end run state at ${file}: run the flows with "npm run e2e".`);
  }
  return JSON.parse(text) as RunState;
}

export function readRunStateIfAny(file = RUN_FILE): RunState | null {
  try {
    return readRunState(file);
  } catch {
    return null;
  }
}

/** Written whole through a temporary file, so a reader never sees half of it. */
export function writeRunState(state: RunState, file = RUN_FILE): void {
  mkdirSync(path.dirname(file), { recursive: true });
  const partial = `${file}.${process.pid}.tmp`;
  writeFileSync(partial, JSON.stringify(state, null, 2) + '\n');
  renameSync(partial, file);
}

export function updateRunState(change: (state: RunState) => void, file = RUN_FILE): RunState {
  const state = readRunState(file);
  change(state);
  writeRunState(state, file);
  return state;
}

export function removeRunState(file = RUN_FILE): void {
  rmSync(file, { force: true });
}

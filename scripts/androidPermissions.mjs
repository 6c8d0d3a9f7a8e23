// Holds the Android app to the permissions it uses: generates the native project from the
// app config (`expo prebuild`, offline, nothing installed) in a temporary copy of the
// project, reads the manifest and compares its permission list with the one below. The
// tree itself gets no android/ folder. Run by `npm test` (npm run check:android).
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// The camera for site photos, the location for the sites' distances (while in use) and the
// network for the cloud: nothing else.
export const EXPECTED = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
];

// What prebuild does not read, or makes again.
const LEFT_OUT = new Set([
  ...['node_modules', '.git', 'android', 'ios', '.expo', '.data'],
  ...['coverage', 'e2e', 'bench'],
]);

/** The permissions a manifest asks for: those a merge removes are not asked for. */
export function requestedPermissions(manifest) {
  const found = [];
  for (const match of manifest.matchAll(/<uses-permission\b([^>]*)\/?>/g)) {
    const attributes = match[1];
    const name = /android:name="([^"]+)"/.exec(attributes)?.[1];
    if (name && !/tools:node="remove"/.test(attributes)) found.push(name);
  }
  return [...new Set(found)].sort();
}

function copyProject(to) {
  cpSync(ROOT, to, {
    recursive: true,
    filter: (source) => {
      const path = relative(ROOT, source);
      if (path === '') return true;
      const top = path.split(/[\\/]/)[0];
      return !LEFT_OUT.has(top) && !top.startsWith('dist') && basename(path) !== '.DS_Store';
    },
  });
  // The libraries' config plugins are read from the project's own node_modules.
  symlinkSync(join(ROOT, 'node_modules'), join(to, 'node_modules'), 'dir');
}

function main() {
  const dir = mkdtempSync(join(tmpdir(), 'trelk-prebuild-'));
  try {
    copyProject(dir);
    const result = spawnSync(
      process.execPath,
      [
        join(ROOT, 'node_modules/expo/bin/cli'),
        'prebuild',
        '--platform',
        'android',
        '--no-install',
      ],
      { cwd: dir, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' }, encoding: 'utf8' },
    );
    const output = `${result.stdout}${result.stderr}`;
    if (result.status !== 0) {
      console.error(output);
      throw new Error(`expo prebuild failed (exit ${result.status})`);
    }
    // A setting of the config that the project lacks a library for is a warning only.
    const warnings = output.split('\n').filter((line) => /Install .+ in your project/.test(line));
    if (warnings.length > 0) throw new Error(`The app config needs more:\n${warnings.join('\n')}`);
    const manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const asked = requestedPermissions(manifest);
    const extra = asked.filter((name) => !EXPECTED.includes(name));
    const missing = EXPECTED.filter((name) => !asked.includes(name));
    if (extra.length > 0 || missing.length > 0) {
      throw new Error(
        `The Android manifest asks for ${asked.join(', ')}; expected ${EXPECTED.join(', ')}` +
          (extra.length > 0 ? `. Not used: ${extra.join(', ')}` : '') +
          (missing.length > 0 ? `. Missing: ${missing.join(', ')}` : ''),
      );
    }
    console.log(`Android permissions: ${asked.join(', ')} (as expected)`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    main();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}

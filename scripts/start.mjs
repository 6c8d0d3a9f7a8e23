// One command for local development: the reference cloud on its embedded SQLite, and the
// web preview (Expo's dev server behind a proxy that adds the isolation headers that
// expo-sqlite needs). Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

import { listenIsolationProxy } from './isolation-proxy.mjs';

const webPort = Number(process.env.PORT ?? 8081);
const metroPort = webPort + 1;
const cloudPort = Number(process.env.CLOUD_PORT ?? 8787);
const cloudBase = `http://localhost:${cloudPort}`;
const children = [];
// Set once it listens; a child that ends before then stops everything without it.
let proxy = null;

function run(name, command, args, env) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? code}); stopping everything.`);
      stop(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

let stopping = false;
function stop(code = 0) {
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  proxy?.close();
  setTimeout(() => process.exit(code), 300).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const hasCloud = existsSync(new URL('../server/src/main.ts', import.meta.url));
if (hasCloud) {
  run('cloud', process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    PORT: String(cloudPort),
    HOST: '127.0.0.1',
    DEV_MAILBOX: '1',
    CORS_ORIGINS:
      process.env.CORS_ORIGINS ?? `http://localhost:${webPort},http://127.0.0.1:${webPort}`,
  });
}

run(
  'web preview',
  process.execPath,
  ['node_modules/expo/bin/cli', 'start', '--web', '--port', String(metroPort)],
  {
    EXPO_PUBLIC_MOBILE_API_BASE: process.env.EXPO_PUBLIC_MOBILE_API_BASE ?? cloudBase,
    BROWSER: 'none',
    // No account or version lookups: the preview needs nothing from Expo's servers.
    EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
  },
);

proxy = await listenIsolationProxy({
  port: webPort,
  targetHost: '127.0.0.1',
  targetPort: metroPort,
}).catch((error) => {
  console.error(
    `The web preview could not listen on 127.0.0.1:${webPort} (${error.code ?? error.message}).`,
  );
  stop(1);
  return null;
});
if (proxy) {
  console.log('');
  console.log(`  Trelk web preview:  http://localhost:${webPort}`);
  if (hasCloud) {
    console.log(`  Reference cloud:    ${cloudBase}`);
    console.log(`  Sign-in codes:      ${cloudBase}/dev/mailbox`);
  }
  console.log('  Ctrl-C stops both.');
  console.log('');
}

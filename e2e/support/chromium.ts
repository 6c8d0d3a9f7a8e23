/*
 * Turns a setting or a shell lookup into a browser path, accepts it only if this process may
 * execute it, and throws when none qualifies.
 */
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';

/**
 * Order is preference: with both chromium and google-chrome on PATH, chromium wins.
 */
const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The system Chromium: CHROMIUM_PATH when set, else the first browser found on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    // A bad setting stops here, so it never falls through to a different browser.
    if (!isExecutable(configured))
      throw new Error(`CHROMIUM_PATH is not an executable: ${configured}`);
    return configured;
  }
  for (const name of CANDIDATES) {
    try {
      // An unknown name makes the shell exit non-zero, so this throws into the catch.
      const found = execFileSync('sh', ['-c', `command -v ${name}`], {
        encoding: 'utf8',
        env,
      }).trim();
      if (found && isExecutable(found)) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    'No Chromium found. Install it (apt-get install -y chromium) or set CHROMIUM_PATH to its full path.',
  );
}

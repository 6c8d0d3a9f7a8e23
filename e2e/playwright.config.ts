// End-to-end flows: the web exports, the reference cloud and the system Chromium. The global
// set-up builds and serves the exports once; every worker runs its own cloud (see
// support/fixtures.ts), so the flows, which share nothing else, run side by side.
import os from 'node:os';

import { defineConfig } from '@playwright/test';

import { findChromium } from './support/chromium';

// A worker drives a Chromium and a cloud process: two cores each, at most four at once.
const WORKERS = Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2)));

const LONGEST = 'offlineFaults.e2e.ts';

export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  // The runner hands out flows in the order of its projects: the longest, which alone takes
  // nearly as long as all the others on the remaining workers, goes first so as not to end last.
  projects: [
    { name: 'longest', testMatch: LONGEST },
    { name: 'flows', testIgnore: LONGEST },
  ],
  fullyParallel: true,
  workers: WORKERS,
  // A flow that fails is a fault to look at, not one to run again until it passes.
  retries: 0,
  forbidOnly: true,
  timeout: 120_000,
  globalSetup: './support/globalSetup.ts',
  outputDir: './.run/results',
  reporter: [['list'], ['html', { outputFolder: './.run/report', open: 'never' }]],
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    // A phone-sized window: the app is made for Android phones.
    viewport: { width: 412, height: 915 },
    // The phone stands 18 m north of 14 Oak Road, the seed's site, and allows its location:
    // the distances are worked out from there ("Here now · 18m").
    geolocation: { latitude: 52.4598 + 18 / 111_195, longitude: -1.9541 },
    permissions: ['geolocation'],
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});

// What a flow is given. Each worker has a port of its own, and its Chromium reaches the
// cloud address built into the exports there; each flow gets a freshly seeded cloud on that
// port (`cloud`, which it may stop and start), pages of a phone (`phone`, signed in or not)
// and, when it asks, the fault proxy in the cloud's place (`faultyNetwork`). A fixture hands
// its value on through `provide` (the runner's `use`, named so that React's lint leaves it).
import { rmSync } from 'node:fs';
import path from 'node:path';

import { test as base, type Page } from '@playwright/test';

import {
  APP_VARIANTS,
  appUrl,
  BUILT_IN_CLOUD,
  openAt,
  TOKEN_STORAGE_KEY,
  watchProblems,
  type AppVariant,
} from './app';
import { Cloud, type CloudRole } from './cloud';
import { startFaultProxy, type FaultProxy } from './faultProxy';
import { freePort, lastingPort } from './processes';
import { seededRandom } from './seededRandom';

export { expect } from '@playwright/test';
export type { CloudRole } from './cloud';

const HOST = '127.0.0.1';

/** A camera Chromium makes up (a test pattern), for flows that take pictures. */
export const FAKE_CAMERA_ARGS = ['--use-fake-device-for-media-stream'];
/** Answers the camera permission prompt with "allow" without showing it. */
export const ALLOW_CAMERA_ARGS = ['--use-fake-ui-for-media-stream'];
/**
 * The location the config grants, and the camera: a context's granted permissions refuse
 * every other, so a flow that takes pictures names the camera too.
 */
export const ALLOW_CAMERA_PERMISSIONS = ['geolocation', 'camera'];

export interface Phone {
  /**
   * A fresh browser context (own storage, so its own database and session) and page on the
   * given export, at `path` ("/" by default) unless `open` is false.
   */
  open(variant?: AppVariant, options?: { path?: string; open?: boolean }): Promise<Page>;
  /**
   * A page that starts signed in, without driving the sign-in form: a pilot token from the
   * cloud is put in the page's storage before the app's first script runs. Only the first
   * load of the page gets it, so a flow that signs out and reloads stays signed out.
   * Resolves once the app has left the sign-in screen and shows the path.
   *
   * The role decides whose session the cloud opens. The app itself does not keep a role
   * between starts: it opens as the owner view whatever the token, as after any restart.
   */
  signedIn(variant?: AppVariant, role?: CloudRole, pathAndQuery?: string): Promise<Page>;
}

export interface FaultSettings {
  /** Seeds the proxy's choice of which requests meet a fault, and which. */
  seed: number;
  /** The share of requests that meet a fault while it is on (0 to 1). */
  faultRate: number;
  maxDelayMs: number;
}

export interface FaultyNetwork {
  /** Starts healthy: set `proxy.faulty` to spoil the traffic. */
  proxy: FaultProxy;
  /** The cloud's own database file, for checking what it stored. */
  databaseFile: string;
}

interface WorkerFixtures {
  /** Where this worker's cloud listens whenever it runs. */
  cloudPort: number;
  /** Command-line switches this worker's Chromium starts with besides the usual ones. */
  chromiumSwitches: string[];
}

interface FlowFixtures {
  cloud: Cloud;
  phone: Phone;
  faults: FaultSettings;
  faultyNetwork: FaultyNetwork;
}

export const test = base.extend<FlowFixtures, WorkerFixtures>({
  chromiumSwitches: [[], { scope: 'worker', option: true }],

  cloudPort: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => provide(await lastingPort(HOST)),
    { scope: 'worker' },
  ],

  launchOptions: [
    async ({ launchOptions, cloudPort, chromiumSwitches }, provide) => {
      const built = new URL(BUILT_IN_CLOUD).host;
      await provide({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          ...chromiumSwitches,
          `--host-resolver-rules=MAP ${built} ${HOST}:${cloudPort}`,
        ],
      });
    },
    { scope: 'worker' },
  ],

  // Every flow starts on a freshly seeded cloud: flows change the firm's records for good (a
  // stage marked paid, a reading stepped), and the next flow must not inherit them.
  cloud: [
    async ({ cloudPort }, provide, testInfo) => {
      const dataDir = testInfo.outputPath('cloud-data');
      const logFile = testInfo.outputPath('cloud.log');
      const cloud = new Cloud({
        host: HOST,
        port: cloudPort,
        dataDir,
        logFile,
        corsOrigins: APP_VARIANTS.flatMap((variant) => {
          const { port } = new URL(appUrl(variant));
          return [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
        }),
      });
      await cloud.start();
      await provide(cloud);
      await cloud.stop();
      // A failed flow keeps its cloud's data and log beside its trace.
      if (testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach('cloud.log', { path: logFile, contentType: 'text/plain' });
      } else {
        for (const kept of [dataDir, logFile]) rmSync(kept, { recursive: true, force: true });
      }
    },
    { auto: true },
  ],

  phone: async ({ browser, cloud }, provide) => {
    const pages: Page[] = [];
    const open: Phone['open'] = async (variant = 'default', options = {}) => {
      const page = await (await browser.newContext()).newPage();
      pages.push(page);
      watchProblems(page);
      if (options.open !== false) {
        await page.goto(appUrl(variant, options.path ?? '/'), { waitUntil: 'load' });
      }
      return page;
    };
    const signedIn: Phone['signedIn'] = async (
      variant = 'default',
      role = 'solo_owner',
      pathAndQuery = '/',
    ) => {
      const token = await cloud.token(role);
      const page = await open(variant, { open: false });
      await page.context().addInitScript(
        (seed: { key: string; token: string }) => {
          const seeded = 'trelk_e2e_token_seeded';
          if (sessionStorage.getItem(seeded)) return;
          localStorage.setItem(seed.key, seed.token);
          sessionStorage.setItem(seeded, '1');
        },
        { key: TOKEN_STORAGE_KEY, token },
      );
      await openAt(page, pathAndQuery, variant);
      return page;
    };
    await provide({ open, signedIn });
    await Promise.all(pages.map((page) => page.context().close()));
  },

  faults: [{ seed: 1, faultRate: 0.35, maxDelayMs: 2500 }, { option: true }],

  // The worker's Chromium reaches the cloud on the worker's port, so the proxy takes that port
  // over and the cloud moves to another one, with the same data and settings; `cloud` then
  // reaches the cloud directly.
  faultyNetwork: async ({ cloud, faults }, provide) => {
    const port = cloud.port;
    await cloud.stop();
    cloud.port = await freePort(HOST);
    await cloud.start();
    const proxy = await startFaultProxy({
      host: HOST,
      port,
      upstream: cloud.url,
      random: seededRandom(faults.seed),
      faultRate: faults.faultRate,
      maxDelayMs: faults.maxDelayMs,
    });
    await provide({ proxy, databaseFile: path.join(cloud.dataDir, 'cloud.db') });
    await proxy.close();
  },
});

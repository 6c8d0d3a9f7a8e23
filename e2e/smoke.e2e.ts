import type { Page } from 'playwright-core';

import {
  appUrl,
  closeBrowser,
  cloudFetch,
  cloudToken,
  expectNoConsoleErrors,
  isCloudRunning,
  newAppPage,
  screenshot,
  startCloud,
  stopCloud,
  type AppVariant,
} from './support/harness';

afterAll(closeBrowser);

describe('the end-to-end harness', () => {
  let page: Page | undefined;

  afterEach(async () => {
    await page?.context().close();
    page = undefined;
  });

  test.each<AppVariant>(['default', 'pilot'])(
    'the %s export loads cross-origin isolated, without console errors',
    async (variant) => {
      page = await newAppPage(variant);
      expect(page.url()).toBe(appUrl(variant));
      expect(await page.evaluate(() => globalThis.crossOriginIsolated)).toBe(true);
      // The first frame comes after the start-up work: wait until the app has drawn text.
      await page.waitForFunction(() => document.getElementById('root')?.innerText.trim(), null, {
        timeout: 15_000,
      });
      await page.waitForLoadState('networkidle');
      await screenshot(page, `smoke-${variant}`);
      expectNoConsoleErrors(page);
    },
  );

  test('the cloud answers its health check', async () => {
    const response = await cloudFetch('/health');
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ ok: true });
  });

  test('the cloud stops and starts again on the same port and data directory', async () => {
    const token = await cloudToken('solo_owner');

    await stopCloud();
    expect(isCloudRunning()).toBe(false);
    await expect(cloudFetch('/health')).rejects.toThrow();

    await startCloud();
    expect(isCloudRunning()).toBe(true);
    // The session lives in the cloud's database, so it survives the restart.
    const workspace = await cloudFetch('/api/workspace', { token });
    expect(workspace.status).toBe(200);
  });
});

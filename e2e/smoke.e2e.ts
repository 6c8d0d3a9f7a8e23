/*
 * Loads both web exports in a phone page, then checks one cloud server directly, through a health
 * check and a restart. The page tests rely on the problems collected for their page while it
 * loads, so the console check comes last.
 */
import { appUrl, expectNoConsoleErrors, screenshot, type AppVariant } from './support/app';
import { expect, test } from './support/fixtures';

test.describe('the end-to-end harness', () => {
  for (const variant of ['default', 'pilot'] as AppVariant[]) {
    test(`the ${variant} export loads cross-origin isolated, without console errors`, async ({
      phone,
    }) => {
      const page = await phone.open(variant);
      expect(page.url()).toBe(appUrl(variant));
      expect(await page.evaluate(() => globalThis.crossOriginIsolated)).toBe(true);
      // The first frame comes after the start-up work: wait until the app has drawn text.
      await page.waitForFunction(() => document.getElementById('root')?.innerText.trim(), null, {
        timeout: 15_000,
      });
      // Requests still running after the first text can also log errors; waiting lets those count.
      await page.waitForLoadState('networkidle');
      // Saved before the console check, so a page that fails it still leaves its picture.
      await screenshot(page, `smoke-${variant}`);
      expectNoConsoleErrors(page);
    });
  }

  test('the cloud answers its health check', async ({ cloud }) => {
    const response = await cloud.fetch('/health');
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ ok: true });
  });

  test('the cloud stops and starts again on the same port and data directory', async ({
    cloud,
  }) => {
    // Taken before the stop and never renewed, so the final 200 depends on the old session.
    const token = await cloud.token('solo_owner');

    await cloud.stop();
    expect(cloud.running).toBe(false);
    // Only a rejected promise passes: an answer with any status, even 500, would fail here.
    await expect(cloud.fetch('/health')).rejects.toThrow();

    await cloud.start();
    expect(cloud.running).toBe(true);
    // The session lives in the cloud's database, so it survives the restart.
    const workspace = await cloud.fetch('/api/workspace', { token });
    expect(workspace.status).toBe(200);
  });
});

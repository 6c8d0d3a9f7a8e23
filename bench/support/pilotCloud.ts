// The reference cloud in the bench's own process, signed in as one of the pilot users: the
// benches that time the cloud's own work call it without a network in between, or listen
// on loopback when the network is part of what they time.
import type { AddressInfo } from 'node:net';

import { serve } from '@hono/node-server';

import { createApp } from '../../server/src/app';
import type { CloudDatabase } from '../../server/src/db/database';
import { defaultAppSettings, type AppSettings } from '../../server/src/settings';

export type PilotRole = 'solo_owner' | 'field_engineer';

export async function pilotCloud(
  db: CloudDatabase,
  role: PilotRole,
  settings: Partial<AppSettings> = {},
): Promise<{ app: ReturnType<typeof createApp>; token: string }> {
  const app = createApp({
    db,
    clock: Date.now,
    mailer: null,
    settings: defaultAppSettings({ pilotLogin: true, ...settings }),
  });
  const login = await app.request('/api/auth/dev-demo-login', {
    method: 'POST',
    body: JSON.stringify({ role }),
  });
  if (!login.ok) throw new Error(`The pilot sign-in was answered ${login.status}`);
  const { token } = (await login.json()) as { token: string };
  return { app, token };
}

/** Serves `app` on a free loopback port. */
export async function listenOnLoopback(
  app: ReturnType<typeof createApp>,
): Promise<{ url: string; close(): Promise<void> }> {
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const started = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () =>
      resolve(started),
    );
  });
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

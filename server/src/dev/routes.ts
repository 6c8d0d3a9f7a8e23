// /dev: the development mailbox, mounted only when the settings turn it on (never in
// production, see settings.ts).
import { Hono } from 'hono';

import type { DevMailbox } from '../auth/mail';
import type { AppEnv } from '../env';

export function devRoutes(mailbox: DevMailbox): Hono<AppEnv> {
  const dev = new Hono<AppEnv>();
  dev.get('/mailbox', (c) => c.json({ messages: mailbox.list() }));
  return dev;
}

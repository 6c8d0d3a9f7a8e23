// /api/team: the firm's members, for its owners: the list, adding a person by address (told
// by e-mail), a member's role, and removing one (whose sessions end at once).
import { Hono, type MiddlewareHandler } from 'hono';

import type { Mailer } from '../auth/mail';
import { invitationMessage } from '../auth/mail';
import { ownerOnly } from '../auth/signedIn';
import type { AppEnv } from '../env';
import { readJsonObject } from '../http/body';
import { failure } from '../http/errors';
import { NO_SUCH_MEMBER, type Team } from './team';

export interface TeamRouteDeps {
  signedIn: MiddlewareHandler<AppEnv>;
  team: Team;
  mailer: Mailer | null;
  clock: () => number;
  log: (line: string) => void;
}

const OWNERS_ONLY = "Only the firm's owner can manage the team";

// No member can have such an id, and PostgreSQL's text cannot hold U+0000: answered unread.
const possibleId = (id: string) => id !== '' && id.length <= 200 && !id.includes('\u0000');

export function teamRoutes({ signedIn, team, mailer, clock, log }: TeamRouteDeps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  app.use('*', signedIn, ownerOnly(OWNERS_ONLY));

  app.get('/', async (c) => c.json({ members: await team.list(c.get('user')) }));

  app.post('/', async (c) => {
    const user = c.get('user');
    const outcome = await team.invite(user, await readJsonObject(c), clock());
    if (!outcome.ok) return failure(c, outcome.status, outcome.reason);
    const member = outcome.value;
    // Not awaited, and never the reason an addition fails: the person can sign in anyway.
    mailer
      ?.send(invitationMessage(member.email, user.firmName, user.name || user.email, member.role))
      .catch(() => log('An invitation e-mail could not be sent'));
    return c.json({ member }, 201);
  });

  app.patch('/:id', async (c) => {
    if (!possibleId(c.req.param('id'))) return failure(c, 404, NO_SUCH_MEMBER);
    const outcome = await team.changeRole(
      c.get('user'),
      c.req.param('id'),
      await readJsonObject(c),
      clock(),
    );
    if (!outcome.ok) return failure(c, outcome.status, outcome.reason);
    return c.json({ member: outcome.value });
  });

  app.delete('/:id', async (c) => {
    if (!possibleId(c.req.param('id'))) return failure(c, 404, NO_SUCH_MEMBER);
    const outcome = await team.remove(c.get('user'), c.req.param('id'));
    if (!outcome.ok) return failure(c, outcome.status, outcome.reason);
    return c.json(outcome.value);
  });

  return app;
}

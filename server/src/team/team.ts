// A firm's team: who belongs to it, with which role. An owner adds a person by address (the
// person joins by signing in with it), changes a member's role and removes one; a removed
// member's sessions end with them. A firm always keeps an owner.
import type { Kysely } from 'kysely';

import { newUserId } from '../db/firms';
import type { CloudDatabase, Trx } from '../db/database';
import type { Role, User } from '../db/users';
import { emailKeyOf } from '../auth/secrets';
import { MAX_PERSON_NAME, nameOf } from '../firm/details';
import { isPlausibleEmail } from '../settings';

export const ROLES: readonly Role[] = ['solo_owner', 'field_engineer'];

export interface Member {
  id: string;
  name: string;
  email: string;
  role: Role;
  /** False until an invited member first signs in. */
  joined: boolean;
  /** The member asking. */
  you: boolean;
}

export type TeamOutcome<T> =
  { ok: true; value: T } | { ok: false; status: 400 | 404 | 409; reason: string };

export const IN_ANOTHER_FIRM = 'That address already belongs to another firm';
export const IN_YOUR_TEAM = 'That address is already in your team';
export const NO_SUCH_MEMBER = 'No such member of your team';
export const LAST_OWNER = 'A firm needs at least one owner: make someone else an owner first';
const ROLE_TEXT = 'role must be "solo_owner" or "field_engineer"';

function refused<T>(status: 400 | 404 | 409, reason: string): TeamOutcome<T> {
  return { ok: false, status, reason };
}

export interface Team {
  list(user: User): Promise<Member[]>;
  invite(user: User, ask: Record<string, unknown>, now: number): Promise<TeamOutcome<Member>>;
  changeRole(
    user: User,
    memberId: string,
    ask: Record<string, unknown>,
    now: number,
  ): Promise<TeamOutcome<Member>>;
  remove(user: User, memberId: string): Promise<TeamOutcome<{ removed: string }>>;
}

function memberOf(row: Record<string, unknown>, user: User): Member {
  return {
    id: String(row.id),
    name: String(row.name),
    email: String(row.email),
    role: row.role as Role,
    joined: row.joined_at_ms !== null && row.joined_at_ms !== undefined,
    you: row.id === user.id,
  };
}

function roleOf(value: unknown): Role | null {
  return typeof value === 'string' && (ROLES as readonly string[]).includes(value)
    ? (value as Role)
    : null;
}

export function createTeam(db: CloudDatabase): Team {
  const k = db.kysely as unknown as Kysely<any>;
  const members = (t: Kysely<any>, firmId: string) =>
    t
      .selectFrom('users')
      .select(['id', 'name', 'email', 'role', 'joined_at_ms'])
      .where('firm_id', '=', firmId);

  // One change to a firm's team at a time (in any process): two owners demoting each other
  // at once must not leave the firm with none.
  const teamWrite = <T>(firmId: string, extra: string[], work: (t: Kysely<any>) => Promise<T>) =>
    db.write(async (trx: Trx) => {
      await db.lock(trx, [`team:${firmId}`, ...extra]);
      return work(trx as unknown as Kysely<any>);
    });

  const owners = async (t: Kysely<any>, firmId: string) =>
    Number(
      (
        await t
          .selectFrom('users')
          .select((eb) => eb.fn.countAll().as('n'))
          .where('firm_id', '=', firmId)
          .where('role', '=', 'solo_owner')
          .executeTakeFirstOrThrow()
      ).n,
    );

  return {
    async list(user) {
      const rows = await members(k, user.firmId).orderBy('created_at_ms').orderBy('id').execute();
      return rows.map((row) => memberOf(row, user));
    },

    async invite(user, ask, now) {
      const email = typeof ask.email === 'string' ? ask.email.trim().toLowerCase() : '';
      if (!isPlausibleEmail(email) || !email.includes('.')) {
        return refused(400, 'Enter the e-mail address of the person to add');
      }
      const role = roleOf(ask.role);
      if (!role) return refused(400, ROLE_TEXT);
      const rawName = ask.name === undefined ? '' : ask.name;
      if (typeof rawName !== 'string') return refused(400, 'name must be text');
      let name = '';
      if (rawName.trim() !== '') {
        const checked = nameOf(rawName, 'The name', MAX_PERSON_NAME);
        if ('fault' in checked) return refused(400, checked.fault);
        name = checked.value;
      }
      // The address's sign-in lock too: a sign-up with it cannot land in between.
      return teamWrite(user.firmId, [`sign-in:email:${emailKeyOf(email)}`], async (t) => {
        const holder = await t
          .selectFrom('users')
          .select('firm_id')
          .where('email', '=', email)
          .executeTakeFirst();
        if (holder) {
          return refused<Member>(
            409,
            holder.firm_id === user.firmId ? IN_YOUR_TEAM : IN_ANOTHER_FIRM,
          );
        }
        const id = newUserId();
        await t
          .insertInto('users')
          .values({
            firm_id: user.firmId,
            id,
            email,
            name,
            role,
            created_at_ms: now,
            updated_at_ms: now,
            joined_at_ms: null,
          })
          .execute();
        return {
          ok: true as const,
          value: { id, name, email, role, joined: false, you: false },
        };
      });
    },

    changeRole(user, memberId, ask, now) {
      const role = roleOf(ask.role);
      if (!role) return Promise.resolve(refused<Member>(400, ROLE_TEXT));
      return teamWrite(user.firmId, [], async (t) => {
        const row = await members(t, user.firmId).where('id', '=', memberId).executeTakeFirst();
        if (!row) return refused<Member>(404, NO_SUCH_MEMBER);
        if (
          row.role === 'solo_owner' &&
          role !== 'solo_owner' &&
          (await owners(t, user.firmId)) <= 1
        ) {
          return refused<Member>(409, LAST_OWNER);
        }
        await t
          .updateTable('users')
          .set({ role, updated_at_ms: now })
          .where('firm_id', '=', user.firmId)
          .where('id', '=', memberId)
          .execute();
        return { ok: true as const, value: memberOf({ ...row, role }, user) };
      });
    },

    remove(user, memberId) {
      return teamWrite(user.firmId, [], async (t) => {
        const row = await members(t, user.firmId).where('id', '=', memberId).executeTakeFirst();
        if (!row) return refused<{ removed: string }>(404, NO_SUCH_MEMBER);
        if (row.role === 'solo_owner' && (await owners(t, user.firmId)) <= 1) {
          return refused<{ removed: string }>(409, LAST_OWNER);
        }
        // Their sessions go with them: every request with one is refused from now on.
        await t
          .deleteFrom('sessions')
          .where('firm_id', '=', user.firmId)
          .where('user_id', '=', memberId)
          .execute();
        await t
          .deleteFrom('users')
          .where('firm_id', '=', user.firmId)
          .where('id', '=', memberId)
          .execute();
        return { ok: true as const, value: { removed: memberId } };
      });
    },
  };
}

// The users of the firms, with their firm, as the cloud looks them up: a session's user, a
// code's addressee, the pilot sign-in's user.
import type { Db } from './database';
import { PILOT_FIRM } from './seed';

export type Role = 'solo_owner' | 'field_engineer';

export interface User {
  firmId: string;
  firmName: string;
  id: string;
  email: string;
  name: string;
  role: Role;
}

/** Users with their firm, for the queries that look one up. */
export function usersWithFirm(db: Db) {
  return db
    .selectFrom('users')
    .innerJoin('firms', 'firms.id', 'users.firm_id')
    .select([
      'users.firm_id as firmId',
      'firms.name as firmName',
      'users.id as id',
      'users.email as email',
      'users.name as name',
      'users.role as role',
    ]);
}

/** The pilot firm's first user with the role: who the pilot sign-in signs in. */
export function firstPilotUser(db: Db, role: Role): Promise<User | undefined> {
  return usersWithFirm(db)
    .where('users.firm_id', '=', PILOT_FIRM.id)
    .where('users.role', '=', role)
    .orderBy('users.created_at_ms')
    .orderBy('users.id')
    .limit(1)
    .executeTakeFirst();
}

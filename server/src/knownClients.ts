// Client networks an address has lately signed in from, or used its token from. The limits
// that stop a guesser spread over many networks do not apply to these, so the real user's
// phone on its usual network still signs in while a guessing attack on the address is
// throttled. Kept as hashes, like every key of the sign-in limits.
import type { Db } from './database';

export interface KnownClients {
  isKnown(db: Db, emailKey: string, clientKey: string, now: number): Promise<boolean>;
  remember(db: Db, emailKey: string, clientKey: string, now: number): Promise<void>;
}

export function createKnownClients(keepMs: number): KnownClients {
  return {
    async isKnown(db, emailKey, clientKey, now) {
      if (keepMs <= 0) return false;
      const row = await db
        .selectFrom('known_clients')
        .select('seen_at_ms')
        .where('email_key', '=', emailKey)
        .where('client_key', '=', clientKey)
        .where('seen_at_ms', '>', now - keepMs)
        .executeTakeFirst();
      return row !== undefined;
    },
    async remember(db, emailKey, clientKey, now) {
      if (keepMs <= 0) return;
      await db
        .deleteFrom('known_clients')
        .where('seen_at_ms', '<=', now - keepMs)
        .execute();
      await db
        .insertInto('known_clients')
        .values({ email_key: emailKey, client_key: clientKey, seen_at_ms: now })
        .onConflict((conflict) =>
          conflict
            .columns(['email_key', 'client_key'])
            .doUpdateSet((eb) => ({ seen_at_ms: eb.ref('excluded.seen_at_ms') })),
        )
        .execute();
    },
  };
}

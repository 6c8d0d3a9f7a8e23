// Client networks an address has lately signed in from, or used its token from. The limits
// that stop a guesser spread over many networks do not apply to these, so the real user's
// phone on its usual network still signs in while a guessing attack on the address is
// throttled. Kept as hashes, like every key of the sign-in limits.
import type { Db } from '../db/database';
import { prepare, slot } from '../db/prepared';

export interface KnownClients {
  isKnown(db: Db, emailKey: string, clientKey: string, now: number): Promise<boolean>;
  remember(db: Db, emailKey: string, clientKey: string, now: number): Promise<void>;
}

// `k` compiles each query once; every call runs it on the database or transaction it is given.
export function createKnownClients(k: Db, keepMs: number): KnownClients {
  const find = prepare(
    k
      .selectFrom('known_clients')
      .select('seen_at_ms')
      .where('email_key', '=', slot(0))
      .where('client_key', '=', slot(1))
      .where('seen_at_ms', '>', slot(2)),
  );
  const prune = prepare(k.deleteFrom('known_clients').where('seen_at_ms', '<=', slot(0)));
  const upsert = prepare(
    k
      .insertInto('known_clients')
      .values({ email_key: slot(0), client_key: slot(1), seen_at_ms: slot(2) })
      .onConflict((conflict) =>
        conflict
          .columns(['email_key', 'client_key'])
          .doUpdateSet((eb) => ({ seen_at_ms: eb.ref('excluded.seen_at_ms') })),
      ),
  );
  return {
    async isKnown(db, emailKey, clientKey, now) {
      if (keepMs <= 0) return false;
      return (await find(db, [emailKey, clientKey, now - keepMs])).rows.length > 0;
    },
    async remember(db, emailKey, clientKey, now) {
      if (keepMs <= 0) return;
      await prune(db, [now - keepMs]);
      await upsert(db, [emailKey, clientKey, now]);
    },
  };
}

// A query Kysely writes once for the engine and that then runs with new values each time:
// building and compiling a query costs more than running it on SQLite, and a push runs the
// same few a thousand times. The query is built with `slot(n)` where the nth argument goes.
import { CompiledQuery, type Compilable, type Kysely, type QueryResult } from 'kysely';

class Slot {
  constructor(readonly index: number) {}
}

/** Stands for the nth argument of a prepared query (any type, for the builder's sake). */
export function slot(index: number): any {
  return new Slot(index);
}

export type Prepared<R> = (db: Kysely<any>, args: readonly unknown[]) => Promise<QueryResult<R>>;

export function prepare<R>(query: Compilable<R>): Prepared<R> {
  const compiled = query.compile();
  const order = compiled.parameters.map((parameter) => {
    if (!(parameter instanceof Slot)) throw new Error('Every value of a prepared query is a slot');
    return parameter.index;
  });
  return (db, args) =>
    db.executeQuery(
      CompiledQuery.raw(
        compiled.sql,
        order.map((index) => args[index]),
      ),
    ) as Promise<QueryResult<R>>;
}

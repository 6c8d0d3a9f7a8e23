// What the database pair offers (expoDatabase.ts on the phone, expoDatabase.web.ts on the
// web): the part of expo-sqlite's synchronous database that the app uses, so the same store
// runs on expo-sqlite in the app and on better-sqlite3 in Node tests.

export type SqlValue = string | number | null;

export interface SqlDatabase {
  execSync(source: string): void;
  runSync(source: string, ...params: SqlValue[]): unknown;
  getFirstSync<T>(source: string, ...params: SqlValue[]): T | null;
  getAllSync<T>(source: string, ...params: SqlValue[]): T[];
  closeSync(): void;
}

export type OpenDatabase = (name: string) => SqlDatabase;

/**
 * What the page can say about its database while it opens: on the web only one tab at a time
 * can hold it, and a page waits for another to let go.
 */
export type DatabaseHold =
  | { state: 'opening' | 'open' }
  /** Another tab of the app holds the database; this page opens it once that tab closes. */
  | { state: 'other-tab' }
  /** The database could not be opened in this page. */
  | { state: 'failed'; reason: string };

export interface DatabaseSeam {
  openExpoDatabase: OpenDatabase;
  /**
   * Resolves once synchronous calls on the database can be answered. `tables`, the statements
   * that create the store's tables, is run then on the web: the worker does it while the page
   * still draws, instead of at the store's first (blocking) call.
   */
  prepareDatabase(name: string, tables?: string): Promise<void>;
  /** The database's hold now, and each change of it; returns the way to stop listening. */
  watchDatabaseHold(listener: (hold: DatabaseHold) => void): () => void;
  /**
   * Resolves once the database's worker has started (at most `waitMs` later): on the web a
   * worker starts only when the page gives the browser a turn, so the page waits for it
   * before the long work of drawing its first screen.
   */
  databaseWorkerStarted(waitMs: number): Promise<void>;
}

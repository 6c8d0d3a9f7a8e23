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

export interface DatabaseSeam {
  openExpoDatabase: OpenDatabase;
  /** Resolves once synchronous calls on the database can be answered. */
  prepareDatabase(name: string): Promise<void>;
}

/** One string under a key, kept where the platform keeps credentials. */
export interface SecureStringStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  deleteItem(key: string): void;
}

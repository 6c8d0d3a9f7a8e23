// A disk (or database) with no room left is not a fault of the request or of the cloud's
// code: it is answered 507 with the reason, so a phone keeps what it sent and says why.

export const STORAGE_FULL_MESSAGE =
  "The cloud's storage is full, so this was not saved. Try again later.";

// ENOSPC and EDQUOT from the file system, SQLITE_FULL from SQLite, 53100 (disk_full) from
// PostgreSQL.
const CODES = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL', '53100']);

export function isStorageFull(error: unknown): boolean {
  for (let at: unknown = error, depth = 0; at && depth < 4; depth += 1) {
    const code = (at as { code?: unknown }).code;
    if (typeof code === 'string' && CODES.has(code)) return true;
    at = (at as { cause?: unknown }).cause;
  }
  return false;
}

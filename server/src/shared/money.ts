// What only a firm's owner reads and writes: its money. One table, by the table a record is
// kept in: the record's money fields, or EVERY_FIELD for records that are money through and
// through (what was paid, and when). A field engineer's workspace leaves these out (whole and
// incremental) and a field engineer's push may not change them; both read this table and
// nothing else, so a money field added to a record is one entry here.
import type { Role } from '../db/users';

export const EVERY_FIELD = 'every field';

export const MONEY_FIELDS: Readonly<Record<string, readonly string[] | typeof EVERY_FIELD>> = {
  firms: ['bank_sort_code', 'bank_account_number'],
  projects: ['base_contract_pence'],
  variations: ['amount_pence', 'materials_pence'],
  payment_stages: EVERY_FIELD,
  // The ledger: what was paid, deducted, invoiced, quoted and receipted.
  payments: EVERY_FIELD,
  cis_deductions: EVERY_FIELD,
  invoices: EVERY_FIELD,
  quotes: EVERY_FIELD,
  receipts: EVERY_FIELD,
};

export const OWNER_ONLY_PAYMENTS = "Only the firm's owner can change payments";
export const OWNER_ONLY_PRICES = "Only the firm's owner can change prices";

export function seesMoney(role: Role): boolean {
  return role === 'solo_owner';
}

/** Whether a field engineer's workspace lists no record of the table at all. */
export function isMoneyRecord(table: string): boolean {
  return MONEY_FIELDS[table] === EVERY_FIELD;
}

/** The columns of a table a reader may see: all of them for an owner. */
export function visibleColumns(table: string, columns: readonly string[], role: Role): string[] {
  const money = MONEY_FIELDS[table];
  if (seesMoney(role) || money === undefined) return [...columns];
  if (money === EVERY_FIELD) return [];
  return columns.filter((column) => !money.includes(column));
}

/** Whether a field engineer's change to a record of the table may need to know it is held. */
export function pricesOf(table: string): boolean {
  const money = MONEY_FIELDS[table];
  return money !== undefined && money !== EVERY_FIELD;
}

/**
 * Why a field engineer may not make this change, or null when they may. A payment is the
 * owner's alone; a price may be set on a record the cloud does not hold yet (extra work the
 * customer agreed on site, a new job) but a price the firm holds is changed only by its owner.
 */
export function moneyRefusal(
  table: string,
  fields: readonly string[],
  recordHeld: () => boolean,
): string | null {
  const money = MONEY_FIELDS[table];
  if (money === undefined) return null;
  if (money === EVERY_FIELD) return OWNER_ONLY_PAYMENTS;
  if (!fields.some((field) => money.includes(field))) return null;
  return recordHeld() ? OWNER_ONLY_PRICES : null;
}

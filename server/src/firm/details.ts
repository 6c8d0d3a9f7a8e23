// A firm's details as its screens and documents show them: what each field may hold, how a
// change is checked before anything is stored, and the firm as a reader of its role sees it.
import type { Kysely } from 'kysely';

import type { Role } from '../db/users';
import { visibleColumns } from '../shared/money';

export const CIS_STATUSES = ['standard', 'higher', 'gross'] as const;
export type CisStatus = (typeof CIS_STATUSES)[number];

export const MAX_FIRM_NAME = 120;
export const MAX_PERSON_NAME = 120;

// The columns of the firm's row that are its details, in the order they are answered. The
// trading name is the firm's `name`, as the sign-in answer has always named it.
export const DETAIL_COLUMNS = [
  'name',
  'legal_name',
  'address',
  'phone',
  'email',
  'vat_number',
  'cis_status',
  'bank_sort_code',
  'bank_account_number',
  'scheme_name',
  'scheme_number',
  'calendar_slug',
] as const;
export type DetailColumn = (typeof DETAIL_COLUMNS)[number];

/** The firm's details as the cloud answers them (the field names are the wire names). */
export type FirmWire = Record<string, string | null>;

/** Where the firm's logo is served, named by its digest so a new logo is a new address. */
export function logoPath(sha256: string): string {
  return `/api/firm/logo?v=${sha256.slice(0, 16)}`;
}

/** The firm's row (with `logo_sha256`) as a reader of that role sees it. */
export function firmAsSeen(row: Record<string, unknown>, role: Role): FirmWire {
  const firm: FirmWire = { id: String(row.id) };
  for (const column of visibleColumns('firms', DETAIL_COLUMNS, role)) {
    const value = row[column];
    firm[column] = value === null || value === undefined ? null : String(value);
  }
  firm.logo_url = typeof row.logo_sha256 === 'string' ? logoPath(row.logo_sha256) : null;
  return firm;
}

/** The firm's row with its logo's digest, read for an answer. */
export function readFirmRow(
  db: Kysely<any>,
  firmId: string,
): Promise<Record<string, unknown> | undefined> {
  return db
    .selectFrom('firms')
    .leftJoin('firm_logos', 'firm_logos.firm_id', 'firms.id')
    .select([
      'firms.id as id',
      'firms.change_seq as change_seq',
      'firms.epoch as epoch',
      ...DETAIL_COLUMNS.map((column) => `firms.${column} as ${column}`),
      'firm_logos.sha256 as logo_sha256',
    ])
    .where('firms.id', '=', firmId)
    .executeTakeFirst();
}

// ---- checks ----------------------------------------------------------------------------------

type Check = (value: string) => { value: string } | { fault: string };

const NUL = '\u0000';

// Control characters (a line break in a name would break a mail's subject line).
const CONTROL = /[\u0000-\u001f\u007f]/;

function text(label: string, max: number, required = false, lines = false): Check {
  return (raw) => {
    const value = lines ? raw.trim().replace(/\r\n?/g, '\n') : raw.trim();
    if (required && value === '') return { fault: `${label} cannot be empty` };
    if (value.length > max) return { fault: `${label} is over ${max} characters` };
    if (CONTROL.test(lines ? value.replace(/\n/g, '') : value)) {
      return { fault: `${label} holds a control character` };
    }
    return { value };
  };
}

/** A person's or a firm's name as typed, or why it cannot be one. */
export function nameOf(
  raw: string,
  label: string,
  max: number,
): { value: string } | { fault: string } {
  return text(label, max, true)(raw);
}

/**
 * A UK VAT number in the GB format: GB and 9 digits, 12 for a branch, or GBGD and GBHA with 3
 * digits for government departments and health authorities. Spaces are dropped; '' is a firm
 * that is not VAT-registered.
 */
export function vatNumberOf(raw: string): string | null {
  const compact = raw.replace(/\s+/g, '').toUpperCase();
  if (compact === '') return '';
  const body = compact.startsWith('GB') ? compact.slice(2) : compact;
  if (/^\d{9}$/.test(body) || /^\d{12}$/.test(body)) return `GB${body}`;
  if (/^GD[0-4]\d\d$/.test(body) || /^HA[5-9]\d\d$/.test(body)) return `GB${body}`;
  return null;
}

/** A sort code as NN-NN-NN, from six digits with or without dashes or spaces. */
export function sortCodeOf(raw: string): string | null {
  const trimmed = raw.trim();
  if (trimmed === '') return '';
  if (!/^\d{2}[-\s]?\d{2}[-\s]?\d{2}$/.test(trimmed)) return null;
  const digits = trimmed.replace(/\D/g, '');
  return `${digits.slice(0, 2)}-${digits.slice(2, 4)}-${digits.slice(4)}`;
}

/** A UK account number: eight digits (spaces allowed between them). */
export function accountNumberOf(raw: string): string | null {
  const digits = raw.replace(/\s+/g, '');
  if (digits === '') return '';
  return /^\d{8}$/.test(digits) ? digits : null;
}

const CHECKS: Record<DetailColumn, Check> = {
  name: text('The trading name', MAX_FIRM_NAME, true),
  legal_name: text('The legal name', 160),
  address: text('The address', 300, false, true),
  phone: (raw) => {
    const value = raw.trim();
    if (value.length > 40) return { fault: 'The phone number is over 40 characters' };
    if (value !== '' && !/^\+?[\d\s()-]{6,}$/.test(value)) {
      return { fault: 'The phone number may hold only digits, spaces, brackets, dashes and +' };
    }
    return { value };
  },
  email: (raw) => {
    const value = raw.trim().toLowerCase();
    if (value.length > 254) return { fault: 'The e-mail address is over 254 characters' };
    if (value !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value)) {
      return { fault: 'The e-mail address is not one' };
    }
    return { value };
  },
  vat_number: (raw) => {
    const value = vatNumberOf(raw);
    return value === null
      ? {
          fault:
            'The VAT number must be GB and 9 or 12 digits (GB123456789), or GBGD or GBHA and 3 digits',
        }
      : { value };
  },
  cis_status: (raw) =>
    (CIS_STATUSES as readonly string[]).includes(raw)
      ? { value: raw }
      : { fault: 'The CIS status must be standard, higher or gross' },
  bank_sort_code: (raw) => {
    const value = sortCodeOf(raw);
    return value === null ? { fault: 'The sort code must be six digits, as 12-34-56' } : { value };
  },
  bank_account_number: (raw) => {
    const value = accountNumberOf(raw);
    return value === null ? { fault: 'The account number must be eight digits' } : { value };
  },
  scheme_name: text('The scheme name', 60),
  scheme_number: text('The scheme membership number', 40),
  calendar_slug: (raw) => {
    const value = raw.trim();
    if (!/^[a-z0-9](?:[a-z0-9-]{1,62})[a-z0-9]$/.test(value)) {
      return {
        fault:
          'The calendar slug must be 3 to 64 lower-case letters, digits and dashes, starting and ending with a letter or digit',
      };
    }
    return { value };
  },
};

export type DetailsChange =
  { ok: true; values: Partial<Record<DetailColumn, string>> } | { ok: false; reason: string };

/**
 * The details a change sets, every one checked; one fault refuses the whole change, so nothing
 * of a change with a fault is stored. Fields it leaves out stay as they are.
 */
export function checkDetailsChange(body: Record<string, unknown>): DetailsChange {
  const values: Partial<Record<DetailColumn, string>> = {};
  for (const key of Object.keys(body)) {
    if (!(DETAIL_COLUMNS as readonly string[]).includes(key)) {
      return { ok: false, reason: `${key} is not one of the firm's details` };
    }
  }
  for (const column of DETAIL_COLUMNS) {
    if (!(column in body)) continue;
    const raw = body[column];
    if (typeof raw !== 'string') return { ok: false, reason: `${column} must be text` };
    if (raw.includes(NUL)) return { ok: false, reason: `${column} holds the character U+0000` };
    const checked = CHECKS[column](raw);
    if ('fault' in checked) return { ok: false, reason: checked.fault };
    values[column] = checked.value;
  }
  return { ok: true, values };
}

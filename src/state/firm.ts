// The firm as the screens, the documents and the settings screen know it: its details as its
// cloud keeps them (synced in the workspace), and the seed firm's before any download.
import type { FirmDetails, ImageBytes } from '../documents/documentTypes';
import { CONTRACTOR_SETTINGS as S } from './contractorSettings';
import type { ContractorProfile } from './records';
import { CIS_STATUSES, type CisStatus } from './rules';
import { CONTRACTOR } from './seeds';

export interface FirmProfile {
  id: string;
  tradingName: string;
  legalName: string;
  /** Lines joined by "\n". */
  address: string;
  phone: string;
  email: string;
  /** '' when the firm is not VAT-registered: then no VAT line shows anywhere. */
  vatNumber: string;
  cisStatus: CisStatus;
  /** NN-NN-NN; '' when not set, or not the reader's to see. */
  bankSortCode: string;
  bankAccountNumber: string;
  schemeName: string;
  schemeNumber: string;
  calendarSlug: string;
  /** Where the cloud serves the logo, under the API base; null for none. */
  logoUrl: string | null;
}

/** The seed firm's details, as its cloud holds them. */
export const SEED_FIRM: Readonly<FirmProfile> = Object.freeze({
  id: 'quendle',
  tradingName: CONTRACTOR.company,
  legalName: S.legalName,
  address: S.address.join('\n'),
  phone: CONTRACTOR.phone,
  email: S.email,
  vatNumber: S.vatNumber,
  cisStatus: 'standard',
  bankSortCode: S.sortCode,
  bankAccountNumber: S.accountNumber,
  schemeName: 'NICEIC',
  schemeNumber: S.registrationNumber,
  calendarSlug: S.calendarFeedSlug,
  logoUrl: null,
});

/** The wire name of each detail. */
export const FIRM_WIRE_NAMES = {
  tradingName: 'name',
  legalName: 'legal_name',
  address: 'address',
  phone: 'phone',
  email: 'email',
  vatNumber: 'vat_number',
  cisStatus: 'cis_status',
  bankSortCode: 'bank_sort_code',
  bankAccountNumber: 'bank_account_number',
  schemeName: 'scheme_name',
  schemeNumber: 'scheme_number',
  calendarSlug: 'calendar_slug',
} as const satisfies Partial<Record<keyof FirmProfile, string>>;

export type EditableDetail = keyof typeof FIRM_WIRE_NAMES;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The firm a workspace names, or `fallback` when it names none (an older cloud). A detail the
 * answer leaves out (a bank detail withheld from a field engineer) is empty, never the
 * fallback's.
 */
export function firmFromWire(wire: unknown, fallback: FirmProfile): FirmProfile {
  if (!wire || typeof wire !== 'object' || Array.isArray(wire)) return fallback;
  const w = wire as Record<string, unknown>;
  if (typeof w.id !== 'string' || w.id === '') return fallback;
  const cis = CIS_STATUSES.find((status) => status.id === w.cis_status);
  const logo = w.logo_url;
  return {
    id: w.id,
    tradingName: text(w.name),
    legalName: text(w.legal_name),
    address: text(w.address),
    phone: text(w.phone),
    email: text(w.email),
    vatNumber: text(w.vat_number),
    cisStatus: cis ? cis.id : 'standard',
    bankSortCode: text(w.bank_sort_code),
    bankAccountNumber: text(w.bank_account_number),
    schemeName: text(w.scheme_name),
    schemeNumber: text(w.scheme_number),
    calendarSlug: text(w.calendar_slug),
    logoUrl: typeof logo === 'string' && logo.startsWith('/api/') ? logo : null,
  };
}

/** A change of details in the cloud's field names. */
export function firmChangeToWire(change: Partial<Record<EditableDetail, string>>) {
  const wire: Record<string, string> = {};
  for (const [key, value] of Object.entries(change)) {
    if (value !== undefined) wire[FIRM_WIRE_NAMES[key as EditableDetail]] = value;
  }
  return wire;
}

export function isVatRegistered(firm: Pick<FirmProfile, 'vatNumber'>): boolean {
  return firm.vatNumber !== '';
}

/** "NICEIC #604218", as the screens have always shown the scheme. */
export function schemeLine(firm: Pick<FirmProfile, 'schemeName' | 'schemeNumber'>): string {
  if (firm.schemeName && firm.schemeNumber) return `${firm.schemeName} #${firm.schemeNumber}`;
  return firm.schemeName || firm.schemeNumber;
}

export const CALENDAR_FEED_BASE = 'https://cal.trelk.app/cal/ics/';

export function calendarFeedUrl(firm: Pick<FirmProfile, 'calendarSlug'>): string {
  return firm.calendarSlug ? `${CALENDAR_FEED_BASE}${firm.calendarSlug}.ics` : '';
}

const profiles = new WeakMap<FirmProfile, ContractorProfile>();

/**
 * The profile the screens read, from the firm: its names, scheme, phone, bank details and
 * calendar feed. The test meter is the engineer's instrument, not a firm detail.
 */
export function contractorOf(firm: FirmProfile): ContractorProfile {
  // One profile per firm value, so readers of it draw again only when the firm changes.
  const made = profiles.get(firm);
  if (made) return made;
  const profile: ContractorProfile = {
    ...CONTRACTOR,
    company: firm.tradingName,
    scheme: schemeLine(firm),
    phone: firm.phone,
    bankName: firm.legalName || firm.tradingName,
    bankSort: firm.bankSortCode,
    bankAcc: firm.bankAccountNumber,
    icsUrl: calendarFeedUrl(firm),
  };
  profiles.set(firm, profile);
  return profile;
}

/** The firm at the head of its documents (the logo's bytes, when the phone has them). */
export function documentFirm(firm: FirmProfile, logo?: ImageBytes): FirmDetails {
  const scheme = [firm.schemeName, firm.schemeNumber].filter(Boolean).join(' ');
  const details: FirmDetails = {
    name: firm.legalName || firm.tradingName,
    address: firm.address.split('\n').filter((line) => line.trim() !== ''),
  };
  if (scheme) details.schemeNumber = scheme;
  if (firm.phone) details.phone = firm.phone;
  if (firm.email) details.email = firm.email;
  if (firm.vatNumber) details.vatNumber = firm.vatNumber;
  if (logo) details.logo = logo;
  return details;
}

/** Where changes no firm was recorded for are held: the firm id of their held lines. */
export { UNCLAIMED as UNCLAIMED_FIRM } from '../storage/cloudClient';

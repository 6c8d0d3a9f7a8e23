// The details form as typed: what each field is called, and the change it makes to the
// firm's details (only the fields the owner changed, so nothing else is written).
import type { EditableDetail, FirmProfile } from '../../state/firm';

export interface DetailField {
  key: Exclude<EditableDetail, 'cisStatus'>;
  label: string;
  placeholder?: string;
  multiline?: boolean;
  keyboard?: 'email-address' | 'phone-pad' | 'number-pad';
  maxLength: number;
}

export const DETAIL_FIELDS: readonly DetailField[] = [
  { key: 'tradingName', label: 'Trading name', maxLength: 120 },
  { key: 'legalName', label: 'Legal name', maxLength: 160 },
  { key: 'address', label: 'Address', multiline: true, maxLength: 300 },
  { key: 'phone', label: 'Phone', keyboard: 'phone-pad', maxLength: 40 },
  { key: 'email', label: 'E-mail', keyboard: 'email-address', maxLength: 254 },
  {
    key: 'vatNumber',
    label: 'VAT number',
    placeholder: 'GB123456789 · empty if not VAT-registered',
    maxLength: 20,
  },
  { key: 'bankSortCode', label: 'Bank sort code', placeholder: '12-34-56', maxLength: 8 },
  {
    key: 'bankAccountNumber',
    label: 'Bank account number',
    keyboard: 'number-pad',
    placeholder: '8 digits',
    maxLength: 9,
  },
  { key: 'schemeName', label: 'Competent person scheme', placeholder: 'NICEIC', maxLength: 60 },
  { key: 'schemeNumber', label: 'Scheme membership number', maxLength: 40 },
  {
    key: 'calendarSlug',
    label: 'Calendar feed name',
    placeholder: 'lower-case letters, digits and dashes',
    maxLength: 64,
  },
];

export type DetailDraft = Record<DetailField['key'], string>;

export function draftOf(firm: FirmProfile): DetailDraft {
  return Object.fromEntries(
    DETAIL_FIELDS.map((field) => [field.key, firm[field.key]]),
  ) as DetailDraft;
}

/** The fields typed differently from the firm's details. */
export function changedDetails(firm: FirmProfile, draft: DetailDraft): Partial<DetailDraft> {
  const change: Partial<DetailDraft> = {};
  for (const field of DETAIL_FIELDS) {
    if (draft[field.key] !== firm[field.key]) change[field.key] = draft[field.key];
  }
  return change;
}

// A new job's contact details as a person types them: what makes a UK postcode, a phone
// number and an e-mail address. Each is optional; one typed is checked, and kept as typed
// (only the blanks around it go), so the cloud holds what the user entered.

/** The longest of each the cloud keeps. */
export const CONTACT_LIMITS = {
  address: 300,
  postcode: 16,
  name: 200,
  phone: 40,
  email: 254,
} as const;

// Outward code (area, district) and inward code (sector, unit), with or without the space.
const POSTCODE = /^[A-Z]{1,2}[0-9][A-Z0-9]? ?[0-9][A-Z]{2}$/i;

/** A UK postcode, "B17 8PQ" or "b178pq". */
export function isPostcode(text: string): boolean {
  return POSTCODE.test(text.trim());
}

/** A UK phone number: 10 or 11 digits from 0, or +44 and the number without its 0. */
export function isUkPhone(text: string): boolean {
  const trimmed = text.trim();
  if (!/^\+?[0-9 ()-]+$/.test(trimmed)) return false;
  const digits = trimmed.replace(/[^0-9+]/g, '');
  return /^0[0-9]{9,10}$/.test(digits) || /^\+44[1-9][0-9]{8,9}$/.test(digits);
}

/** An e-mail address: something, an @, and a domain with a dot. */
export function isEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text.trim());
}

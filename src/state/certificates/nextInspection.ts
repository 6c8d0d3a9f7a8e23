// The next inspection offered by the kind of premises; the inspector may change it.
import { addYears, isIsoDate } from './isoDates';
import type { EicrCertificate, IsoDate, PremisesKind } from './certificateTypes';

export const NEXT_INSPECTION_YEARS: Readonly<Record<PremisesKind, number>> = {
  'rented-domestic': 5,
  'owner-occupied': 10,
  commercial: 5,
  industrial: 3,
};

export const PREMISES_LABELS: Readonly<Record<PremisesKind, string>> = {
  'rented-domestic': 'Rented domestic: 5 years or at a change of occupancy',
  'owner-occupied': 'Owner-occupied domestic: 10 years',
  commercial: 'Commercial: 5 years',
  industrial: 'Industrial: 3 years',
};

/** The date offered for premises of this kind inspected on this day, or null for no offer. */
export function offeredNextInspection(
  kind: PremisesKind | null,
  inspectedOn: IsoDate,
): IsoDate | null {
  if (kind === null || !isIsoDate(inspectedOn)) return null;
  return addYears(inspectedOn, NEXT_INSPECTION_YEARS[kind]);
}

/** The certificate with the offered date filled in, unless the inspector has set one. */
export function withOfferedNextInspection(cert: EicrCertificate): EicrCertificate {
  if (cert.nextInspectionDate) return cert;
  const offered = offeredNextInspection(cert.installation.premisesKind, cert.inspectedOn);
  return offered ? { ...cert, nextInspectionDate: offered } : cert;
}

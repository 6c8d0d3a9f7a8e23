// A retest starts from the last certificate at the same address: its boards and circuits with
// their details kept and every reading empty, the supply's kind kept and its measurements
// empty, and the earlier inspection's date as the last inspection.
import { emptyReadings, blankEicr, type NewCertificate } from './blankCertificate';
import type { CertificateRecord, EicrCertificate } from './certificateTypes';
import { daysFrom, isIsoDate } from './isoDates';

const laterRank = (a: number[], b: number[]): boolean => {
  for (let at = 0; at < a.length; at++) if (a[at] !== b[at]) return a[at] > b[at];
  return false;
};

/** An address's words as a person compares them: case, blanks and punctuation set aside. */
const words = (lines: readonly string[]) =>
  lines
    .join(' ')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((word) => word !== '');
const squash = (postcode: string) => postcode.toLowerCase().replace(/[^a-z0-9]/g, '');

/**
 * The same installation: the same postcode, and one address's words the start of the
 * other's, so a town written or left out, or lines split another way, still match, while
 * "Flat 4" is never "Flat 41".
 */
export function sameAddress(
  cert: Pick<EicrCertificate, 'installation'>,
  address: readonly string[],
  postcode: string,
): boolean {
  const asked = words(address);
  const held = words(cert.installation.address);
  if (asked.length === 0 || held.length === 0) return false;
  if (squash(postcode) !== squash(cert.installation.postcode)) return false;
  const [shorter, longer] = asked.length <= held.length ? [asked, held] : [held, asked];
  return shorter.every((word, at) => longer[at] === word);
}

/**
 * The certificate a retest at this address starts from: the latest inspected, an issued
 * revision before a draft of the same certificate.
 */
export function earlierCertificate(
  certs: readonly CertificateRecord[],
  address: readonly string[],
  postcode: string,
): CertificateRecord | null {
  let best: CertificateRecord | null = null;
  let bestRank: number[] = [];
  for (const cert of certs) {
    if (cert.kind !== 'EICR' || !sameAddress(cert, address, postcode)) continue;
    const rank = [
      // Days from a fixed day: any real date ranks above none.
      isIsoDate(cert.inspectedOn) ? daysFrom('1970-01-01', cert.inspectedOn) : -Infinity,
      cert.status === 'issued' ? 1 : 0,
      cert.revision,
    ];
    if (!best || laterRank(rank, bestRank)) {
      best = cert;
      bestRank = rank;
    }
  }
  return best;
}

export function carryForward(earlier: EicrCertificate, start: NewCertificate): EicrCertificate {
  const blank = blankEicr(start);
  const copy = JSON.parse(JSON.stringify(earlier)) as EicrCertificate;
  return {
    ...blank,
    client: copy.client,
    installation: {
      ...copy.installation,
      lastInspection: isIsoDate(earlier.inspectedOn) ? earlier.inspectedOn : null,
    },
    extent: copy.extent,
    supply: {
      ...copy.supply,
      prospectiveFaultCurrentKa: null,
      externalLoopImpedanceOhm: null,
      polarityConfirmed: null,
    },
    origin: {
      ...copy.origin,
      electrode: copy.origin.electrode ? { ...copy.origin.electrode, resistanceOhm: null } : null,
      earthingConductor: { ...copy.origin.earthingConductor, verified: null },
      mainBonding: { ...copy.origin.mainBonding, verified: null },
      bondedServices: copy.origin.bondedServices.map((service) => ({ ...service, bonded: null })),
    },
    boards: copy.boards.map((board) => ({
      ...board,
      zdbOhm: null,
      ipfKa: null,
      circuits: board.circuits.map((circuit) => ({ ...circuit, ...emptyReadings() })),
    })),
    testInstruments: copy.testInstruments,
    landlord: { ...blank.landlord, englishTenancy: copy.landlord.englishTenancy },
  };
}

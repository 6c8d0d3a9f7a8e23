// Issuing a certificate: checked first, then its data frozen with the SHA-256 of the PDF
// handed out. An issued revision is never altered: a change to it makes the next revision,
// a draft again, and leaves the issued one as it was.
import type { Sha256Hex } from '../../platform/sha256';
import type { EicrCertificate, IsoDate } from './certificateTypes';
import { missingForIssue } from './missingForIssue';

/** Frozen all the way down, so no code can change an issued certificate in place. */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

export interface IssueServices {
  /** The PDF of the certificate as it will be issued. */
  render: (cert: EicrCertificate) => Promise<Uint8Array>;
  /** expo-crypto on the phone, node:crypto in tests. */
  hash: Sha256Hex;
}

export type IssueResult =
  { ok: true; cert: Readonly<EicrCertificate>; pdf: Uint8Array } | { ok: false; missing: string[] };

export async function issueCertificate(
  cert: EicrCertificate,
  issuedOn: IsoDate,
  { render, hash }: IssueServices,
): Promise<IssueResult> {
  if (cert.status === 'issued') {
    return {
      ok: false,
      missing: ['This revision is already issued: change it to make a new revision'],
    };
  }
  const missing = missingForIssue(cert);
  if (missing.length > 0) return { ok: false, missing };
  // The PDF is made of the data exactly as frozen, so its hash speaks for that data.
  const frozen = copy(cert);
  frozen.status = 'issued';
  const pdf = await render(frozen);
  frozen.issued = { on: issuedOn, pdfSha256: await hash(pdf) };
  return { ok: true, cert: deepFreeze(frozen), pdf };
}

/** The next revision of an issued certificate: a draft with the same data, not yet signed. */
export function reviseCertificate(issued: Readonly<EicrCertificate>): EicrCertificate {
  const next = copy(issued) as EicrCertificate;
  next.revision = issued.revision + 1;
  next.status = 'draft';
  next.issued = null;
  // A signature and a confirmed verdict vouch for what was signed; the revision is signed anew.
  next.confirmedAssessment = null;
  for (const person of [next.declaration.inspector, next.declaration.authoriser]) {
    person.signature = '';
    person.date = null;
  }
  return next;
}

/**
 * A change to a certificate: made to a draft as it stands, or to the next revision of an
 * issued one. The change gets its own copy, never the issued data.
 */
export function changeCertificate(
  cert: Readonly<EicrCertificate>,
  change: (draft: EicrCertificate) => EicrCertificate,
): EicrCertificate {
  return change(cert.status === 'issued' ? reviseCertificate(cert) : copy(cert));
}

/** The cloud's id for one revision of a certificate. */
export const revisionRecordId = (cert: Pick<EicrCertificate, 'id' | 'revision'>): string =>
  `${cert.id}~r${cert.revision}`;

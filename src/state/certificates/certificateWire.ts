// Certificates to and from the cloud's `certificates` records: one record per revision, the
// certificate whole as its document. A document read back may come from another build of
// the app or be damaged on the way, so it is read field by field over a blank certificate:
// a field of the wrong kind is read as blank, never passed on to break a screen or the PDF.
import { INSPECTION_ITEM_IDS } from '../../documents';
import { blankBoard, blankCircuit, blankEicr } from './blankCertificate';
import {
  applyCertificateChanges,
  type CertificateChange,
  type PathStep,
} from './certificateChanges';
import type {
  CertificateBoard,
  CertificateCircuit,
  CertificateObservation,
  EicrCertificate,
  InspectionOutcome,
  ObservationCode,
  ObservationConcern,
  PremisesKind,
} from './certificateTypes';
import { revisionRecordId } from './issue';
import { isIsoDate } from './isoDates';

export const CERTIFICATE_ENTITY = 'certificates';

/** The push payload of one revision, in the cloud's field names. */
export function certificatePayload(cert: EicrCertificate) {
  return {
    project_id: cert.jobId,
    certificate_id: cert.id,
    kind: cert.kind,
    revision: cert.revision,
    status: cert.status,
    pdf_sha256: cert.issued?.pdfSha256 ?? null,
    document: cert,
  };
}

export const certificateEntityId = revisionRecordId;

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

const CODES: readonly ObservationCode[] = ['C1', 'C2', 'C3', 'FI'];
const OUTCOMES: readonly string[] = ['pass', 'fail', 'na', 'lim', ...CODES];
const PREMISES: readonly PremisesKind[] = [
  'rented-domestic',
  'owner-occupied',
  'commercial',
  'industrial',
];
const EARTHING = ['TN-C-S', 'TN-S', 'TT', 'TN-C', 'IT', ''] as const;

/**
 * A value read like the blank it replaces: a text as text, a number as a finite number, a
 * true-or-false as one, an object key by key. A blank of null (a reading, a date, a yes/no
 * not yet given) takes text, a finite number or true/false.
 */
function like<T>(blank: T, value: unknown): T {
  if (value === undefined) return blank;
  if (blank === null) {
    const fits =
      value === null ||
      typeof value === 'string' ||
      typeof value === 'boolean' ||
      (typeof value === 'number' && Number.isFinite(value));
    return (fits ? value : null) as T;
  }
  if (typeof blank === 'string') return (typeof value === 'string' ? value : blank) as T;
  if (typeof blank === 'number') {
    return (typeof value === 'number' && Number.isFinite(value) ? value : blank) as T;
  }
  if (typeof blank === 'boolean') return (typeof value === 'boolean' ? value : blank) as T;
  if (Array.isArray(blank)) {
    // Lists of texts (address lines); other lists are read by their own readers.
    return list(value).filter((entry) => typeof entry === 'string') as T;
  }
  if (isObject(blank)) {
    if (!isObject(value)) return blank;
    const out: Json = {};
    for (const [key, inner] of Object.entries(blank)) out[key] = like(inner, value[key]);
    return out as T;
  }
  return blank;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const choice = <T extends string>(choices: readonly T[], value: unknown, otherwise: T): T =>
  (choices as readonly unknown[]).includes(value) ? (value as T) : otherwise;
const date = (value: unknown) => (isIsoDate(value) ? value : null);
const yesNo = (value: unknown) => (typeof value === 'boolean' ? value : null);

function rcdOf(value: unknown): CertificateCircuit['rcd'] {
  return isObject(value) ? like({ type: '', ratedResidualMa: null }, value) : null;
}

function circuitOf(value: unknown): CertificateCircuit | null {
  if (!isObject(value) || typeof value.id !== 'string') return null;
  const blank = blankCircuit(value.id, '');
  const { rcd: _rcd, polarity: _polarity, rcdTestButton: _button, ...rest } = blank;
  return {
    ...like(rest, value),
    rcd: rcdOf(value.rcd),
    polarity: yesNo(value.polarity),
    rcdTestButton: yesNo(value.rcdTestButton),
  };
}

function boardOf(value: unknown): CertificateBoard | null {
  if (!isObject(value) || typeof value.id !== 'string') return null;
  const { circuits: _circuits, ...rest } = blankBoard(value.id, '');
  return {
    ...like(rest, value),
    circuits: list(value.circuits)
      .map(circuitOf)
      .filter((entry): entry is CertificateCircuit => entry !== null),
  };
}

function concernOf(value: unknown): ObservationConcern {
  if (!isObject(value)) return null;
  if (typeof value.item === 'string') return { item: value.item };
  if (typeof value.boardId === 'string' && typeof value.circuitId === 'string') {
    return { boardId: value.boardId, circuitId: value.circuitId };
  }
  return null;
}

function observationOf(value: unknown): CertificateObservation | null {
  if (
    !isObject(value) ||
    typeof value.id !== 'string' ||
    !CODES.includes(value.code as ObservationCode)
  ) {
    return null;
  }
  const out: CertificateObservation = {
    id: value.id,
    text: text(value.text),
    code: value.code as ObservationCode,
    concerns: concernOf(value.concerns),
    photoIds: list(value.photoIds).filter((id): id is string => typeof id === 'string'),
  };
  if (isObject(value.proposed) && CODES.includes(value.proposed.code as ObservationCode)) {
    out.proposed = {
      code: value.proposed.code as ObservationCode,
      reason: text(value.proposed.reason),
    };
  }
  if (typeof value.dangerNoticeGiven === 'boolean') out.dangerNoticeGiven = value.dangerNoticeGiven;
  if (
    typeof value.withinDays === 'number' &&
    Number.isInteger(value.withinDays) &&
    value.withinDays > 0
  ) {
    out.withinDays = value.withinDays;
  }
  if (isObject(value.remedial)) {
    out.remedial = {
      completedOn: date(value.remedial.completedOn),
      confirmedToTenantsOn: date(value.remedial.confirmedToTenantsOn),
    };
  }
  return out;
}

function inspectionsOf(value: unknown): Record<string, InspectionOutcome> {
  const out: Record<string, InspectionOutcome> = {};
  if (!isObject(value)) return out;
  for (const id of INSPECTION_ITEM_IDS) {
    if (OUTCOMES.includes(value[id] as string)) out[id] = value[id] as InspectionOutcome;
  }
  return out;
}

function reasonsOf(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isObject(value)) return out;
  for (const id of INSPECTION_ITEM_IDS) if (typeof value[id] === 'string') out[id] = value[id];
  return out;
}

/** The record's columns, which the cloud holds to, over what the document says of them. */
export interface CertificateRow {
  project_id?: unknown;
  certificate_id?: unknown;
  revision?: unknown;
  status?: unknown;
  pdf_sha256?: unknown;
  document?: unknown;
}

/** A certificate as the cloud lists it, or null for a record that is not one this app reads. */
export function readCertificate(row: CertificateRow): EicrCertificate | null {
  const doc = row.document;
  if (!isObject(doc) || doc.kind !== 'EICR') return null;
  const id = typeof row.certificate_id === 'string' ? row.certificate_id : doc.id;
  if (typeof id !== 'string' || id === '') return null;
  const revision = Number(row.revision ?? doc.revision);
  if (!Number.isSafeInteger(revision) || revision < 1) return null;
  const status = choice(['draft', 'issued'], row.status ?? doc.status, 'draft');
  const digest = typeof row.pdf_sha256 === 'string' ? row.pdf_sha256 : null;
  const issuedDoc = isObject(doc.issued) ? doc.issued : null;

  const blank = blankEicr({ id, jobId: '', certificateNumber: '', inspectedOn: '' });
  const general = like(
    {
      jobId: blank.jobId,
      certificateNumber: blank.certificateNumber,
      client: blank.client,
      reason: blank.reason,
      inspectedOn: blank.inspectedOn,
      extent: blank.extent,
      generalCondition: blank.generalCondition,
      recommendations: blank.recommendations,
      bs7671Edition: blank.bs7671Edition,
      testInstruments: blank.testInstruments,
      declaration: blank.declaration,
    },
    doc,
  );
  const { premisesKind: _kind, ...installationBlank } = blank.installation;
  const installation = isObject(doc.installation) ? doc.installation : {};
  const { earthingSystem: _system, ...supplyBlank } = blank.supply;
  const supply = isObject(doc.supply) ? doc.supply : {};
  const { electrode: _electrode, bondedServices: _services, ...originBlank } = blank.origin;
  const origin = isObject(doc.origin) ? doc.origin : {};
  const landlord = isObject(doc.landlord) ? doc.landlord : {};

  return {
    ...blank,
    ...general,
    jobId:
      typeof row.project_id === 'string' && row.project_id !== '' ? row.project_id : general.jobId,
    revision,
    status,
    declaration: {
      inspector: {
        ...general.declaration.inspector,
        date: date(general.declaration.inspector.date),
      },
      authoriser: {
        ...general.declaration.authoriser,
        date: date(general.declaration.authoriser.date),
      },
    },
    issued:
      status === 'issued'
        ? { on: date(issuedDoc?.on) ?? '', pdfSha256: digest ?? text(issuedDoc?.pdfSha256) }
        : null,
    installation: {
      ...like(installationBlank, installation),
      premisesKind: PREMISES.includes(installation.premisesKind as PremisesKind)
        ? (installation.premisesKind as PremisesKind)
        : null,
      lastInspection: date(installation.lastInspection),
    },
    supply: {
      ...like(supplyBlank, supply),
      earthingSystem: choice(EARTHING, supply.earthingSystem, ''),
    },
    origin: {
      ...like(originBlank, origin),
      electrode: isObject(origin.electrode)
        ? like({ type: '', resistanceOhm: null, location: '' }, origin.electrode)
        : null,
      bondedServices: list(origin.bondedServices)
        .filter(isObject)
        .map((entry) => ({ service: text(entry.service), bonded: yesNo(entry.bonded) })),
    },
    inspections: inspectionsOf(doc.inspections),
    limitationReasons: reasonsOf(doc.limitationReasons),
    boards: list(doc.boards)
      .map(boardOf)
      .filter((entry): entry is CertificateBoard => entry !== null),
    observations: list(doc.observations)
      .map(observationOf)
      .filter((entry): entry is CertificateObservation => entry !== null),
    confirmedAssessment:
      doc.confirmedAssessment === 'SATISFACTORY' || doc.confirmedAssessment === 'UNSATISFACTORY'
        ? doc.confirmedAssessment
        : null,
    nextInspectionDate: date(doc.nextInspectionDate),
    landlord: {
      englishTenancy: landlord.englishTenancy === true,
      reportToTenantsOn: date(landlord.reportToTenantsOn),
      councilRequests: list(landlord.councilRequests)
        .filter(isObject)
        .filter((entry) => isIsoDate(entry.receivedOn))
        .map((entry) => ({ receivedOn: entry.receivedOn as string, sentOn: date(entry.sentOn) })),
    },
  };
}

// ---- changes to a draft, as records of their own -------------------------------------------

export const CERTIFICATE_CHANGES_ENTITY = 'certificate_changes';

/** The push payload of one change the phone made to a draft revision. */
export function certificateChangesPayload(cert: EicrCertificate, changes: CertificateChange[]) {
  return { project_id: cert.jobId, revision_id: revisionRecordId(cert), changes };
}

const isStep = (step: unknown): step is PathStep =>
  typeof step === 'string' || (isObject(step) && typeof step.id === 'string');

function changeOf(value: unknown): CertificateChange | null {
  if (!isObject(value) || !Array.isArray(value.path) || !value.path.every(isStep)) return null;
  const path = value.path as PathStep[];
  if ('set' in value) return { path, set: value.set };
  if (isObject(value.add) && typeof value.add.id === 'string') {
    return { path, add: value.add as { id: string } };
  }
  if (typeof value.remove === 'string') return { path, remove: value.remove };
  return null;
}

/**
 * A revision as it stands: an issued one as it was issued; a draft with the changes listed
 * for it applied in the order they reached the cloud (as the workspace lists them).
 */
export function withListedChanges(
  cert: EicrCertificate,
  rows: readonly { revision_id?: unknown; changes?: unknown }[],
): EicrCertificate {
  if (cert.status === 'issued') return cert;
  const id = revisionRecordId(cert);
  const changes = rows
    .filter((row) => row.revision_id === id)
    .flatMap((row) => (Array.isArray(row.changes) ? row.changes : []))
    .map(changeOf)
    .filter((change): change is CertificateChange => change !== null);
  if (changes.length === 0) return cert;
  // Read again over the blank: a change may have set a field to something this app cannot show.
  return (
    readCertificate({
      ...certificatePayload(cert),
      document: applyCertificateChanges(cert, changes),
    }) ?? cert
  );
}

// The records of one job, out of the firm's lists. Each list is grouped by job once, the
// first time a job's part of it is asked for: the lists are never changed in place (a change
// makes a new list), so switching the active site only looks its job up, however many jobs
// and records the firm holds, and a job's part keeps its identity until its list changes.
import { EICR_JOB } from './seeds';
import type {
  CircuitResult,
  EicrJobSummary,
  FieldRecords,
  InspectionRecord,
  JobSite,
  MaterialItem,
  PaymentStageRecord,
  SitePhoto,
  Variation,
} from './records';

type OfJob = { projectId: string };

const NONE: readonly never[] = Object.freeze([]);

const groups = new WeakMap<readonly OfJob[], Map<string, OfJob[]>>();

function groupsOf(list: readonly OfJob[]): Map<string, OfJob[]> {
  let byJob = groups.get(list);
  if (byJob) return byJob;
  byJob = new Map();
  for (let i = 0; i < list.length; i++) {
    const entry = list[i];
    const part = byJob.get(entry.projectId);
    if (part) part.push(entry);
    else byJob.set(entry.projectId, [entry]);
  }
  groups.set(list, byJob);
  return byJob;
}

/** The entries of one job, in the list's order; the same list each time it is asked for. */
export function ofJob<T extends OfJob>(list: readonly T[], projectId: string): readonly T[] {
  if (list.length === 0) return list;
  return (groupsOf(list).get(projectId) as T[] | undefined) ?? NONE;
}

export interface JobRecords {
  photos: readonly SitePhoto[];
  materials: readonly MaterialItem[];
  variations: readonly Variation[];
  stages: readonly PaymentStageRecord[];
  circuits: readonly CircuitResult[];
}

export function jobRecordsOf(records: FieldRecords, projectId: string): JobRecords {
  return {
    photos: ofJob(records.photos, projectId),
    materials: ofJob(records.materials, projectId),
    variations: ofJob(records.variations, projectId),
    stages: ofJob(records.stages, projectId),
    circuits: ofJob(records.circuits, projectId),
  };
}

/** A job's certificate: its most recent inspection, or null when it has none. */
export function certificateOfJob(
  inspections: readonly InspectionRecord[],
  projectId: string,
): InspectionRecord | null {
  for (let i = inspections.length - 1; i >= 0; i--) {
    if (inspections[i].projectId === projectId) return inspections[i];
  }
  return null;
}

export interface ShownCertificate {
  /** The certificate shown: the active job's, else the firm's most recent; null when none. */
  inspection: InspectionRecord | null;
  /** The site of the certificate's job (null when the firm lists no such job). */
  site: JobSite | null;
  /** Whether the certificate is the active job's own. */
  ownJob: boolean;
}

export function shownCertificateOf(
  records: Pick<FieldRecords, 'inspections' | 'sites'>,
  activeSite: JobSite,
): ShownCertificate {
  const own = certificateOfJob(records.inspections, activeSite.id);
  if (own) return { inspection: own, site: activeSite, ownJob: true };
  const latest = records.inspections[records.inspections.length - 1] ?? null;
  if (!latest) return { inspection: null, site: null, ownJob: false };
  const site = records.sites.find((entry) => entry.id === latest.projectId) ?? null;
  return { inspection: latest, site, ownJob: false };
}

/** Until the cloud keeps a certificate's supply readings, a new one says they are not taken. */
const NOT_RECORDED = 'Not recorded';
/** The days a landlord has to act on an unsatisfactory report. */
const STATUTORY_DAYS = 28;

/**
 * What the Certs screen shows of a certificate: the job's own address, customer and number.
 * The pilot firm's inspection keeps its supply readings, clock and quote from the seed (the
 * cloud does not hold them yet); any other certificate shows none rather than another's.
 */
export function certificateSummaryOf(shown: ShownCertificate): EicrJobSummary | null {
  const { inspection, site } = shown;
  if (!inspection) return null;
  if (inspection.certNo === EICR_JOB.certNo) return EICR_JOB;
  return {
    certNo: inspection.certNo,
    address: site?.address ?? '',
    postcode: site?.postcode ?? '',
    landlord: site?.client ?? '',
    statutoryTotalDays: STATUTORY_DAYS,
    remedialQuoteAmount: 0,
    earthing: NOT_RECORDED,
    ze: '—',
    pfc: '—',
  };
}

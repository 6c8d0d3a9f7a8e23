// The overall assessment, worked out from every observation and every outcome of the
// schedule of inspections, then confirmed by the inspector; the offers a failing reading
// makes; the danger notices a C1 calls for.
import { INSPECTION_ITEM_IDS } from '../../documents';
import { circuitName, maxPermittedZs, zsOverLimit } from './circuitLimits';
import type {
  CertificateObservation,
  EicrCertificate,
  ObservationCode,
  OverallAssessment,
} from './certificateTypes';

/** Codes that make an installation unsatisfactory; C3 alone does not. */
export const UNSATISFACTORY_CODES: readonly ObservationCode[] = ['C1', 'C2', 'FI'];

const unsafe = (code: string | undefined) =>
  code !== undefined && (UNSATISFACTORY_CODES as readonly string[]).includes(code);

export function workedOutAssessment(
  cert: Pick<EicrCertificate, 'observations' | 'inspections'>,
): OverallAssessment {
  if (cert.observations.some((observation) => unsafe(observation.code))) return 'UNSATISFACTORY';
  for (const id of INSPECTION_ITEM_IDS) {
    if (unsafe(cert.inspections[id])) return 'UNSATISFACTORY';
  }
  return 'SATISFACTORY';
}

/** The assessment the inspector confirmed, while it still agrees with the worked-out one. */
export function assessmentConfirmed(cert: EicrCertificate): boolean {
  return cert.confirmedAssessment === workedOutAssessment(cert);
}

export function confirmAssessment(cert: EicrCertificate): EicrCertificate {
  return { ...cert, confirmedAssessment: workedOutAssessment(cert) };
}

// ---- readings over their limit ------------------------------------------------------------

export const ZS_OVER_LIMIT_TEXT = 'Zs above the maximum for its device';

export interface ZsProposal {
  boardId: string;
  circuitId: string;
  /** "DB1 circuit 4". */
  circuit: string;
  text: string;
  code: 'C2';
  measuredOhm: number;
  limitOhm: number;
}

/** An answer to a reading's offer: an observation of the circuit made from it. */
const answersReading = (observation: CertificateObservation, boardId: string, circuitId: string) =>
  observation.proposed !== undefined &&
  observation.concerns !== null &&
  'circuitId' in observation.concerns &&
  observation.concerns.boardId === boardId &&
  observation.concerns.circuitId === circuitId;

/**
 * Every circuit whose reading is over its limit and whose offer is not yet answered: each
 * offered as a C2, for the inspector to confirm or change. Another observation of the
 * circuit (a cracked faceplate) is no answer to its reading.
 */
export function zsProposals(cert: EicrCertificate): ZsProposal[] {
  const out: ZsProposal[] = [];
  for (const board of cert.boards) {
    for (const circuit of board.circuits) {
      if (!zsOverLimit(circuit)) continue;
      if (cert.observations.some((entry) => answersReading(entry, board.id, circuit.id))) continue;
      out.push({
        boardId: board.id,
        circuitId: circuit.id,
        circuit: circuitName(board, circuit),
        text: ZS_OVER_LIMIT_TEXT,
        code: 'C2',
        measuredOhm: circuit.measuredZsOhm as number,
        limitOhm: maxPermittedZs(circuit) as number,
      });
    }
  }
  return out;
}

export type Decision =
  | { ok: true; cert: EicrCertificate; observation: CertificateObservation }
  | { ok: false; message: string };

/**
 * The inspector's answer to an offer: kept as offered, or with another code and the reason
 * for it (coding is the inspector's judgement, and the report says why it differs).
 */
export function decideProposal(
  cert: EicrCertificate,
  proposal: ZsProposal,
  answer: { id: string; code?: ObservationCode; reason?: string; text?: string },
): Decision {
  const code = answer.code ?? proposal.code;
  const reason = (answer.reason ?? '').trim();
  if (code !== proposal.code && reason === '') {
    return {
      ok: false,
      message: `Give the reason for coding it ${code} instead of ${proposal.code}`,
    };
  }
  const observation: CertificateObservation = {
    id: answer.id,
    text: (answer.text ?? '').trim() || proposal.text,
    code,
    concerns: { boardId: proposal.boardId, circuitId: proposal.circuitId },
    photoIds: [],
    proposed: { code: proposal.code, reason: code === proposal.code ? '' : reason },
  };
  return {
    ok: true,
    cert: { ...cert, observations: [...cert.observations, observation] },
    observation,
  };
}

// ---- danger notices -------------------------------------------------------------------------

/** The C1 observations, each of which calls for a danger notice. */
export function dangerNotices(cert: EicrCertificate): CertificateObservation[] {
  return cert.observations.filter((observation) => observation.code === 'C1');
}

export function needsDangerNotice(cert: EicrCertificate): boolean {
  return dangerNotices(cert).length > 0;
}

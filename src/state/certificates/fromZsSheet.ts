// A certificate made from the Zs sheet the app kept before certificates (one board of
// circuits with their device, cable, limit, reading, insulation, RCD time and code): the
// seed's Flat 4 certificate, the earlier one a retest there starts from. Each circuit keeps
// what the sheet showed; a code becomes an observation on its circuit.
import { parseDevice } from '../maxZs';
import type { CircuitResult, EicrJobSummary } from '../records';
import { ZS_OVER_LIMIT_TEXT } from './assessment';
import { blankBoard, blankCircuit, blankEicr, type NewCertificate } from './blankCertificate';
import type {
  CertificateCircuit,
  CertificateObservation,
  EicrCertificate,
  ObservationCode,
  Reading,
} from './certificateTypes';

const CODES: readonly string[] = ['C1', 'C2', 'C3', 'FI'];
// Twin and earth: the cpc one size down, as the cable is made.
const TWIN_AND_EARTH_CPC: Readonly<Record<number, number>> = {
  1: 1,
  1.5: 1,
  2.5: 1.5,
  4: 1.5,
  6: 2.5,
  10: 4,
  16: 6,
};

/** "0.21 Ω", "1.14 kA": the number the text starts with, or the text itself. */
function reading(text: string): Reading {
  const match = /^\s*(\d+(?:\.\d+)?)/.exec(text);
  return match ? Number(match[1]) : text.trim() === '' ? null : text.trim();
}

function circuitOf(row: CircuitResult): CertificateCircuit {
  const rating = parseDevice(row.device);
  const live = /(\d+(?:\.\d+)?)\s*mm/.exec(row.cable);
  const liveMm2 = live ? Number(live[1]) : null;
  const twinAndEarth = /T\s*&\s*E/i.test(row.cable);
  const rcd = row.rcdMs !== 0;
  return {
    ...blankCircuit(row.id, String(row.way)),
    description: row.name,
    // PVC/PVC twin and earth is the form's wiring type A.
    wiringType: twinAndEarth ? 'A' : '',
    liveMm2,
    cpcMm2: twinAndEarth && liveMm2 !== null ? (TWIN_AND_EARTH_CPC[liveMm2] ?? null) : null,
    device: {
      standard: /RCBO/i.test(row.device)
        ? 'BS EN 61009'
        : /MCB/i.test(row.device)
          ? 'BS EN 60898'
          : '',
      type: rating?.curve ?? '',
      ratingA: rating?.amps ?? null,
      breakingCapacityKa: null,
    },
    rcd: rcd ? { type: '', ratedResidualMa: 30 } : null,
    maxZsEntered: row.maxZs80,
    insulationLiveEarthMohm: row.irMohm.trim() === '' ? null : row.irMohm.trim(),
    measuredZsOhm: row.measuredZs,
    rcdTimeMs: rcd ? row.rcdMs : null,
  };
}

function observationOf(row: CircuitResult, boardId: string): CertificateObservation | null {
  if (row.code === undefined || !CODES.includes(row.code)) return null;
  const code = row.code as ObservationCode;
  const fromReading = row.codeSource === 'reading';
  return {
    id: `obs-${row.id}`,
    text: fromReading ? ZS_OVER_LIMIT_TEXT : `${row.name}: coded ${code} on the Zs sheet`,
    code,
    concerns: { boardId, circuitId: row.id },
    photoIds: [],
    ...(fromReading
      ? { proposed: { code: 'C2' as const, reason: code === 'C2' ? '' : 'Coded on the Zs sheet' } }
      : {}),
  };
}

export interface ZsSheet {
  summary: Pick<EicrJobSummary, 'address' | 'postcode' | 'landlord' | 'earthing' | 'ze' | 'pfc'>;
  circuits: readonly CircuitResult[];
}

export function certificateFromZsSheet(
  start: NewCertificate,
  { summary, circuits }: ZsSheet,
): EicrCertificate {
  const blank = blankEicr(start);
  const board = {
    ...blankBoard('db1', 'DB1'),
    suppliedFrom: 'Origin',
    circuits: circuits.map(circuitOf),
  };
  const earthing = (['TN-C-S', 'TN-S', 'TT', 'TN-C', 'IT'] as const).find((system) =>
    summary.earthing.toUpperCase().startsWith(system),
  );
  return {
    ...blank,
    client: { name: summary.landlord, address: [] },
    installation: {
      ...blank.installation,
      address: summary.address.split(/,\s*/).filter((line) => line !== ''),
      postcode: summary.postcode,
    },
    supply: {
      ...blank.supply,
      earthingSystem: earthing ?? '',
      externalLoopImpedanceOhm: reading(summary.ze),
      prospectiveFaultCurrentKa: reading(summary.pfc),
    },
    boards: [board],
    observations: circuits
      .map((row) => observationOf(row, board.id))
      .filter((entry): entry is CertificateObservation => entry !== null),
    landlord: { ...blank.landlord, englishTenancy: true },
  };
}

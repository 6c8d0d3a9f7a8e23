// A filled-in certificate for tests and benchmarks: as many boards and circuits as asked,
// readings varying by circuit, the fourth circuit of each board over its limit with its C2
// confirmed, every inspection item answered and both signatures drawn.
import { INSPECTION_ITEM_IDS } from '../../documents';
import { encodeSignature } from '../../platform/signatureStrokes';
import { blankBoard, blankCircuit, blankEicr } from './blankCertificate';
import { workedOutAssessment, ZS_OVER_LIMIT_TEXT } from './assessment';
import type {
  CertificateBoard,
  CertificateCircuit,
  CertificateObservation,
  EicrCertificate,
  InspectionOutcome,
} from './certificateTypes';

/**
 * Circuits take these in turn by index, starting again after the sixth. The order matters: index 3
 * is the 16 A immersion heater, the circuit put over its limit, and its rating must have an entry
 * in `LIMITS`.
 */
const KINDS = [
  { description: 'Ring final, sockets', type: 'B', rating: 32, live: 2.5, cpc: 1.5, ring: true },
  { description: 'Lighting', type: 'B', rating: 6, live: 1.5, cpc: 1, ring: false },
  { description: 'Cooker', type: 'B', rating: 32, live: 6, cpc: 2.5, ring: false },
  { description: 'Immersion heater', type: 'B', rating: 16, live: 2.5, cpc: 1.5, ring: false },
  { description: 'Smoke alarms', type: 'B', rating: 6, live: 1.5, cpc: 1, ring: false },
  { description: 'Shower', type: 'B', rating: 40, live: 10, cpc: 4, ring: false },
];
/** The table's limits of the devices above, for readings just over them. */
const LIMITS: Record<number, number> = { 6: 5.82, 16: 2.18, 32: 1.1, 40: 0.87 };
/**
 * There are as many rooms as kinds, so within a board each kind stays with one room and
 * descriptions repeat after six circuits. The board index shifts the pairing: the first ring final
 * is in the kitchen on the first board and on the ground floor on the second.
 */
const ROOMS = ['kitchen', 'ground floor', 'first floor', 'bathroom', 'garage', 'loft'];

/** A drawn scrawl made of whole units, the same every time. */
export function sampleStrokes(seed: number): string {
  // `phase` runs from -4 to 3 and repeats every eight points, which draws a row of arches. x goes
  // from 10 to 271, inside the width of 300. The peak grows with the seed: 78 for seed 1, 94 for
  // seed 2 and 110 for seed 3, while seed 4 would reach 126, past the height of 120.
  const stroke = Array.from({ length: 30 }, (_, index) => {
    const phase = (index % 8) - 4;
    return { x: 10 + index * 9, y: 30 + phase * phase * (2 + seed) - ((index * seed) % 5) };
  });
  // The second stroke is a nearly level line under the scrawl, the same for every seed.
  return encodeSignature({
    width: 300,
    height: 120,
    strokes: [
      stroke,
      [
        { x: 20, y: 100 },
        { x: 270, y: 96 },
      ],
    ],
  });
}

/**
 * Everything follows from the two indexes with nothing random, so the same call gives equal
 * circuits on every run, and tests and timings can be compared.
 */
function circuit(boardIndex: number, index: number): CertificateCircuit {
  const kind = KINDS[index % KINDS.length];
  // The remainder runs from 0 to 22, so the reading lies between 0.18 and 0.73. On the first board
  // index 0 gives 0.18 and index 2 gives 14 / 40 + 0.18 = 0.53. `toFixed` returns text, hence the
  // `Number` around it.
  const r1r2 = Number((0.18 + ((index * 7 + boardIndex) % 23) / 40).toFixed(2));
  // Indexes 6, 13, 20 and so on have no RCD. Their trip time and test button are null below, which
  // the issue check accepts for such circuits.
  const rcd = index % 7 !== 6;
  // Index 3 reads 2.18 + 0.18 = 2.36, over the 16 A limit. The others add 0.24 to R1 + R2; with
  // the default board sizes the 40 A circuits, which have the lowest limit, peak at 0.77 against
  // 0.87.
  const measured =
    index === 3
      ? Number((LIMITS[kind.rating] + 0.18).toFixed(2))
      : Number((r1r2 + 0.24).toFixed(2));
  // The blank circuit is spread first so that the fields after it win. Ids count from 1: the
  // fourth circuit of the first board is "c1-4". The L–L insulation is text and the L–E one a
  // number, so both forms of reading occur.
  return {
    ...blankCircuit(`c${boardIndex + 1}-${index + 1}`, String(index + 1)),
    description: `${kind.description}, ${ROOMS[(index + boardIndex) % ROOMS.length]}`,
    wiringType: 'A',
    referenceMethod: index % 3 === 0 ? '100' : 'C',
    points: kind.ring ? 8 + (index % 5) : 1 + (index % 9),
    liveMm2: kind.live,
    cpcMm2: kind.cpc,
    device: { standard: '61009', type: kind.type, ratingA: kind.rating, breakingCapacityKa: 6 },
    rcd: rcd ? { type: 'A', ratedResidualMa: 30 } : null,
    r1: kind.ring ? 0.52 : null,
    rn: kind.ring ? 0.51 : null,
    r2: kind.ring ? 0.86 : null,
    r1PlusR2: r1r2,
    insulationTestVoltageV: 500,
    insulationLiveLiveMohm: '>299',
    insulationLiveEarthMohm: 150 + index,
    polarity: true,
    measuredZsOhm: measured,
    rcdTimeMs: rcd ? 14 + (index % 11) : null,
    rcdTestButton: rcd ? true : null,
    remarks: index % 9 === 4 ? 'Faceplate cracked behind the fridge' : '',
  };
}

function board(index: number, circuits: number): CertificateBoard {
  // The first board is fed from the origin and the others from it, under the designation "DB1".
  // Impedance rises and fault current falls with distance: the three default boards read 0.24,
  // 0.32 and 0.4 ohm, and 1.6, 1.3 and 1 kA.
  return {
    ...blankBoard(`b${index + 1}`, `DB${index + 1}`),
    location: ['Under stairs', 'Garage', 'First floor landing'][index % 3],
    suppliedFrom: index === 0 ? 'Origin' : 'DB1',
    zdbOhm: Number((0.24 + index * 0.08).toFixed(2)),
    ipfKa: Number((1.6 - index * 0.3).toFixed(1)),
    device: { standard: 'BS EN 60947-3', type: 'Switch', ratingA: 100, breakingCapacityKa: null },
    circuits: Array.from({ length: circuits }, (_, n) => circuit(index, n)),
  };
}

/**
 * Each number is one board's count of circuits, so the default makes three boards with 60 circuits
 * in all.
 */
export function sampleCertificate(circuitsPerBoard: number[] = [24, 20, 16]): EicrCertificate {
  const boards = circuitsPerBoard.map((count, index) => board(index, count));
  const inspections: Record<string, InspectionOutcome> = {};
  // Every item passes first, so that none is left unanswered; the exceptions must be assigned
  // afterwards or this loop would overwrite them.
  for (const id of INSPECTION_ITEM_IDS) inspections[id] = 'pass';
  // Two of these have a counterpart further down: the C3 of 4.10 is the subject of the RCD notice
  // observation, and the "lim" of 5.12.2 needs its entry in `limitationReasons`, without which the
  // certificate could not be issued.
  Object.assign(inspections, {
    '2.1': 'na',
    '4.10': 'C3',
    '4.19': 'na',
    '5.12.2': 'lim',
    '8.1': 'na',
  });
  // Each board with a fourth circuit gets one C2 naming that circuit, and the filter guarantees
  // that `circuits[3]` exists. Sizes of [24, 20, 2] give two C2 observations and the C3. The code
  // equals the proposed one, so the reason for a change stays empty.
  const observations: CertificateObservation[] = [
    ...boards
      .filter((entry) => entry.circuits.length > 3)
      .map((entry) => ({
        id: `o-${entry.id}`,
        text: ZS_OVER_LIMIT_TEXT,
        code: 'C2' as const,
        concerns: { boardId: entry.id, circuitId: entry.circuits[3].id },
        photoIds: [],
        proposed: { code: 'C2' as const, reason: '' },
      })),
    {
      id: 'o-rcd-notice',
      text: 'No notice to test the RCDs every six months at the consumer unit',
      code: 'C3',
      concerns: { item: '4.10' },
      photoIds: [],
    },
  ];
  // The assessment stays null here because it is worked out from the finished certificate,
  // observations included, and put into a copy at the end. The next inspection is five years after
  // this one, the interval for rented domestic premises; keep the two dates in step when changing
  // either.
  const cert: EicrCertificate = {
    ...blankEicr({
      id: 'cert-flat4',
      jobId: 'job-flat4',
      certificateNumber: 'EICR-2026-0107',
      inspectedOn: '2026-11-18',
    }),
    client: { name: 'Harbour Lettings Ltd', address: ['12 Quay Street', 'Leeds', 'LS1 4DL'] },
    reason: 'Periodic inspection for a change of tenancy',
    installation: {
      occupier: 'Ms J. Okafor (tenant)',
      address: ['Flat 4, 22 High Street', 'Leeds'],
      postcode: 'LS2 7EX',
      premisesKind: 'rented-domestic',
      premises: 'Domestic (flat)',
      estimatedWiringAgeYears: 18,
      alterations: { evident: true, estimatedAgeYears: 6 },
      lastInspection: '2021-10-02',
      recordsAvailable: true,
    },
    extent: {
      covered: 'The whole fixed installation of the flat.',
      agreedLimitations: '10% of accessories opened.',
      agreedWith: 'Harbour Lettings Ltd',
      operationalLimitations: 'Loft not entered: no safe access.',
    },
    supply: {
      earthingSystem: 'TN-C-S',
      liveConductors: 'AC, single-phase, 2-wire',
      nominalVoltageU: 230,
      nominalVoltageU0: 230,
      frequencyHz: 50,
      prospectiveFaultCurrentKa: 1.6,
      externalLoopImpedanceOhm: 0.21,
      polarityConfirmed: true,
      device: { standard: 'BS 88-3', type: 'Fuse', ratingA: 100, breakingCapacityKa: 16.5 },
    },
    origin: {
      meansOfEarthing: 'Distributor’s facility',
      electrode: null,
      mainSwitch: {
        location: 'Under stairs',
        standard: 'BS EN 60947-3',
        poles: 2,
        currentRatingA: 100,
        voltageRatingV: 230,
        rcdRatedResidualMa: null,
      },
      earthingConductor: { material: 'Copper', csaMm2: 16, verified: true },
      mainBonding: { material: 'Copper', csaMm2: 10, verified: true },
      bondedServices: [
        { service: 'Water', bonded: true },
        { service: 'Gas', bonded: true },
      ],
    },
    inspections,
    limitationReasons: { '5.12.2': 'No mobile equipment outdoors to test' },
    boards,
    observations,
    generalCondition: 'Fair for its age.',
    confirmedAssessment: null,
    recommendations: 'Remedy the C2 observations within 28 days.',
    nextInspectionDate: '2031-11-18',
    testInstruments: 'Megger MFT1741+, serial 101176',
    declaration: {
      inspector: {
        name: 'Sam Hartley',
        position: 'Qualified Supervisor',
        signature: sampleStrokes(1),
        date: '2026-11-18',
      },
      authoriser: {
        name: 'Dana Trelk',
        position: 'Director',
        signature: sampleStrokes(2),
        date: '2026-11-19',
      },
    },
    landlord: { englishTenancy: true, reportToTenantsOn: null, councilRequests: [] },
  };
  // Confirmed as worked out: with fewer than four circuits a board has no C2.
  return { ...cert, confirmedAssessment: workedOutAssessment(cert) };
}

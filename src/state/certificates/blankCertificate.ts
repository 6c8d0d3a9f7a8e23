// A new certificate with nothing recorded yet, and new boards and circuits to add to one.
import type {
  CertificateBoard,
  CertificateCircuit,
  CircuitReadings,
  DeviceDetails,
  EicrCertificate,
  IsoDate,
  Signatory,
} from './certificateTypes';

/** The edition of BS 7671 a new certificate follows until the inspector says otherwise. */
export const CURRENT_EDITION = 'BS 7671:2018+A2:2022';

/**
 * A call makes a new object each time, so the devices of the supply, a board and a circuit can be
 * edited apart. Text not yet filled in is '' and a rating not yet known is null.
 */
export const noDevice = (): DeviceDetails => ({
  standard: '',
  type: '',
  ratingA: null,
  breakingCapacityKa: null,
});

/**
 * Called once for the inspector and once for the authoriser, so the two signatories do not share
 * one object.
 */
const unsigned = (): Signatory => ({ name: '', position: '', signature: '', date: null });

/**
 * The keys here also decide what a retest clears: carryForward spreads this over each copied
 * circuit. A detail such as liveMm2 put here would be wiped at the next retest, while remarks
 * counts as a reading and goes with the rest. Polarity is null rather than false because false
 * records a wrong polarity.
 */
export const emptyReadings = (): CircuitReadings => ({
  r1: null,
  rn: null,
  r2: null,
  r1PlusR2: null,
  r2Only: null,
  insulationTestVoltageV: null,
  insulationLiveLiveMohm: null,
  insulationLiveEarthMohm: null,
  polarity: null,
  measuredZsOhm: null,
  rcdTimeMs: null,
  rcdTestButton: null,
  remarks: '',
});

/**
 * The caller picks the id, and it has to differ from the others on the board:
 * applyCertificateChanges finds circuits by id and drops an added one whose id is already in the
 * list.
 */
export function blankCircuit(id: string, number: string): CertificateCircuit {
  // Details are written out and readings spread in, so the same set of empty readings serves a new
  // circuit and a carried one.
  return {
    id,
    number,
    description: '',
    wiringType: '',
    referenceMethod: '',
    points: null,
    liveMm2: null,
    cpcMm2: null,
    device: noDevice(),
    rcd: null,
    maxZsEntered: null,
    ...emptyReadings(),
  };
}

/**
 * As with circuits, the id is what later changes are matched by, so it must be unique among the
 * certificate's boards.
 */
export function blankBoard(id: string, designation: string): CertificateBoard {
  return {
    id,
    designation,
    location: '',
    suppliedFrom: '',
    zdbOhm: null,
    ipfKa: null,
    device: noDevice(),
    circuits: [],
  };
}

/**
 * The values a blank certificate cannot supply for itself. carryForward takes the same four, so a
 * retest gets its own identity and date instead of the earlier certificate's.
 */
export interface NewCertificate {
  id: string;
  jobId: string;
  certificateNumber: string;
  inspectedOn: IsoDate;
}

/**
 * Unanswered questions are null, which keeps them apart from a recorded false or 0.
 */
export function blankEicr({
  id,
  jobId,
  certificateNumber,
  inspectedOn,
}: NewCertificate): EicrCertificate {
  // carryForward lays the earlier certificate's kept parts over this object, so whatever it does
  // not name there, such as the edition, the observations and the declaration, starts from the
  // values below. An empty inspections map means no item has been inspected yet.
  return {
    kind: 'EICR',
    id,
    jobId,
    certificateNumber,
    revision: 1,
    status: 'draft',
    issued: null,
    client: { name: '', address: [] },
    reason: '',
    inspectedOn,
    installation: {
      occupier: '',
      address: [],
      postcode: '',
      premisesKind: null,
      premises: '',
      estimatedWiringAgeYears: null,
      alterations: { evident: null, estimatedAgeYears: null },
      lastInspection: null,
      recordsAvailable: null,
    },
    extent: { covered: '', agreedLimitations: '', agreedWith: '', operationalLimitations: '' },
    supply: {
      earthingSystem: '',
      liveConductors: '',
      nominalVoltageU: null,
      nominalVoltageU0: null,
      frequencyHz: null,
      prospectiveFaultCurrentKa: null,
      externalLoopImpedanceOhm: null,
      polarityConfirmed: null,
      device: noDevice(),
    },
    origin: {
      meansOfEarthing: '',
      electrode: null,
      mainSwitch: {
        location: '',
        standard: '',
        poles: null,
        currentRatingA: null,
        voltageRatingV: null,
        rcdRatedResidualMa: null,
      },
      earthingConductor: { material: '', csaMm2: null, verified: null },
      mainBonding: { material: '', csaMm2: null, verified: null },
      bondedServices: ['Water', 'Gas', 'Oil', 'Structural steel', 'Lightning protection'].map(
        (service) => ({ service, bonded: null }),
      ),
    },
    inspections: {},
    limitationReasons: {},
    boards: [],
    observations: [],
    generalCondition: '',
    confirmedAssessment: null,
    recommendations: '',
    nextInspectionDate: null,
    bs7671Edition: CURRENT_EDITION,
    testInstruments: '',
    declaration: { inspector: unsigned(), authoriser: unsigned() },
    landlord: { englishTenancy: false, reportToTenantsOn: null, councilRequests: [] },
  };
}

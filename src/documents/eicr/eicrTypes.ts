// The Electrical Installation Condition Report as a document: every part of the model form,
// as plain data the certificate records are turned into. Figures the report states (the
// limits, the verdict) are worked out before they get here; the renderer prints them.
import type { FirmDetails, ImageBytes, SignatureDrawing } from '../documentTypes';

/** The outcome of one inspection item: ✓, ✗, N/A, LIM (limitation), or a code. */
export type InspectionOutcome = 'pass' | 'fail' | 'na' | 'lim' | ObservationCode;

export type ObservationCode = 'C1' | 'C2' | 'C3' | 'FI';

export type OverallAssessment = 'SATISFACTORY' | 'UNSATISFACTORY';

/**
 * A reading as the meter gave it: a number, a text for what a number cannot say (">299",
 * "N/A", "LIM"), or nothing yet.
 */
export type Reading = number | string | null;

/** Dates are ISO calendar dates ("2025-11-18"); shown as 18/11/2025. */
export type IsoDate = string;

export interface ProtectiveDevice {
  /** The device's standard, such as "BS EN 61009". */
  standard: string;
  /** Its type or curve, such as "B". */
  type: string;
  ratingA: Reading;
  breakingCapacityKa?: Reading;
}

export interface Signatory {
  name: string;
  position: string;
  date: IsoDate | null;
  signature?: SignatureDrawing;
}

export interface CircuitRecord {
  number: string;
  description: string;
  /** Type of wiring, by the form's letter code or in words. */
  wiringType: string;
  referenceMethod: string;
  points: Reading;
  liveMm2: Reading;
  cpcMm2: Reading;
  device: ProtectiveDevice;
  /** The RCD protecting the circuit, or null where there is none. */
  rcd: { type: string; ratedResidualMa: Reading } | null;
  /** The device's limit, already taken from the table of limits. */
  maxPermittedZsOhm: Reading;
  continuity: {
    /** Ring final circuits' end-to-end readings. */
    r1: Reading;
    rn: Reading;
    r2: Reading;
    r1PlusR2: Reading;
    /** R2 alone, where measured instead of R1 + R2. */
    r2Only: Reading;
  };
  insulation: { testVoltageV: Reading; liveLiveMohm: Reading; liveEarthMohm: Reading };
  /** Polarity confirmed (✓), wrong (✗) or not tested. */
  polarity: boolean | null;
  measuredZsOhm: Reading;
  rcdTimeMs: Reading;
  rcdTestButton: boolean | null;
  remarks: string;
}

export interface DistributionBoard {
  designation: string;
  location: string;
  suppliedFrom: string;
  /** Zdb: the loop impedance at the board. */
  zdbOhm: Reading;
  /** Ipf: the prospective fault current at the board. */
  ipfKa: Reading;
  protectiveDevice: ProtectiveDevice;
  circuits: CircuitRecord[];
}

export interface Observation {
  text: string;
  code: ObservationCode;
  /** What it concerns: an inspection item ("4.10") or a circuit ("DB1 circuit 3"). */
  concerns: string;
  photos?: ImageBytes[];
}

export interface BondedService {
  service: string;
  /** Bonded (✓), not bonded (✗), or not present (N/A). */
  bonded: boolean | null;
}

export interface EicrDocument {
  certificateNumber: string;
  firm: FirmDetails;
  client: { name: string; address: string[] };
  reason: string;
  inspectedOn: IsoDate;
  installation: {
    occupier: string;
    address: string[];
    /** Domestic, commercial, industrial, or another description. */
    premises: string;
    estimatedWiringAgeYears: Reading;
    alterations: { evident: boolean | null; estimatedAgeYears: Reading };
    lastInspection: IsoDate | null;
    recordsAvailable: boolean | null;
  };
  extent: {
    covered: string;
    agreedLimitations: string;
    agreedWith: string;
    operationalLimitations: string;
  };
  supply: {
    /** TN-C, TN-S, TN-C-S, TT or IT. */
    earthingSystem: string;
    /** Such as "AC, single-phase, 2-wire". */
    liveConductors: string;
    nominalVoltageU: Reading;
    nominalVoltageU0: Reading;
    frequencyHz: Reading;
    prospectiveFaultCurrentKa: Reading;
    /** Ze: the loop impedance outside the installation. */
    externalLoopImpedanceOhm: Reading;
    polarityConfirmed: boolean | null;
    protectiveDevice: ProtectiveDevice;
  };
  origin: {
    /** "Distributor’s facility" or "Installation earth electrode". */
    meansOfEarthing: string;
    electrode: { type: string; resistanceOhm: Reading; location: string } | null;
    mainSwitch: {
      location: string;
      standard: string;
      poles: Reading;
      currentRatingA: Reading;
      voltageRatingV: Reading;
      rcdRatedResidualMa: Reading;
    };
    earthingConductor: { material: string; csaMm2: Reading; verified: boolean | null };
    mainBonding: { material: string; csaMm2: Reading; verified: boolean | null };
    bondedServices: BondedService[];
  };
  /** Outcomes by inspection item id; an item left out is shown as not yet recorded. */
  inspections: Readonly<Record<string, InspectionOutcome>>;
  boards: DistributionBoard[];
  observations: Observation[];
  generalCondition: string;
  overallAssessment: OverallAssessment;
  recommendations: string;
  nextInspectionDate: IsoDate | null;
  /** The edition of BS 7671 the inspection follows, such as "BS 7671:2018+A2:2022". */
  bs7671Edition: string;
  testInstruments: string;
  declaration: { inspector: Signatory; authoriser: Signatory };
}

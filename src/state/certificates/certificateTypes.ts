// A certificate as the job keeps it: plain JSON, the same on the phone, in the outbox and on
// the cloud. The Electrical Installation Condition Report is the one kind made today; `kind`
// leaves room for the installation certificate and the minor works certificate, which share
// the boards, circuits and declaration. Readings are kept as the meter gave them (a number,
// or a text such as ">299", "N/A" or "LIM"); dates are ISO calendar dates.
import type {
  InspectionOutcome,
  IsoDate,
  ObservationCode,
  OverallAssessment,
  Reading,
} from '../../documents';

export type { InspectionOutcome, IsoDate, ObservationCode, OverallAssessment, Reading };

export type CertificateKind = 'EICR' | 'EIC' | 'MWC';
export type CertificateStatus = 'draft' | 'issued';

/** The kinds of premises the next inspection is offered by. */
export type PremisesKind = 'rented-domestic' | 'owner-occupied' | 'commercial' | 'industrial';

export interface DeviceDetails {
  /** The device's standard, such as "BS EN 61009". */
  standard: string;
  /** Its type or curve, such as "B". */
  type: string;
  ratingA: Reading;
  breakingCapacityKa: Reading;
}

export interface CircuitDetails {
  id: string;
  number: string;
  description: string;
  wiringType: string;
  referenceMethod: string;
  points: Reading;
  liveMm2: Reading;
  cpcMm2: Reading;
  device: DeviceDetails;
  /** The RCD protecting the circuit, or null where there is none. */
  rcd: { type: string; ratedResidualMa: Reading } | null;
  /**
   * The limit typed by the inspector, used only where the table of limits does not know the
   * device (a fuse, an unlisted curve): see `maxPermittedZs`.
   */
  maxZsEntered: Reading;
}

export interface CircuitReadings {
  r1: Reading;
  rn: Reading;
  r2: Reading;
  r1PlusR2: Reading;
  r2Only: Reading;
  insulationTestVoltageV: Reading;
  insulationLiveLiveMohm: Reading;
  insulationLiveEarthMohm: Reading;
  /** Polarity confirmed (true), wrong (false), not recorded (null). */
  polarity: boolean | null;
  measuredZsOhm: Reading;
  rcdTimeMs: Reading;
  rcdTestButton: boolean | null;
  remarks: string;
}

export type CertificateCircuit = CircuitDetails & CircuitReadings;

export interface CertificateBoard {
  id: string;
  designation: string;
  location: string;
  suppliedFrom: string;
  zdbOhm: Reading;
  ipfKa: Reading;
  device: DeviceDetails;
  circuits: CertificateCircuit[];
}

/** What an observation concerns: an inspection item, a circuit, or the installation. */
export type ObservationConcern = { item: string } | { boardId: string; circuitId: string } | null;

export interface CertificateObservation {
  id: string;
  text: string;
  code: ObservationCode;
  concerns: ObservationConcern;
  /** Ids of the job's photos that show it. */
  photoIds: string[];
  /**
   * Set when the observation was offered from a reading over its limit: the code offered, and
   * the inspector's reason when the code kept differs from it.
   */
  proposed?: { code: ObservationCode; reason: string };
  /** For a C1: the danger notice was handed over. */
  dangerNoticeGiven?: boolean;
  /** A shorter period for the remedial work than the 28 days, set by the report. */
  withinDays?: number | null;
  remedial?: { completedOn: IsoDate | null; confirmedToTenantsOn: IsoDate | null };
}

export interface Signatory {
  name: string;
  position: string;
  /** The signature drawn on the screen, as its stroke text ("sig1:…"); "" while unsigned. */
  signature: string;
  date: IsoDate | null;
}

export interface LandlordDuties {
  /** A tenancy in England: the private rented sector regulations apply. */
  englishTenancy: boolean;
  reportToTenantsOn: IsoDate | null;
  /** Written requests from the council, each with the day the report was sent. */
  councilRequests: { receivedOn: IsoDate; sentOn: IsoDate | null }[];
}

export interface EicrCertificate {
  kind: 'EICR';
  /** The certificate; every revision of it shares this id. */
  id: string;
  jobId: string;
  certificateNumber: string;
  /** 1 for the first; each change after issue makes the next. */
  revision: number;
  status: CertificateStatus;
  /** Set once issued: the day, and the SHA-256 of the PDF handed out. */
  issued: { on: IsoDate; pdfSha256: string } | null;
  client: { name: string; address: string[] };
  reason: string;
  inspectedOn: IsoDate;
  installation: {
    occupier: string;
    address: string[];
    postcode: string;
    premisesKind: PremisesKind | null;
    /** The description of premises as printed, such as "Domestic (flat)". */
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
    earthingSystem: 'TN-C-S' | 'TN-S' | 'TT' | 'TN-C' | 'IT' | '';
    liveConductors: string;
    nominalVoltageU: Reading;
    nominalVoltageU0: Reading;
    frequencyHz: Reading;
    prospectiveFaultCurrentKa: Reading;
    externalLoopImpedanceOhm: Reading;
    polarityConfirmed: boolean | null;
    device: DeviceDetails;
  };
  origin: {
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
    bondedServices: { service: string; bonded: boolean | null }[];
  };
  /** Outcomes by inspection item id; an item left out is not yet inspected. */
  inspections: Record<string, InspectionOutcome>;
  /** Why each item marked LIM was not inspected, by item id. */
  limitationReasons: Record<string, string>;
  boards: CertificateBoard[];
  observations: CertificateObservation[];
  generalCondition: string;
  /** The assessment the inspector confirmed; it stands only while the worked-out one agrees. */
  confirmedAssessment: OverallAssessment | null;
  recommendations: string;
  nextInspectionDate: IsoDate | null;
  bs7671Edition: string;
  testInstruments: string;
  declaration: { inspector: Signatory; authoriser: Signatory };
  landlord: LandlordDuties;
}

/** Every certificate kind the app keeps; the EICR alone today. */
export type CertificateRecord = EicrCertificate;

// A certificate as the document the PDF is drawn from: the limits worked out from each
// device, the verdict from the observations and the inspections, the concerns and the
// signatures in the words and drawings the form prints.
import type {
  EicrDocument,
  FirmDetails,
  ImageBytes,
  Observation,
  ProtectiveDevice,
  Signatory as DocumentSignatory,
} from '../../documents';
import { parseSignature } from '../../platform/signatureStrokes';
import { workedOutAssessment } from './assessment';
import { maxPermittedZs } from './circuitLimits';
import type {
  CertificateBoard,
  CertificateObservation,
  DeviceDetails,
  EicrCertificate,
  Signatory,
} from './certificateTypes';

/** The firm as its certificates show it: name, address lines, scheme number, logo. */
export type CertificateFirm = FirmDetails;

/**
 * The lookup answers at once rather than with a promise, so the bytes have to be loaded before the
 * document is built. Without a lookup, observations carry no photos.
 */
export interface EicrDocumentOptions {
  /** The bytes of the job's photos by id; an observation's photo not found is left out. */
  photo?: (id: string) => ImageBytes | undefined;
}

/**
 * A fresh object for each device, so that changing the document's device leaves the certificate's
 * alone.
 */
const device = (details: DeviceDetails): ProtectiveDevice => ({ ...details });

/**
 * Only the signature is converted; name, position and date pass through even when there is no
 * drawing.
 */
function signatory(person: Signatory): DocumentSignatory {
  // Blank text skips the parser and text it cannot read gives a result that is not ok; both end as
  // an undefined signature instead of an error that would stop the document.
  const parsed = person.signature ? parseSignature(person.signature) : null;
  return {
    name: person.name,
    position: person.position,
    date: person.date,
    signature: parsed?.ok ? parsed.drawing : undefined,
  };
}

/** What an observation concerns, as the form prints it: "Item 4.10", "DB1 circuit 4". */
export function concernText(
  observation: Pick<CertificateObservation, 'concerns'>,
  boards: readonly CertificateBoard[],
): string {
  // Held in a constant so that the checks below still narrow its type inside the find callbacks.
  const concerns = observation.concerns;
  if (concerns === null) return '';
  // The item key tells the two kinds of concern apart; past this line it must be a board and
  // circuit pair.
  if ('item' in concerns) return `Item ${concerns.item}`;
  // The circuit is sought only within the board found, so both ids have to match as a pair.
  const board = boards.find((entry) => entry.id === concerns.boardId);
  const circuit = board?.circuits.find((entry) => entry.id === concerns.circuitId);
  // An observation can outlast the board or circuit it points at. It then prints with no concern,
  // and its text and code still appear.
  if (!board || !circuit) return '';
  // Built from the current designation and number, so renaming a board changes this text too.
  // circuitName in circuitLimits.ts words it the same way; keep the two in step.
  return `${board.designation} circuit ${circuit.number}`;
}

function observationText(observation: CertificateObservation): string {
  const { proposed } = observation;
  // The offer is mentioned only when the code differs from it and a reason was given. Offered C2,
  // coded C3 with a reason, the text gains "(offered as C2; coded C3: ...)"; offered C2 and coded
  // C2, it stays as typed.
  if (!proposed || proposed.code === observation.code || proposed.reason === '') {
    return observation.text;
  }
  return `${observation.text} (offered as ${proposed.code}; coded ${observation.code}: ${proposed.reason})`;
}

export function toEicrDocument(
  cert: EicrCertificate,
  firm: CertificateFirm,
  options: EicrDocumentOptions = {},
): EicrDocument {
  // Order is kept, both of the observations and of the photos within each.
  const observations: Observation[] = cert.observations.map((observation) => {
    // An absent lookup yields undefined for each id, just as an unknown photo does, and the filter
    // drops both: ['p1', 'missing'] with bytes for p1 alone gives one photo.
    const photos = observation.photoIds
      .map((id) => options.photo?.(id))
      .filter((bytes): bytes is ImageBytes => bytes !== undefined);
    // The photos key is left off when there are none, so an empty list never reaches the document.
    return {
      text: observationText(observation),
      code: observation.code,
      concerns: concernText(observation, cert.boards),
      ...(photos.length > 0 ? { photos } : {}),
    };
  });
  const { installation, supply } = cert;
  // Nested objects and lists are copied one by one, because a spread copies a single level: a new
  // nested field under origin would be shared with the certificate until it gets its own copy
  // here. Supply, boards and circuits are listed field by field, so a field added to them prints
  // nothing until it is added here too. The postcode becomes the last address line and blank lines
  // drop out. The verdict is worked out afresh, not taken from the confirmed assessment.
  return {
    certificateNumber: cert.certificateNumber,
    firm,
    client: { name: cert.client.name, address: [...cert.client.address] },
    reason: cert.reason,
    inspectedOn: cert.inspectedOn,
    installation: {
      occupier: installation.occupier,
      address: [...installation.address, installation.postcode].filter((line) => line !== ''),
      premises: installation.premises,
      estimatedWiringAgeYears: installation.estimatedWiringAgeYears,
      alterations: { ...installation.alterations },
      lastInspection: installation.lastInspection,
      recordsAvailable: installation.recordsAvailable,
    },
    extent: { ...cert.extent },
    supply: {
      earthingSystem: supply.earthingSystem,
      liveConductors: supply.liveConductors,
      nominalVoltageU: supply.nominalVoltageU,
      nominalVoltageU0: supply.nominalVoltageU0,
      frequencyHz: supply.frequencyHz,
      prospectiveFaultCurrentKa: supply.prospectiveFaultCurrentKa,
      externalLoopImpedanceOhm: supply.externalLoopImpedanceOhm,
      polarityConfirmed: supply.polarityConfirmed,
      protectiveDevice: device(supply.device),
    },
    origin: {
      ...cert.origin,
      electrode: cert.origin.electrode ? { ...cert.origin.electrode } : null,
      mainSwitch: { ...cert.origin.mainSwitch },
      earthingConductor: { ...cert.origin.earthingConductor },
      mainBonding: { ...cert.origin.mainBonding },
      bondedServices: cert.origin.bondedServices.map((service) => ({ ...service })),
    },
    inspections: { ...cert.inspections },
    boards: cert.boards.map((board) => ({
      designation: board.designation,
      location: board.location,
      suppliedFrom: board.suppliedFrom,
      zdbOhm: board.zdbOhm,
      ipfKa: board.ipfKa,
      protectiveDevice: device(board.device),
      circuits: board.circuits.map((circuit) => ({
        number: circuit.number,
        description: circuit.description,
        wiringType: circuit.wiringType,
        referenceMethod: circuit.referenceMethod,
        points: circuit.points,
        liveMm2: circuit.liveMm2,
        cpcMm2: circuit.cpcMm2,
        device: device(circuit.device),
        rcd: circuit.rcd ? { ...circuit.rcd } : null,
        maxPermittedZsOhm: maxPermittedZs(circuit),
        continuity: {
          r1: circuit.r1,
          rn: circuit.rn,
          r2: circuit.r2,
          r1PlusR2: circuit.r1PlusR2,
          r2Only: circuit.r2Only,
        },
        insulation: {
          testVoltageV: circuit.insulationTestVoltageV,
          liveLiveMohm: circuit.insulationLiveLiveMohm,
          liveEarthMohm: circuit.insulationLiveEarthMohm,
        },
        polarity: circuit.polarity,
        measuredZsOhm: circuit.measuredZsOhm,
        rcdTimeMs: circuit.rcdTimeMs,
        rcdTestButton: circuit.rcdTestButton,
        remarks: circuit.remarks,
      })),
    })),
    observations,
    generalCondition: cert.generalCondition,
    overallAssessment: workedOutAssessment(cert),
    recommendations: cert.recommendations,
    nextInspectionDate: cert.nextInspectionDate,
    bs7671Edition: cert.bs7671Edition,
    testInstruments: cert.testInstruments,
    declaration: {
      inspector: signatory(cert.declaration.inspector),
      authoriser: signatory(cert.declaration.authoriser),
    },
  };
}

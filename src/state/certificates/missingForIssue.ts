// What stands between a certificate and its issue, in the words the inspector reads: every
// inspection item and circuit tested or recorded as a limitation with its reason, the
// required details, the next inspection date, the edition, the verdict confirmed and both
// signatures. An empty list means it may be issued.
import { INSPECTION_SCHEDULE } from '../../documents';
import { isSigned, parseSignature } from '../../platform/signatureStrokes';
import { assessmentConfirmed, workedOutAssessment, zsProposals } from './assessment';
import { circuitName } from './circuitLimits';
import { daysFrom, isIsoDate } from './isoDates';
import type { CertificateCircuit, EicrCertificate, Reading, Signatory } from './certificateTypes';

const blank = (text: string) => text.trim() === '';
/**
 * Zero is a reading, since the test is for null or blank text and not for a falsy value. Text such
 * as ">299" or "LIM" is a reading too.
 */
const noReading = (value: Reading) =>
  value === null || (typeof value === 'string' && value.trim() === '');
/**
 * Case and surrounding blanks don't matter, so " lim " counts. A number or null never does.
 */
const isLimitation = (value: Reading) =>
  typeof value === 'string' && value.trim().toUpperCase() === 'LIM';

/**
 * Having signature text is not enough: it must parse, and the parsed drawing must itself count as
 * signed. Text that fails to parse is treated as no signature, so the drawing is only read once
 * `ok` is true.
 */
function signed(person: Signatory): boolean {
  if (!person.signature) return false;
  const parsed = parseSignature(person.signature);
  return parsed.ok && isSigned(parsed.drawing);
}

function signatoryMissing(role: string, person: Signatory): string[] {
  const out: string[] = [];
  if (blank(person.name)) out.push(`The ${role}’s name`);
  if (blank(person.position)) out.push(`The ${role}’s position`);
  if (!signed(person)) out.push(`The ${role}’s signature`);
  if (!person.date || !isIsoDate(person.date)) out.push(`The date the ${role} signed`);
  return out;
}

/** The readings every circuit needs, each by the name the schedule gives it. */
function untestedReadings(circuit: CertificateCircuit): string[] {
  // The caller joins these names into one line for the circuit. It only asks for circuits whose Zs
  // is not LIM.
  const out: string[] = [];
  // Either reading will do, so this entry appears only when both are absent.
  if (noReading(circuit.r1PlusR2) && noReading(circuit.r2Only)) out.push('R1 + R2 or R2');
  if (noReading(circuit.insulationLiveEarthMohm)) out.push('insulation resistance L–E');
  // Only null means untested: a recorded false is a result and is not listed here.
  if (circuit.polarity === null) out.push('polarity');
  if (noReading(circuit.measuredZsOhm)) out.push('Zs');
  // A circuit without an RCD has no trip time to give, so the time is asked for only where `rcd`
  // is set.
  if (circuit.rcd && noReading(circuit.rcdTimeMs)) out.push('RCD time');
  return out;
}

export function missingForIssue(cert: EicrCertificate): string[] {
  const out: string[] = [];
  // The text is built before the call whether or not it is used, so every expression inside a
  // template runs even when nothing is missing.
  const need = (missing: boolean, text: string) => {
    if (missing) out.push(text);
  };

  need(blank(cert.certificateNumber), 'The certificate number');
  need(blank(cert.client.name), 'The client’s name');
  // `every` is true for an empty list, so an address with no lines is missing just like one of
  // blank lines. One filled line is enough.
  need(cert.client.address.every(blank), 'The client’s address');
  need(blank(cert.reason), 'The reason for the report');
  need(!isIsoDate(cert.inspectedOn), 'The date of the inspection');
  need(cert.installation.address.every(blank), 'The address of the installation');
  need(blank(cert.installation.premises), 'The description of the premises');
  need(blank(cert.extent.covered), 'The extent of the installation covered');
  need(cert.supply.earthingSystem === '', 'The earthing arrangement (TN-C-S, TN-S, TT…)');
  need(blank(cert.supply.liveConductors), 'The live conductors of the supply');
  need(noReading(cert.supply.externalLoopImpedanceOhm), 'The external loop impedance Ze');
  need(noReading(cert.supply.prospectiveFaultCurrentKa), 'The prospective fault current Ipf');
  need(blank(cert.origin.meansOfEarthing), 'The means of earthing');
  need(cert.boards.length === 0, 'At least one distribution board');

  for (const section of INSPECTION_SCHEDULE) {
    for (const item of section.items) {
      const outcome = cert.inspections[item.id];
      // The outcomes are keyed by item id, and an absent key means nobody has answered the item.
      // Of the recorded outcomes only "lim" asks for more, and a reason that was never entered
      // reads as blank.
      if (outcome === undefined) {
        out.push(
          `Inspection item ${item.id} (${item.text}): not inspected — record its outcome or LIM with the reason`,
        );
      } else if (outcome === 'lim' && blank(cert.limitationReasons[item.id] ?? '')) {
        out.push(`Inspection item ${item.id} (${item.text}): the reason for the limitation`);
      }
    }
  }

  for (const board of cert.boards) {
    need(blank(board.designation), 'A board’s designation');
    // An empty board needs its own check, because the loop below would pass over it without adding
    // anything.
    need(board.circuits.length === 0, `Board ${board.designation}: at least one circuit`);
    for (const circuit of board.circuits) {
      const name = circuitName(board, circuit);
      need(blank(circuit.description), `${name}: its description`);
      // LIM in the Zs reading stands for the whole circuit. Its remarks must then say why, and the
      // `continue` skips the other readings, so a circuit that could not be tested yields at most
      // the description and the reason.
      const limited = isLimitation(circuit.measuredZsOhm);
      if (limited) {
        need(blank(circuit.remarks), `${name}: the reason for the limitation, in its remarks`);
        continue;
      }
      // All the gaps of a circuit share one line: with polarity and RCD time absent it reads "no
      // polarity, RCD time".
      const untested = untestedReadings(circuit);
      need(
        untested.length > 0,
        `${name}: no ${untested.join(', ')} — test it, or record LIM with the reason in its remarks`,
      );
    }
  }

  // Each proposal still returned here holds back the issue, whatever else is complete.
  for (const proposal of zsProposals(cert)) {
    out.push(`${proposal.circuit}: ${proposal.text} — confirm the C2 or change it with the reason`);
  }
  // Observations are numbered from 1 by their place in the list, so the second one with blank text
  // is reported as "Observation 2".
  for (const [index, observation] of cert.observations.entries()) {
    need(blank(observation.text), `Observation ${index + 1}: its text`);
  }
  need(
    !assessmentConfirmed(cert),
    `The overall assessment (${workedOutAssessment(cert)}) confirmed by the inspector`,
  );
  const next = cert.nextInspectionDate;
  // The two dates are compared only when both are valid; a bad inspection date has already been
  // listed above. The next date must be strictly later: the same day gives a difference of 0 and
  // is refused.
  if (!next || !isIsoDate(next)) out.push('The next inspection date');
  else if (isIsoDate(cert.inspectedOn) && daysFrom(cert.inspectedOn, next) <= 0) {
    out.push('A next inspection date after the date of the inspection');
  }
  need(blank(cert.bs7671Edition), 'The edition of BS 7671');
  out.push(...signatoryMissing('inspector', cert.declaration.inspector));
  out.push(...signatoryMissing('authoriser', cert.declaration.authoriser));
  return out;
}

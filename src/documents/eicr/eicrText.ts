// The report's fixed texts: outcome marks, code meanings and the declaration's wording.
import type { InspectionOutcome, ObservationCode } from './eicrTypes';

/**
 * The document's title, handed to DocumentWriter.start when the report is rendered.
 */
export const REPORT_TITLE = 'Electrical Installation Condition Report';
export const NUMBER_LABEL = 'Certificate no.';

/**
 * Typed as a Record over InspectionOutcome, so an outcome added to the type does not compile until
 * it has a mark here. The marks are typed again by hand in OUTCOME_LEGEND, so change both
 * together.
 */
const OUTCOME_MARKS: Record<InspectionOutcome, string> = {
  pass: '✓',
  fail: '✗',
  na: 'N/A',
  lim: 'LIM',
  C1: 'C1',
  C2: 'C2',
  C3: 'C3',
  FI: 'FI',
};

export function outcomeMark(outcome: InspectionOutcome | undefined): string {
  // Outcome values are non-empty strings, so only undefined takes the empty branch: an item
  // without a record prints a blank cell.
  return outcome ? OUTCOME_MARKS[outcome] : '';
}

/**
 * The key order is the printed order, since the observations section walks Object.keys. Leave out
 * final full stops: that section adds them.
 */
export const CODE_MEANINGS: Record<ObservationCode, string> = {
  C1: 'Danger present: risk of injury, immediate remedial action required',
  C2: 'Potentially dangerous: urgent remedial action required',
  C3: 'Improvement recommended',
  FI: 'Further investigation required without delay',
};

export const OUTCOME_LEGEND =
  '✓ acceptable · ✗ unacceptable · N/A not applicable · LIM limitation · C1, C2, C3, FI observation codes';

/**
 * Cites section D by letter, so it depends on the lettering of the section headings.
 */
export const DECLARATION_TEXT =
  'We, the persons responsible for the inspection and testing of the electrical installation ' +
  'described in this report, as shown by our signatures below, took reasonable skill and care ' +
  'in carrying it out, and declare that the information in this report, with its observations ' +
  'and the attached schedules, is an accurate assessment of the condition of the installation, ' +
  'within the extent and limitations stated in section D.';

export const SCHEDULES_TEXT =
  'The schedules listed below are part of this report, which is valid only with them attached.';

export const ASSESSMENT_NOTE =
  'An unsatisfactory assessment means that dangerous (C1) or potentially dangerous (C2) ' +
  'conditions were found, or that further investigation (FI) is needed.';

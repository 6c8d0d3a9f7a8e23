// The schedule of inspections: every item of the schedule with its outcome, the sections'
// titles as bold rows among them.
import { SIZE, MUTED } from '../layout/documentTheme';
import type { DocumentWriter } from '../layout/documentWriter';
import { paragraph } from '../layout/paragraph';
import { sectionHeading } from '../layout/sectionHeading';
import { drawTable, type TableCell } from '../layout/table';
import { OUTCOME_LEGEND, outcomeMark } from './eicrText';
import type { EicrDocument, InspectionOutcome } from './eicrTypes';
import { INSPECTION_SCHEDULE } from './inspectionSchedule';
import { SECTION } from './sectionHeadings';

/**
 * Outcomes shown in the danger tone. C3 is only a recommendation, and N/A and LIM report no
 * defect, so these keep the normal tone, as a pass does.
 */
const FLAGGED: ReadonlySet<InspectionOutcome> = new Set(['fail', 'C1', 'C2', 'FI']);

export function drawInspectionsSection(writer: DocumentWriter, doc: EicrDocument): void {
  sectionHeading(writer, SECTION.inspections);
  paragraph(writer, OUTCOME_LEGEND, { size: SIZE.small, color: MUTED });
  const rows: TableCell[][] = [];
  for (const section of INSPECTION_SCHEDULE) {
    // Title rows need three cells like the item rows, hence the empty string in the Outcome
    // column.
    rows.push([{ text: `${section.id}.0`, bold: true }, { text: section.title, bold: true }, '']);
    for (const item of section.items) {
      // Undefined for an item with no recorded outcome, although the Record type does not say so.
      // Both uses below allow for it: the mark becomes an empty string and the FLAGGED test is
      // skipped.
      const outcome = doc.inspections[item.id];
      rows.push([
        item.id,
        item.text,
        {
          text: outcomeMark(outcome),
          bold: true,
          tone: outcome && FLAGGED.has(outcome) ? 'danger' : undefined,
        },
      ]);
    }
  }
  drawTable(
    writer,
    [
      { header: 'Item', weight: 0 },
      { header: 'Description', weight: 1 },
      { header: 'Outcome', weight: 0, align: 'center' },
    ],
    rows,
    { size: SIZE.body - 0.5 },
  );
}

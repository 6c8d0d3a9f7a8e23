// Sections A to H of the report, on portrait pages: who it is for and why, the installation,
// what was and was not inspected, the verdict, what to do next, and the declaration.
import { fieldGrid } from '../layout/fieldGrid';
import { formatDate, formatReading, yesNo } from '../format';
import { DANGER, MUTED, OK, ON_ACCENT, SIZE } from '../layout/documentTheme';
import type { DocumentWriter } from '../layout/documentWriter';
import { paragraph } from '../layout/paragraph';
import { sectionHeading } from '../layout/sectionHeading';
import { drawSignatures } from '../layout/signatures';
import { ASSESSMENT_NOTE, DECLARATION_TEXT, SCHEDULES_TEXT } from './eicrText';
import type { EicrDocument, Signatory } from './eicrTypes';
import { SECTION } from './sectionHeadings';

/**
 * Joins address lines and leaves out blank ones: "12 Quay Street", "", "Leeds" becomes "12 Quay
 * Street, Leeds". The parts that are kept are not trimmed.
 */
const lines = (parts: string[]) => parts.filter((part) => part.trim() !== '').join(', ');

function drawVerdict(writer: DocumentWriter, doc: EicrDocument): void {
  const height = 30;
  // Asks for 60 in all, the bar and as much again below it, so that the note can start under the
  // verdict on the same page.
  writer.ensureRoom(height + 30);
  // Taken after ensureRoom, which may have moved on to a new page; a canvas fetched earlier could
  // belong to the page before.
  const canvas = writer.canvas;
  // Only the exact word SATISFACTORY gives the OK colour; any other value falls to the danger
  // colour.
  const fill = doc.overallAssessment === 'SATISFACTORY' ? OK : DANGER;
  // Baseline that centres a line of `size` in the bar.
  const baseline = (size: number) => writer.y - (height + size * 0.7) / 2;
  // The bar goes first, so that the texts lie on top of it.
  canvas.box(writer.left, writer.y, writer.width, height, { fill });
  const label = { size: SIZE.body + 1, bold: true, color: ON_ACCENT };
  canvas.text(
    'Overall assessment of the installation',
    writer.left + 8,
    baseline(label.size),
    label,
  );
  const verdict = { size: 16, bold: true, color: ON_ACCENT };
  // The baseline for size 16 is (30 + 16 × 0.7) / 2 = 20.6 below the bar's top. It is worked out
  // from writer.y at the moment of the call, so both texts must be drawn before writer.y moves.
  canvas.text(doc.overallAssessment, writer.right - 10, baseline(verdict.size), verdict, 'right');
  // Moves past the bar and a gap of 4, as drawing on the canvas directly does not move the writer.
  writer.y -= height + 4;
  paragraph(writer, ASSESSMENT_NOTE, { size: SIZE.small, color: MUTED });
}

/**
 * Turns a Signatory into what drawSignatures takes, with the date already formatted. A missing
 * signature is passed on as undefined, and the report then prints "Not signed" in its place.
 */
function signer(role: string, person: Signatory) {
  return {
    role,
    name: person.name,
    position: person.position,
    date: formatDate(person.date),
    signature: person.signature,
  };
}

/**
 * Draws from the writer's current position downwards, so the order of the calls is the order on
 * the page. The caller must have opened a page first. In the three-column grids the spans are
 * chosen so that each row adds up to three.
 */
export function drawReportSections(writer: DocumentWriter, doc: EicrDocument): void {
  const { installation, extent } = doc;
  sectionHeading(writer, SECTION.client);
  fieldGrid(
    writer,
    [
      { label: 'Name', value: doc.client.name },
      { label: 'Address', value: lines(doc.client.address), span: 2 },
    ],
    3,
  );

  sectionHeading(writer, SECTION.reason);
  fieldGrid(
    writer,
    [
      { label: 'Reason for the report', value: doc.reason, span: 2 },
      { label: 'Date of the inspection', value: formatDate(doc.inspectedOn) },
    ],
    3,
  );

  // Three full rows: the occupier with a double-width address, then two rows of three single
  // fields. The alterations field joins two answers and drops an empty one, so no stray comma is
  // left when the age is not recorded. With an age of 10 it ends in "about 10 years old". A last
  // inspection without a date reads "Not known" instead of staying blank.
  sectionHeading(writer, SECTION.installation);
  fieldGrid(
    writer,
    [
      { label: 'Occupier', value: installation.occupier },
      { label: 'Address of the installation', value: lines(installation.address), span: 2 },
      { label: 'Description of premises', value: installation.premises },
      {
        label: 'Estimated age of the wiring (years)',
        value: formatReading(installation.estimatedWiringAgeYears),
      },
      {
        label: 'Evidence of additions or alterations',
        value: [
          yesNo(installation.alterations.evident),
          formatReading(installation.alterations.estimatedAgeYears)
            ? `about ${formatReading(installation.alterations.estimatedAgeYears)} years old`
            : '',
        ]
          .filter(Boolean)
          .join(', '),
      },
      { label: 'Installation records available', value: yesNo(installation.recordsAvailable) },
      {
        label: 'Date of the last inspection',
        value: formatDate(installation.lastInspection) || 'Not known',
      },
      { label: 'Edition of BS 7671', value: doc.bs7671Edition },
    ],
    3,
  );

  sectionHeading(writer, SECTION.extent);
  fieldGrid(
    writer,
    [
      {
        label: 'Extent of the installation covered by this report',
        value: extent.covered,
        span: 2,
      },
      { label: 'Limitations agreed with', value: extent.agreedWith },
      { label: 'Agreed limitations, with their reasons', value: extent.agreedLimitations, span: 3 },
      {
        label: 'Operational limitations, with their reasons',
        value: extent.operationalLimitations,
        span: 3,
      },
    ],
    3,
  );

  sectionHeading(writer, SECTION.summary, 90);
  fieldGrid(
    writer,
    [{ label: 'General condition of the installation', value: doc.generalCondition }],
    1,
  );
  // The verdict is printed as recorded and is not checked against the observations' codes here.
  drawVerdict(writer, doc);

  sectionHeading(writer, SECTION.recommendations);
  fieldGrid(
    writer,
    [
      { label: 'Recommendations', value: doc.recommendations, span: 2 },
      {
        label: 'Next inspection recommended by',
        value: formatDate(doc.nextInspectionDate),
      },
    ],
    3,
  );

  sectionHeading(writer, SECTION.declaration, 160);
  paragraph(writer, DECLARATION_TEXT);
  // The inspector comes first and the authoriser second, which is also their order from left to
  // right on the page.
  drawSignatures(writer, [
    signer('Inspected and tested by', doc.declaration.inspector),
    signer('Report authorised for issue by', doc.declaration.authoriser),
  ]);

  sectionHeading(writer, SECTION.schedules);
  paragraph(writer, SCHEDULES_TEXT);
  // Counted from the boards themselves, so the totals agree with the schedules drawn later. Boards
  // of 24, 20 and 16 circuits give "3 boards, 60 circuits". Only a count of exactly 1 takes the
  // singular, and an empty list gives "0 boards, 0 circuits".
  const circuits = doc.boards.reduce((sum, board) => sum + board.circuits.length, 0);
  fieldGrid(
    writer,
    [
      { label: 'Schedule of inspections', value: 'Attached' },
      {
        label: 'Schedules of circuit details and test results',
        value: `${doc.boards.length} ${doc.boards.length === 1 ? 'board' : 'boards'}, ${circuits} ${circuits === 1 ? 'circuit' : 'circuits'}`,
      },
      { label: 'Observations', value: String(doc.observations.length) },
    ],
    3,
  );
}

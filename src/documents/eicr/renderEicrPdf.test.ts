// The report made from a certificate of 3 boards and 60 circuits, read back as text.
import { eicrFixture } from '../fixtures/eicrFixture';
import { formatReading } from '../format';
import { pdfImagesPerPage, pdfPages } from '../testSupport/popplerTools';
import { sampleJpeg } from '../testSupport/sampleImages';
import type { CircuitRecord, EicrDocument } from './eicrTypes';
import { INSPECTION_SCHEDULE } from './inspectionSchedule';
import { renderEicrPdf } from './renderEicrPdf';
import { SECTION } from './sectionHeadings';

// Each case makes PDFs and runs poppler on them: seconds on a machine busy with other suites.
jest.setTimeout(60_000);

/**
 * Puts a backslash before characters special to a regular expression, so that "0.21" matches a
 * real point and "(tenant)" real brackets.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** The values, in order, on one line, whatever lies between them. */
const inOrder = (values: string[]) => new RegExp(values.map(escape).join('[^\\n]*'));
/** Where a heading stands on a line of its own (a label with the same words does not count). */
const headingAt = (text: string, heading: string) =>
  text.search(new RegExp(`^[ \\t]*${escape(heading)}[ \\t]*$`, 'm'));
/** A text that may wrap in its column: its first words are on the row's line. */
const firstWords = (text: string, count = 2) => text.split(' ').slice(0, count).join(' ');
/** The values, in order, on one line with only blanks between them. */
const inOneLine = (values: string[]) =>
  new RegExp(
    values
      .filter((value) => value !== '')
      .map(escape)
      .join('[ \\t]+'),
  );

/**
 * The texts expected in a circuit's row after its description, in column order from left to right.
 * It goes through the same formatReading as the documents, so it checks that readings are placed
 * correctly, not that they are formatted correctly. The polarity tick is fixed, and a circuit with
 * an RCD is expected to show a tick for its test button, so the fixture's circuits must have both
 * confirmed.
 */
function readings(circuit: CircuitRecord): string[] {
  // Resistances and impedances are formatted with 2 as the second argument; the other readings use
  // the default.
  const ohms = (value: CircuitRecord['measuredZsOhm']) => formatReading(value, 2);
  return [
    circuit.wiringType,
    circuit.referenceMethod,
    formatReading(circuit.points),
    formatReading(circuit.liveMm2),
    formatReading(circuit.cpcMm2),
    circuit.device.standard,
    circuit.device.type,
    formatReading(circuit.device.ratingA),
    formatReading(circuit.device.breakingCapacityKa),
    ohms(circuit.maxPermittedZsOhm),
    circuit.rcd ? circuit.rcd.type : 'N/A',
    circuit.rcd ? formatReading(circuit.rcd.ratedResidualMa) : 'N/A',
    ohms(circuit.continuity.r1),
    ohms(circuit.continuity.rn),
    ohms(circuit.continuity.r2),
    ohms(circuit.continuity.r1PlusR2),
    ohms(circuit.continuity.r2Only),
    formatReading(circuit.insulation.testVoltageV),
    formatReading(circuit.insulation.liveLiveMohm),
    formatReading(circuit.insulation.liveEarthMohm),
    '✓',
    ohms(circuit.measuredZsOhm),
    formatReading(circuit.rcdTimeMs),
    circuit.rcd ? '✓' : 'N/A',
    // A remark wraps in its column: its first word is on the row's line.
    firstWords(circuit.remarks, 1),
  ];
}

describe('a report of 3 boards and 60 circuits', () => {
  // 24 + 20 + 16 = 60 circuits on three boards.
  const doc: EicrDocument = eicrFixture({ circuitsPerBoard: [24, 20, 16] });
  let pages: string[];
  let text: string;
  // Rendered once and shared by the cases in this block, which only read the result. Joining the
  // pages with a line break keeps the last line of one page apart from the first line of the next,
  // which the line-based patterns rely on.
  beforeAll(async () => {
    pages = pdfPages(await renderEicrPdf(doc, { draft: true }));
    text = pages.join('\n');
  });

  // The number of pages is taken from the finished PDF, so "of m" is checked against what was
  // really produced.
  test('every page carries the certificate number, "Page n of m" and the draft mark', () => {
    expect(pages.length).toBeGreaterThanOrEqual(7);
    pages.forEach((page, index) => {
      expect(page).toContain('Certificate no. EICR-2025-0042');
      expect(page).toContain(`Page ${index + 1} of ${pages.length}`);
      expect(page).toContain('DRAFT');
    });
  });

  // The boards come last, each giving its own heading and then its circuits' heading before the
  // next board begins.
  test('every section heading is there, in the form’s order', () => {
    const headings = [
      SECTION.client,
      SECTION.reason,
      SECTION.installation,
      SECTION.extent,
      SECTION.summary,
      SECTION.recommendations,
      SECTION.declaration,
      SECTION.schedules,
      SECTION.supply,
      SECTION.origin,
      SECTION.observations,
      SECTION.inspections,
      ...doc.boards.flatMap((board) => [
        `${SECTION.boards}: ${board.designation}`,
        `${SECTION.circuits}: ${board.designation}`,
      ]),
    ];
    // headingAt gives -1 for a heading that is not found. That is tested first, because the order
    // check alone could pass with a -1 at the front of the list.
    const places = headings.map((heading) => headingAt(text, heading));
    expect(places.every((place) => place >= 0)).toBe(true);
    // Sorting a copy and comparing it with the original shows that the places were already
    // ascending.
    expect([...places].sort((a, b) => a - b)).toEqual(places);
  });

  test('every circuit row of every board is on one line with all its readings', () => {
    doc.boards.forEach((board, index) => {
      // The search is limited to one board's schedule, from its circuits heading to the next
      // board's heading, or to the end of the text for the last board. Circuit numbers can recur
      // from board to board, and without these limits a row of another board could satisfy the
      // match.
      const start = text.indexOf(`${SECTION.circuits}: ${board.designation}`);
      const next = doc.boards[index + 1];
      const end = next ? text.indexOf(`${SECTION.boards}: ${next.designation}`) : text.length;
      const schedule = text.slice(start, end);
      for (const circuit of board.circuits) {
        // The description may wrap: its first words open the row, every reading follows.
        const opening = `^[ \\t]*${escape(circuit.number)}[ \\t]+${escape(firstWords(circuit.description))}[^\\n]*?[ \\t]`;
        // The lazy gap in the opening skips whatever else of the description is on the line. From
        // there the readings must follow with only blanks between them, so a missing, extra or
        // misplaced reading fails. Empty readings are dropped by inOneLine: "B", "" and "32" are
        // looked for as "B", blanks, "32". The m flag lets ^ match at the start of any line.
        expect(schedule).toMatch(new RegExp(opening + inOneLine(readings(circuit)).source, 'm'));
      }
    });
  });

  test('the schedule header repeats with the board’s caption on each of its pages', () => {
    // Picks out the schedule pages by the board caption. Each board must have at least one, and
    // any page a schedule runs on to is held to the same header check.
    const schedulePages = pages.filter((page) => /Board DB\d, /.test(page));
    expect(schedulePages.length).toBeGreaterThanOrEqual(doc.boards.length);
    for (const page of schedulePages) {
      expect(page).toMatch(
        /Circuit details\s+Protective device\s+RCD\s+Continuity \(Ω\)\s+Insulation resistance\s+Test results/,
      );
    }
  });

  test('every observation is listed with its number, what it concerns and its code', () => {
    // The number is the position in the array plus one, the same rule the observations table uses.
    // The whole text must stand on one line here, so the fixture's observations have to be short
    // enough not to wrap.
    doc.observations.forEach((observation, index) => {
      expect(text).toMatch(
        inOneLine([String(index + 1), observation.text, observation.concerns, observation.code]),
      );
    });
  });

  test('every inspection item is there with its outcome', () => {
    // Holds only the marks this fixture uses. An item with no outcome, or with one not listed
    // here, gives undefined, and escape then throws instead of letting the item pass unnoticed.
    const marks = { pass: '✓', na: 'N/A', lim: 'LIM', C3: 'C3' } as Record<string, string>;
    for (const section of INSPECTION_SCHEDULE) {
      expect(text).toMatch(inOneLine([`${section.id}.0`, section.title]));
      for (const item of section.items) {
        // A long item wraps; its outcome is on its first line.
        const firstWords = item.text.split(' ').slice(0, 4).join(' ');
        // The dot does not match a line break, so the outcome must be on the same line as the
        // item's first words.
        expect(text).toMatch(
          new RegExp(
            `${escape(item.id)}\\s+${escape(firstWords)}.*${escape(marks[doc.inspections[item.id]])}`,
          ),
        );
      }
    }
  });

  test('the verdict, the next inspection date, the edition and the declaration', () => {
    expect(text).toMatch(/Overall assessment of the installation\s+UNSATISFACTORY/);
    // The value stands on the line below its label, hence the line break in the pattern.
    expect(text).toMatch(/Next inspection recommended by\s*\n.*18\/11\/2030/);
    expect(text).toContain('BS 7671:2018+A2:2022');
    expect(text).toMatch(/Inspected and tested by\s+Report authorised for issue by/);
    expect(text).toMatch(/Name: Sam Hartley\s+Name: Dana Trelk/);
    expect(text).toMatch(/Position: Qualified Supervisor\s+Position: Director/);
    expect(text).toMatch(/Date: 18\/11\/2025\s+Date: 19\/11\/2025/);
    // The fixture supplies both signatures, so the wording for a missing one must not appear.
    expect(text).not.toContain('Not signed');
  });

  test('the supply, the origin and the installation’s details', () => {
    for (const values of [
      ['TN-C-S', 'AC, single-phase, 2-wire', '230 V / 230 V'],
      ['50 Hz', '1.6 kA', '0.21 Ω'],
      ['BS 88-3, type Fuse, 100 A, 16.5 kA'],
      ['Copper, 16 mm², verified ✓'],
      ['Copper, 10 mm², verified ✓'],
      ['Harbour Lettings Ltd', '12 Quay Street, Leeds, LS1 4DL'],
      ['Ms J. Okafor (tenant)', 'Flat 4, 22 High Street, Leeds, LS2 7EX'],
    ]) {
      expect(text).toMatch(inOneLine(values));
    }
  });
});

// Starts from the normal fixture and replaces only the parts that should take the other branch.
// The inspector keeps a name but loses the signature, while the authoriser is blank altogether.
test('a satisfactory report without observations, an RCD-less board, unsigned and not a draft', async () => {
  const base = eicrFixture({ circuitsPerBoard: [3] });
  const doc: EicrDocument = {
    ...base,
    overallAssessment: 'SATISFACTORY',
    observations: [],
    declaration: {
      inspector: { ...base.declaration.inspector, signature: undefined },
      authoriser: { name: '', position: '', date: null },
    },
    boards: base.boards.map((board) => ({
      ...board,
      circuits: board.circuits.map((circuit) => ({
        ...circuit,
        rcd: null,
        rcdTimeMs: null,
        rcdTestButton: null,
      })),
    })),
  };
  const pages = pdfPages(await renderEicrPdf(doc));
  const text = pages.join('\n');
  // Blanks must come directly before the word, so "UNSATISFACTORY" cannot match by its ending.
  expect(text).toMatch(/Overall assessment of the installation\s+SATISFACTORY/);
  expect(text).toContain('No observations were made');
  // One for each of the two signatories.
  expect(text.match(/Not signed/g)).toHaveLength(2);
  expect(text).not.toContain('DRAFT');
  for (const circuit of doc.boards[0].circuits) {
    // The blanks around the number keep circuit 1 from matching inside 10 or 21. Two separate N/A
    // marks must follow on the same line.
    expect(text).toMatch(
      inOrder([` ${circuit.number} `, firstWords(circuit.description), ' N/A ', ' N/A ']),
    );
  }
});

test('photos of an observation are drawn after the observations', async () => {
  const photo = sampleJpeg(160, 120);
  const bytes = await renderEicrPdf(eicrFixture({ circuitsPerBoard: [4], photo, logo: photo }));
  const pages = pdfPages(bytes);
  // findIndex counts from 0 and pages from 1, so one is added. A caption that is not found gives
  // -1 + 1 = 0, which the next check rejects.
  const photoPage = pages.findIndex((page) => page.includes('Photographs of observation 2')) + 1;
  expect(photoPage).toBeGreaterThan(0);
  // The logo on the first page, the photo where its caption is.
  expect(pdfImagesPerPage(bytes).get(1)).toBeGreaterThanOrEqual(1);
  expect(pdfImagesPerPage(bytes).get(photoPage)).toBeGreaterThanOrEqual(1);
});

// Holds because the creation date comes from the report's own dates and not from the clock.
// Anything random or time-based added to the rendering would break it. The two renders overlap, so
// state shared between writers could also show up here.
test('the same report makes the same bytes', async () => {
  const doc = eicrFixture({ circuitsPerBoard: [12] });
  const [first, second] = await Promise.all([renderEicrPdf(doc), renderEicrPdf(doc)]);
  expect(Buffer.from(first).equals(Buffer.from(second))).toBe(true);
});

// A certificate of 3 boards and 60 circuits made into its PDF and read back as text.
import { INSPECTION_SCHEDULE, renderEicrPdf } from '../../documents';
import { SECTION } from '../../documents/eicr/sectionHeadings';
import { formatReading } from '../../documents/format';
import { pdfPages } from '../../documents/testSupport/popplerTools';
import { maxPermittedZs } from './circuitLimits';
import type { CertificateCircuit, Reading } from './certificateTypes';
import { toEicrDocument } from './eicrDocument';
import { sampleCertificate } from './sampleCertificate';

// Sixty seconds, since the whole PDF is rendered and read back in beforeAll, which falls under the
// same time limit as a test.
jest.setTimeout(60_000);

/**
 * Puts a backslash before each character with a meaning in patterns, so that the point in "5.82"
 * matches only a point.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * Values must follow one another on the same line, with only spaces or tabs between: ['4', 'C2']
 * becomes 4[ \t]+C2. Blank values are left out, as an empty cell leaves no text to match.
 */
const inOneLine = (values: string[]) =>
  new RegExp(
    values
      .filter((value) => value !== '')
      .map(escape)
      .join('[ \\t]+'),
  );
const ohms = (value: Reading) => formatReading(value, 2);

/** The row's cells after its description, as the schedule prints them. */
function readings(circuit: CertificateCircuit): string[] {
  // The order has to follow the printed columns, as the pattern built from it is matched left to
  // right. The limit comes from the same function the document uses, so this checks that it is
  // printed, not that the table is right. Polarity is expected as a tick throughout, which relies
  // on the sample's circuits. Only the first word of the remarks is taken, as the rest may wrap.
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
    ohms(maxPermittedZs(circuit)),
    circuit.rcd ? circuit.rcd.type : 'N/A',
    circuit.rcd ? formatReading(circuit.rcd.ratedResidualMa) : 'N/A',
    ohms(circuit.r1),
    ohms(circuit.rn),
    ohms(circuit.r2),
    ohms(circuit.r1PlusR2),
    ohms(circuit.r2Only),
    formatReading(circuit.insulationTestVoltageV),
    formatReading(circuit.insulationLiveLiveMohm),
    formatReading(circuit.insulationLiveEarthMohm),
    '✓',
    ohms(circuit.measuredZsOhm),
    formatReading(circuit.rcdTimeMs),
    circuit.rcd ? '✓' : 'N/A',
    circuit.remarks.split(' ')[0],
  ];
}

describe('the PDF of a certificate of 3 boards and 60 circuits', () => {
  const cert = sampleCertificate([24, 20, 16]);
  // Filled once in beforeAll and only read by the tests, so they can run in any order.
  let pages: string[];
  let text: string;
  beforeAll(async () => {
    const doc = toEicrDocument(cert, { name: 'Trelk Electrical Ltd', address: ['Leeds'] });
    pages = pdfPages(await renderEicrPdf(doc));
    text = pages.join('\n');
  });

  test('every page carries the certificate number and "Page n of m"', () => {
    pages.forEach((page, index) => {
      expect(page).toContain('Certificate no. EICR-2026-0107');
      expect(page).toContain(`Page ${index + 1} of ${pages.length}`);
    });
  });

  test('every section heading, each board’s two', () => {
    // The two headings left out here print once for each board with its designation after a colon,
    // so three boards add six headings.
    const headings = [
      ...Object.values(SECTION).filter(
        (heading) => heading !== SECTION.boards && heading !== SECTION.circuits,
      ),
      ...cert.boards.flatMap((board) => [
        `${SECTION.boards}: ${board.designation}`,
        `${SECTION.circuits}: ${board.designation}`,
      ]),
    ];
    for (const heading of headings) {
      // The heading must fill its line; the same words inside a sentence do not count.
      expect(text).toMatch(new RegExp(`^[ \\t]*${escape(heading)}[ \\t]*$`, 'm'));
    }
  });

  test('every circuit row with its readings and the limit from its device', () => {
    // Guards the loop below, which would pass with nothing checked if the sample had no circuits.
    expect(cert.boards.flatMap((board) => board.circuits)).toHaveLength(60);
    cert.boards.forEach((board, index) => {
      // Circuit numbers repeat from board to board, so each row is sought only between its own
      // board's circuits heading and the next board's heading, or the end of the text for the last
      // board.
      const start = text.indexOf(`${SECTION.circuits}: ${board.designation}`);
      const next = cert.boards[index + 1];
      const end = next ? text.indexOf(`${SECTION.boards}: ${next.designation}`) : text.length;
      const schedule = text.slice(start, end);
      for (const circuit of board.circuits) {
        // The number and the first two words of the description open the row; the lazy middle part
        // passes over whatever else of the description shares the line before the readings start.
        const opening = `^[ \\t]*${escape(circuit.number)}[ \\t]+${escape(circuit.description.split(' ').slice(0, 2).join(' '))}[^\\n]*?[ \\t]`;
        expect(schedule).toMatch(new RegExp(opening + inOneLine(readings(circuit)).source, 'm'));
      }
    });
  });

  test('observations with what they concern and their codes, and the inspection outcomes', () => {
    // The sample raises one observation on circuit 4 of each board, numbered in board order, which
    // makes the inspection item's observation number 4.
    cert.boards.forEach((board, index) => {
      expect(text).toMatch(
        inOneLine([
          String(index + 1),
          'Zs above the maximum for its device',
          `${board.designation} circuit 4`,
          'C2',
        ]),
      );
    });
    // The longer text wraps in its column; its first words are on the row's line.
    expect(text).toMatch(/^[ \t]*4[ \t]+No notice to test[^\n]*Item 4\.10[ \t]+C3/m);
    for (const section of INSPECTION_SCHEDULE) {
      expect(text).toMatch(inOneLine([`${section.id}.0`, section.title]));
    }
    expect(text).toMatch(/5\.12\.2\s+Additional protection[^\n]*LIM/);
  });

  test('the verdict, the next inspection, the edition and the declaration', () => {
    expect(text).toMatch(/Overall assessment of the installation\s+UNSATISFACTORY/);
    // The date is looked for on the line below its label, printed day first: 2031-11-18 reads
    // 18/11/2031.
    expect(text).toMatch(/Next inspection recommended by\s*\n.*18\/11\/2031/);
    expect(text).toContain('BS 7671:2018+A2:2022');
    // The inspector's details and the authoriser's stand side by side, so each pattern reads
    // across both.
    expect(text).toMatch(/Name: Sam Hartley\s+Name: Dana Trelk/);
    expect(text).toMatch(/Position: Qualified Supervisor\s+Position: Director/);
    expect(text).toMatch(/Date: 18\/11\/2026\s+Date: 19\/11\/2026/);
    expect(text).not.toContain('Not signed');
    expect(text).not.toContain('DRAFT');
  });
});

// The layout layer checked on real PDFs, read back with poppler as a viewer reads them.
import type { DocumentOptions } from '../documentTypes';
import { SAMPLE_FIRM, sampleSignature } from '../fixtures/sampleFirm';
import {
  inkShare,
  pdfFonts,
  pdfImagesPerPage,
  pdfPages,
  renderPageGray,
} from '../testSupport/popplerTools';
import { sampleJpeg, samplePng } from '../testSupport/sampleImages';
import { DocumentWriter } from './documentWriter';
import { fieldGrid } from './fieldGrid';
import { sectionHeading } from './sectionHeading';
import { drawSignatures } from './signatures';
import { drawTable } from './table';

// Each case makes PDFs and runs poppler on them: seconds on a machine busy with other suites.
jest.setTimeout(60_000);

/**
 * The header texts are matched by a pattern in the long-table tests, so renaming one here means
 * changing that pattern too. `as const` keeps `align` a literal type; a plain object property
 * would widen to `string`.
 */
const COLUMNS = [
  { header: 'Ref', weight: 0 },
  { header: 'Item description', weight: 1 },
  { header: 'Amount', weight: 0, align: 'right' as const },
];

/**
 * Builds a one-table PDF from start to finish. A failure while the writer starts, such as a
 * refused logo, rejects here before any page exists, so the rows do not matter in that case.
 */
async function tableDocument(
  rows: string[][],
  options: DocumentOptions = {},
  firm = SAMPLE_FIRM,
): Promise<Uint8Array> {
  const writer = await DocumentWriter.start({
    title: 'Test Sheet',
    numberLabel: 'Sheet no.',
    number: 'TS-0099',
    lines: ['Issued 01/12/2025'],
    firm,
    createdAt: new Date('2025-12-01T00:00:00Z'),
    options,
  });
  writer.newPage('portrait');
  sectionHeading(writer, 'Lines of the sheet');
  drawTable(writer, COLUMNS, rows, { size: 8, caption: 'Sheet lines' });
  return writer.finish();
}

/**
 * Puts the row's number in all three cells, so a lost, repeated or mixed-up row shows in the text:
 * the second row is `R2`, `Line item number 2`, `£2.00`.
 */
const numbered = (count: number) =>
  Array.from({ length: count }, (_, index) => [
    `R${index + 1}`,
    `Line item number ${index + 1}`,
    `£${index + 1}.00`,
  ]);

describe('pages of a long table', () => {
  let pages: string[];
  // One PDF serves all the tests of this group, which is sound because they just read the page
  // texts.
  beforeAll(async () => {
    pages = pdfPages(await tableDocument(numbered(150)));
  });

  test('the table runs over several pages, each numbered "Page n of m" with the sheet number', () => {
    expect(pages.length).toBeGreaterThanOrEqual(3);
    pages.forEach((page, index) => {
      expect(page).toContain(`Page ${index + 1} of ${pages.length}`);
      expect(page).toContain('Sheet no. TS-0099');
    });
  });

  test('every page repeats the caption and the header above its rows', () => {
    for (const page of pages) {
      // `search` and `indexOf` give -1 for text that is absent. Requiring the caption at 0 or
      // later, then each position above the one before, therefore proves that all three are
      // present as well as in order.
      const header = page.search(/Ref\s+Item description\s+Amount/);
      const caption = page.indexOf('Sheet lines');
      const firstRow = page.search(/R\d+\s+Line item/);
      expect(caption).toBeGreaterThanOrEqual(0);
      expect(header).toBeGreaterThan(caption);
      expect(firstRow).toBeGreaterThan(header);
    }
  });

  test('every row is there once, in order, with its cells on one line', () => {
    const rows = pages.join('\n').match(/R\d+\s+Line item number \d+\s+£\d+\.00/g) ?? [];
    expect(rows).toHaveLength(150);
    // The anchors at both ends stop `R1` from passing on the text of `R10`. Joining the pages
    // first makes the count run on across page breaks.
    rows.forEach((row, index) => {
      expect(row).toMatch(
        new RegExp(`^R${index + 1}\\s+Line item number ${index + 1}\\s+£${index + 1}\\.00$`),
      );
    });
  });

  test('the firm and the title head the first page, a running header the others', () => {
    expect(pages[0]).toContain('Trelk Electrical Ltd');
    expect(pages[0]).toContain('Scheme registration: NICEIC 600312');
    expect(pages[0]).toContain('LS11 5QT');
    expect(pages[0]).toContain('Test Sheet');
    for (const page of pages.slice(1)) {
      expect(page).toMatch(/Trelk Electrical Ltd\s+Test Sheet · Sheet no\. TS-0099/);
      expect(page).not.toContain('Scheme registration');
    }
  });
});

test('a row taller than a page is split over pages and keeps all of its text', async () => {
  // Numbered words let the comparison below catch a word dropped, repeated or moved where the row
  // is split, which a plain count could miss.
  const long = Array.from({ length: 1500 }, (_, index) => `word${index}`).join(' ');
  const pages = pdfPages(
    await tableDocument([
      ['R1', long, '£1.00'],
      ['R2', 'After the long one', '£2.00'],
    ]),
  );
  // The space between pages keeps the last word of one page from fusing with whatever opens the
  // next.
  const text = pages.join(' ');
  expect(pages.length).toBeGreaterThanOrEqual(2);
  const words = text.match(/word\d+/g) ?? [];
  expect(words).toEqual(Array.from({ length: 1500 }, (_, index) => `word${index}`));
  expect(text).toMatch(/R2\s+After the long one\s+£2\.00/);
});

test('a tall row that a fresh page can hold moves there whole rather than being split', async () => {
  const writer = await DocumentWriter.start({
    title: 'Test Sheet',
    numberLabel: 'Sheet no.',
    number: 'TS-0100',
    lines: [],
    firm: SAMPLE_FIRM,
    createdAt: new Date('2025-12-01T00:00:00Z'),
  });
  writer.newPage('portrait');
  // Fill the page until a header and a few lines are all that fit under it.
  while (writer.room() > 90) fieldGrid(writer, [{ label: 'Filler', value: 'Filler text' }], 1);
  // A filler box takes about 25.3 points (7.9 for the label, 10.4 for the value, 7 of padding) and
  // a 6 point gap, so the loop stops with roughly 59 to 90 points left and never turns the page
  // itself. Forty lines of 8 point type need at least 320, so the row cannot fit there.
  const tall = Array.from({ length: 40 }, (_, index) => `part${index}`).join('\n');
  drawTable(writer, COLUMNS, [['R1', tall, '£1.00']], { size: 8 });
  const pages = pdfPages(await writer.finish());
  expect(pages).toHaveLength(2);
  expect(pages[0]).not.toMatch(/part\d+/);
  expect(pages[1].match(/part\d+/g)).toHaveLength(40);
});

test('a field too long for any page runs on over pages with none of it lost', async () => {
  const writer = await DocumentWriter.start({
    title: 'Test Sheet',
    numberLabel: 'Sheet no.',
    number: 'TS-0101',
    lines: [],
    firm: SAMPLE_FIRM,
    createdAt: new Date('2025-12-01T00:00:00Z'),
  });
  // A page must be open before `fieldGrid` runs: it reads the writer's width, which comes from the
  // current canvas and throws when there is none.
  writer.newPage('portrait');
  const limitations = Array.from({ length: 3000 }, (_, index) => `limit${index}`).join(' ');
  // Both fields share one row of two columns, and the row's height is that of its tallest box. The
  // long value therefore sends the short field beside it down the labelled-text path too.
  fieldGrid(
    writer,
    [
      { label: 'Agreed limitations', value: limitations },
      { label: 'Agreed with', value: 'The landlord' },
    ],
    2,
  );
  // An ordinary grid after the overflow checks that the cursor was left where boxes can carry on.
  fieldGrid(writer, [{ label: 'Next field', value: 'After them' }], 1);
  const pages = pdfPages(await writer.finish());
  const text = pages.join('\n');
  expect(pages.length).toBeGreaterThan(2);
  expect(text.match(/limit\d+/g)).toEqual(
    Array.from({ length: 3000 }, (_, index) => `limit${index}`),
  );
  expect(text).toMatch(/Agreed with\s+The landlord/);
  expect(text).toMatch(/Next field\s+After them/);
});

describe('draft mark', () => {
  // The empty options stand for a caller who says nothing about drafts: `finish` falls back to
  // false.
  test.each([
    [{ draft: true }, true],
    [{ draft: false }, false],
    [{}, false],
  ])('with %j every page is marked DRAFT: %s', async (options, marked) => {
    const pages = pdfPages(await tableDocument(numbered(90), options));
    // With a single page the loop below would say nothing about later pages.
    expect(pages.length).toBeGreaterThan(1);
    for (const page of pages) expect(page.includes('DRAFT')).toBe(marked);
  });
});

describe('fonts', () => {
  const odd = [['R1', 'Insulation ≥ 299 MΩ · Zs 0.34 Ω ✓ · Łódź · Київ', '€5.00']];

  test('embedded: subsets of the house font in both weights, every character kept', async () => {
    const bytes = await tableDocument(odd, { fonts: 'embedded' });
    const fonts = pdfFonts(bytes);
    // These names are the fixed tags set in `embedDocumentFonts`, so the two must change together.
    // Sorting keeps the test independent of the order in which the fonts are listed.
    expect(fonts.map((font) => font.name).sort()).toEqual([
      'TRKAAA+DejaVuSansCondensed',
      'TRKAAB+DejaVuSansCondensed-Bold',
    ]);
    for (const font of fonts) expect(font).toMatchObject({ embedded: true, subset: true });
    expect(pdfPages(bytes)[0]).toContain('Insulation ≥ 299 MΩ · Zs 0.34 Ω ✓ · Łódź · Київ');
  });

  test('standard: Helvetica, nothing embedded, characters outside it shown as "?"', async () => {
    const bytes = await tableDocument(odd, { fonts: 'standard' });
    const fonts = pdfFonts(bytes);
    expect(fonts.map((font) => font.name).sort()).toEqual(['Helvetica', 'Helvetica-Bold']);
    for (const font of fonts) expect(font.embedded).toBe(false);
    // `printable` swaps one character for one "?": `Łódź` loses its first and last letters and
    // becomes `?ód?`, while the four letters of `Київ` become `????`. The middle dot and `ó` have
    // glyphs in Helvetica and stay.
    expect(pdfPages(bytes)[0]).toContain('Insulation ? 299 M? · Zs 0.34 ? ? · ?ód? · ????');
  });
});

describe('the firm’s logo', () => {
  test.each([
    ['JPEG', sampleJpeg(120, 60)],
    ['PNG', samplePng(90, 90)],
  ])('a %s logo is drawn on the first page only', async (_, logo) => {
    const bytes = await tableDocument(numbered(90), {}, { ...SAMPLE_FIRM, logo });
    // The map goes from page number to picture count and has no entry for a page without pictures,
    // so comparing it whole also proves that the later pages have none.
    expect(pdfImagesPerPage(bytes)).toEqual(new Map([[1, 1]]));
  });

  test('bytes that are no picture are refused with a reason', async () => {
    // The first byte, "G", opens neither signature, so `imageKind` gives null and `embedImage`
    // throws.
    const logo = new TextEncoder().encode('GIF89a not supported');
    await expect(tableDocument([], {}, { ...SAMPLE_FIRM, logo })).rejects.toThrow(
      'The firm’s logo is neither a JPEG nor a PNG picture',
    );
  });
});

describe('signatures', () => {
  // The strokes are the one input that differs between the two sheets, so a difference in the
  // rendered pages comes from the signature.
  async function signed(withStrokes: boolean): Promise<Uint8Array> {
    const writer = await DocumentWriter.start({
      title: 'Signed Sheet',
      numberLabel: 'Sheet no.',
      number: 'TS-1',
      lines: [],
      firm: SAMPLE_FIRM,
      createdAt: new Date('2025-12-01T00:00:00Z'),
    });
    writer.newPage('portrait');
    fieldGrid(writer, [{ label: 'Customer', value: 'A. Person' }], 1);
    drawSignatures(writer, [
      {
        role: 'Signed by',
        name: 'Sam Hartley',
        position: 'Engineer',
        date: '18/11/2025',
        signature: withStrokes ? sampleSignature(1) : undefined,
      },
    ]);
    return writer.finish();
  }

  test('the strokes are drawn as lines in the box, not as text or a picture', async () => {
    const [bytes, blank] = await Promise.all([signed(true), signed(false)]);
    const text = pdfPages(bytes)[0];
    expect(text).toContain('Name: Sam Hartley');
    expect(text).toContain('Position: Engineer');
    expect(text).toContain('Date: 18/11/2025');
    expect(text).not.toContain('Not signed');
    expect(pdfPages(blank)[0]).toContain('Not signed');
    expect(pdfImagesPerPage(bytes).size).toBe(0);
    // The strokes are centred in the pen area, under the firm block and the one field.
    const area = { left: 0.3, top: 0.17, right: 0.7, bottom: 0.26 };
    // The unsigned sheet gives the baseline for the same area, since a box may hold some ink
    // without a signature. The signed one must beat it by more than 0.005 of the area: over a
    // baseline of 0.010 it needs more than 0.015.
    const inked = inkShare(renderPageGray(bytes, 1, 60), area);
    const empty = inkShare(renderPageGray(blank, 1, 60), area);
    expect(inked).toBeGreaterThan(empty + 0.005);
  });
});

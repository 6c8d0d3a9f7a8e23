/*
 * Makes board label PDFs and reads them back in two ways: as page text, and as a picture in which
 * the QR code is looked for. The helper `label` puts any boards on one fixed certificate, so a
 * test changes only the boards or the check address. The address builder supplies the address for
 * the labels and is also tested alone, with input it accepts and input it refuses. The last case
 * ties the two together: an address the QR code cannot hold must stop the render.
 */
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { SAMPLE_FIRM } from '../fixtures/sampleFirm';
import { pdfPages, renderPagePng } from '../testSupport/popplerTools';
import { certificateCheckAddress } from './checkAddress';
import type { CircuitStripLabel, StripBoard } from './labelTypes';
import { renderCircuitStripLabel } from './renderCircuitStripLabel';

// Each case makes PDFs and runs poppler on them: seconds on a machine busy with other suites.
jest.setTimeout(60_000);

/**
 * The slash at the end of the base is deliberate: the builder strips it, so only one slash stands
 * before "verify".
 */
const CHECK = certificateCheckAddress(
  'https://cloud.trelk.example/',
  'EICR-2025-0042',
  'k3X9pQ2mZ7',
);

/**
 * Way 4 is there to overflow. A cell has about 47.8 points of width for text and room for three
 * lines of the description, and this one needs more.
 */
const KITCHEN_BOARD: StripBoard = {
  designation: 'DB1',
  location: 'Hall cupboard',
  ways: [
    { way: 1, description: 'Kitchen Ring Final', device: 'B32 RCBO' },
    { way: 2, description: 'Cooker Radial', device: 'B32 MCB' },
    { way: 3, description: 'Upstairs Lighting', device: 'B6 RCBO' },
    {
      way: 4,
      description: 'Downstairs Sockets and the garage beyond the utility',
      device: 'B32 RCBO',
    },
    { way: 5, description: 'Shower', device: 'B40 RCBO' },
  ],
};

function label(boards: StripBoard[], checkAddress = CHECK): CircuitStripLabel {
  return {
    firm: SAMPLE_FIRM,
    certificateNumber: 'EICR-2025-0042',
    checkAddress,
    issuedOn: '2025-11-27',
    nextInspectionDue: '2030-11-26',
    boards,
  };
}

/** The QR code found in the page drawn at 300 dpi, as pdftoppm draws it. */
function readQr(pdf: Uint8Array): string | null {
  // Only the first page is drawn, so the sticker must be on it. At 300 dpi the 30 mm code is about
  // 354 pixels wide.
  const picture = PNG.sync.read(renderPagePng(pdf, 1, 300));
  // The PNG data is a Buffer, which may be a window on a larger block of memory. Without the
  // offset and length the array could start at the wrong byte or run past the picture.
  const pixels = new Uint8ClampedArray(
    picture.data.buffer,
    picture.data.byteOffset,
    picture.data.length,
  );
  // Gives null when no code is found, so the test fails on its comparison and not on a missing
  // property.
  return jsQR(pixels, picture.width, picture.height)?.data ?? null;
}

test('the QR printed on the sticker reads back as the certificate’s check address', async () => {
  const pdf = await renderCircuitStripLabel(label([KITCHEN_BOARD]));
  // The address is written out in full, not taken from `CHECK`, so a change in the address builder
  // fails here too.
  expect(readQr(pdf)).toBe('https://cloud.trelk.example/verify/EICR-2025-0042-k3X9pQ2mZ7');
});

test('the strip names every way, and the sticker its certificate beside the code', async () => {
  const [text, ...more] = pdfPages(await renderCircuitStripLabel(label([KITCHEN_BOARD])));
  // One board of five ways, with its sticker, has to fit on a single page.
  expect(more).toEqual([]);
  expect(text).toContain('Board DB1 · Hall cupboard');
  expect(text).toMatch(/W1\s+W2\s+W3\s+W4\s+W5/);
  expect(text).toMatch(/B32 RCBO\s+B32 MCB\s+B6 RCBO\s+B32 RCBO\s+B40 RCBO/);
  // Single words are looked for because a description wraps inside its narrow cell and may not
  // read as one run of text.
  for (const word of ['Kitchen', 'Cooker', 'Upstairs', 'Shower']) expect(text).toContain(word);
  // A description longer than its cell is cut, and says so.
  expect(text).toContain('…');
  expect(text).toContain('Certificate EICR-2025-0042');
  expect(text).toContain('Board DB1 · issued 27/11/2025');
  expect(text).toContain('Next inspection due 26/11/2030');
  expect(text).toContain(SAMPLE_FIRM.phone);
  expect(text).toContain('Page 1 of 1');
});

test('a long board runs on in rows, and every board gets its own sticker', async () => {
  const ways = (count: number, prefix: string) =>
    Array.from({ length: count }, (_, index) => ({
      way: index + 1,
      description: `${prefix} circuit ${index + 1}`,
      device: 'B16 MCB',
    }));
  // DB1 has no location, so its heading has no "·" part; DB2 shows the heading with one.
  const boards: StripBoard[] = [
    { designation: 'DB1', ways: ways(22, 'House') },
    { designation: 'DB2', location: 'Garage', ways: ways(6, 'Garage') },
  ];
  const pages = pdfPages(await renderCircuitStripLabel(label(boards)));
  const all = pages.join('\n');
  // 22 ways at 18 mm: 15 fit across a landscape page, the other 7 go on a second row.
  expect(all).toMatch(/W1\s+W2[\s\S]*W15\n[\s\S]*W16\s+W17[\s\S]*W22/);
  expect(all).toContain('Board DB2 · Garage');
  // Exactly two, one for each sticker. The page header labels the number "Certificate no.", so it
  // does not add to the count.
  expect(all.match(/Certificate EICR-2025-0042/g)).toHaveLength(2);
  expect(all).toContain('Board DB1 · issued 27/11/2025');
  expect(all).toContain('Board DB2 · issued 27/11/2025');
});

describe('the check address', () => {
  // The number is percent-encoded, so its own "/", "?" or "#" cannot be taken for part of the
  // address: "EICR 17/2" becomes "EICR%2017%2F2". A path already on the base is kept.
  test.each([
    [
      'https://cloud.trelk.example',
      'EICR-2025-0042',
      'abc123',
      'https://cloud.trelk.example/verify/EICR-2025-0042-abc123',
    ],
    [
      'https://trelk.example/firm/',
      'EICR 17/2',
      'Z9',
      'https://trelk.example/firm/verify/EICR%2017%2F2-Z9',
    ],
    ['http://127.0.0.1:8787', 'A&B?#', 'x', 'http://127.0.0.1:8787/verify/A%26B%3F%23-x'],
  ])('%s, %j, %s', (base, number, code, address) => {
    expect(certificateCheckAddress(base, number, code)).toBe(address);
  });

  // In turn: no scheme, a scheme other than http or https, a query on the base, a hyphen in the
  // code, an empty code, and a number that is blank once trimmed. The hyphen matters because the
  // last one in the address divides the number from the code.
  test.each([
    ['trelk.example', 'EICR-1', 'abc'],
    ['javascript:alert(1)//', 'EICR-1', 'abc'],
    ['https://trelk.example?x=1', 'EICR-1', 'abc'],
    ['https://trelk.example', 'EICR-1', 'ab-cd'],
    ['https://trelk.example', 'EICR-1', ''],
    ['https://trelk.example', '  ', 'abc'],
  ])('%s, %j, %j is refused', (base, number, code) => {
    expect(() => certificateCheckAddress(base, number, code)).toThrow(RangeError);
  });

  test('an address the code cannot carry is refused before anything is made', async () => {
    // The "é" is what the code cannot carry. `renderCircuitStripLabel` is async, so the error
    // arrives as a rejected promise and has to be awaited through `rejects`.
    await expect(
      renderCircuitStripLabel(label([KITCHEN_BOARD], 'https://trelk.example/verify/Café-1')),
    ).rejects.toThrow(RangeError);
  });
});

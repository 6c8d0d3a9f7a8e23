// Reads a PDF the way a person's viewer would, with Debian's poppler-utils (installed by
// .ci/run): its text laid out by page, its fonts, its pictures, and a page as pixels.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

function withFile<T>(bytes: Uint8Array, read: (file: string, dir: string) => T): T {
  const dir = mkdtempSync(path.join(tmpdir(), 'trelk-pdf-'));
  try {
    const file = path.join(dir, 'document.pdf');
    writeFileSync(file, bytes);
    return read(file, dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The text of each page, as `pdftotext -layout` sets it out. */
export function pdfPages(bytes: Uint8Array): string[] {
  const text = withFile(bytes, (file) =>
    execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', file, '-'], {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    }),
  );
  const pages = text.split('\f');
  if (pages[pages.length - 1].trim() === '') pages.pop();
  return pages;
}

export interface FontRow {
  name: string;
  type: string;
  embedded: boolean;
  subset: boolean;
}

export function pdfFonts(bytes: Uint8Array): FontRow[] {
  const listing = withFile(bytes, (file) => execFileSync('pdffonts', [file], { encoding: 'utf8' }));
  return listing
    .split('\n')
    .slice(2)
    .filter((line) => line.trim() !== '')
    .map((line) => {
      // The name is the first word; the flags are the three yes/no words before the object id.
      const words = line.trim().split(/\s+/);
      const flags = words.slice(-5, -2);
      return {
        name: words[0],
        type: words.slice(1, -6).join(' '),
        embedded: flags[0] === 'yes',
        subset: flags[1] === 'yes',
      };
    });
}

/** How many pictures each page shows, by `pdfimages -list`. */
export function pdfImagesPerPage(bytes: Uint8Array): Map<number, number> {
  const listing = withFile(bytes, (file) =>
    execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' }),
  );
  const counts = new Map<number, number>();
  for (const line of listing.split('\n').slice(2)) {
    const page = Number(line.trim().split(/\s+/)[0]);
    if (page > 0) counts.set(page, (counts.get(page) ?? 0) + 1);
  }
  return counts;
}

export interface GrayPage {
  width: number;
  height: number;
  /** One byte per pixel, 0 black to 255 white, rows from the top. */
  pixels: Uint8Array;
}

/** One page drawn in greys at `dpi`, as `pdftoppm -gray` draws it. */
export function renderPageGray(bytes: Uint8Array, page: number, dpi: number): GrayPage {
  return withFile(bytes, (file, dir) => {
    const out = path.join(dir, 'page');
    execFileSync('pdftoppm', [
      '-gray',
      '-r',
      String(dpi),
      '-f',
      String(page),
      '-l',
      String(page),
      '-singlefile',
      file,
      out,
    ]);
    const data = readFileSync(`${out}.pgm`);
    // A binary PGM: "P5", width, height, maximum value, one blank, then the pixels.
    const header = /^P5\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(data.subarray(0, 64).toString('latin1'));
    if (!header) throw new Error('pdftoppm did not write a PGM page');
    const width = Number(header[1]);
    const height = Number(header[2]);
    return { width, height, pixels: new Uint8Array(data.subarray(header[0].length)) };
  });
}

/** Share of the pixels in a box (fractions of the page, from its top left) darker than mid-grey. */
export function inkShare(
  page: GrayPage,
  box: { left: number; top: number; right: number; bottom: number },
): number {
  let dark = 0;
  let all = 0;
  const x0 = Math.floor(box.left * page.width);
  const x1 = Math.ceil(box.right * page.width);
  const y0 = Math.floor(box.top * page.height);
  const y1 = Math.ceil(box.bottom * page.height);
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      all++;
      if (page.pixels[y * page.width + x] < 128) dark++;
    }
  }
  return all === 0 ? 0 : dark / all;
}

/** One page as the PNG file `pdftoppm -png` makes of it at `dpi`. */
export function renderPagePng(bytes: Uint8Array, page: number, dpi: number): Buffer {
  return withFile(bytes, (file, dir) => {
    const out = path.join(dir, 'page');
    execFileSync('pdftoppm', [
      '-png',
      '-r',
      String(dpi),
      '-f',
      String(page),
      '-l',
      String(page),
      '-singlefile',
      file,
      out,
    ]);
    return readFileSync(`${out}.png`);
  });
}

// Cells of CSV text for a spreadsheet: RFC 4180 (CRLF line ends, quoted fields where needed),
// with text that a spreadsheet would run as a formula defused.
import { withoutDirectionMarks } from '../design/bidi';

export const CSV_LINE_END = '\r\n';
const NEEDS_QUOTES = /[",\r\n]/;
// A cell starting with one of these is a formula to Excel, LibreOffice and Google Sheets; a
// tab or carriage return before one is skipped by some of them, so it counts as one too.
const FORMULA_START = /^[=+\-@\t\r]/;

function quoted(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

/**
 * A text cell: direction marks go (a spreadsheet would show an override's reversed figures),
 * then a formula-like value becomes quoted text with a leading apostrophe.
 */
export function csvText(value: string): string {
  const plain = withoutDirectionMarks(value);
  if (FORMULA_START.test(plain)) return quoted(`'${plain}`);
  return NEEDS_QUOTES.test(plain) ? quoted(plain) : plain;
}

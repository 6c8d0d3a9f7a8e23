import { failureText } from '../../failureText';

/** How the file left the app: saved by the browser, or handed to the share sheet. */
export type CsvExportOutcome = 'downloaded' | 'shared';

export const CSV_MIME_TYPE = 'text/csv';

/** Spreadsheets read a file without it as the local code page and garble "£" and "·". */
export const CSV_BYTE_ORDER_MARK = '\uFEFF';

export function exportConfirmation(outcome: CsvExportOutcome): string {
  return outcome === 'downloaded' ? 'Exported' : 'CSV Ready';
}

export function exportErrorText(error: unknown): string {
  return `CSV export failed: ${failureText(error, 'unknown error')}`;
}

/** How a CSV file left the app: saved by the browser, or handed to the share sheet. */
export type CsvExportOutcome = 'downloaded' | 'shared';

export type ExportCsvFile = (fileName: string, text: string) => Promise<CsvExportOutcome>;

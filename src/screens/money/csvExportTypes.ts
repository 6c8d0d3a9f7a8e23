import { failureText } from '../../state/failureText';
import type { CsvExportOutcome } from '../../platform/csvFile.types';

export type { CsvExportOutcome } from '../../platform/csvFile.types';

export function exportConfirmation(outcome: CsvExportOutcome): string {
  return outcome === 'downloaded' ? 'Exported' : 'CSV Ready';
}

export function exportErrorText(error: unknown): string {
  return `CSV export failed: ${failureText(error, 'unknown error')}`;
}

import { failureText } from '../../app/failureText';
import type { CsvExportOutcome } from '../../platform/seams';

export type { CsvExportOutcome } from '../../platform/seams';

export function exportConfirmation(outcome: CsvExportOutcome): string {
  return outcome === 'downloaded' ? 'Exported' : 'CSV Ready';
}

export function exportErrorText(error: unknown): string {
  return `CSV export failed: ${failureText(error, 'unknown error')}`;
}

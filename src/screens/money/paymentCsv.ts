// The payment stages as CSV text for a spreadsheet: RFC 4180 (header row, CRLF line ends,
// quoted fields where needed), with text that a spreadsheet would run as a formula defused.
import { roundTo } from '../../state/numbers';
import type { PaymentStage } from '../../state/records';
import { plainPounds } from '../../state/rules';
import { CSV_LINE_END as LINE_END, csvText } from '../../state/csvCells';

export { csvText };

const HEADER = ['Stage', 'Percent', 'Amount (GBP)', 'Status', 'Paid Date', 'Breakdown'];
/**
 * A number cell: plain digits a spreadsheet reads as a number (1680, 12.5, -40). Written
 * from the number itself, so it can never hold a formula; an invalid number stays empty.
 */
export function csvNumber(value: number): string {
  if (!Number.isFinite(value)) return '';
  return String(roundTo(value, 2));
}

/** An amount of pence as a pounds cell: "1680", "2500.50". */
export function csvPounds(pence: number): string {
  return Number.isFinite(pence) ? plainPounds(pence) : '';
}

export function paymentStagesCsv(stages: readonly PaymentStage[]): string {
  const rows = [HEADER.map(csvText).join(',')];
  for (const stage of stages) {
    rows.push(
      [
        csvText(stage.label),
        csvNumber(stage.percent),
        csvPounds(stage.amount),
        csvText(stage.status),
        csvText(stage.paidDate ?? ''),
        csvText(stage.breakdown),
      ].join(','),
    );
  }
  return rows.join(LINE_END) + LINE_END;
}

/** "trelk-payment-stages-CON-2026-014.csv"; anything but letters, digits and "-" becomes "-". */
export function paymentCsvFileName(reference: string): string {
  const safe = reference.replace(/[^A-Za-z0-9-]/g, '-');
  return `trelk-payment-stages-${safe || 'job'}.csv`;
}

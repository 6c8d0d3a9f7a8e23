// A receipt for one payment, as plain data with its figures worked out.
import type { FirmDetails } from '../documentTypes';
import type { IsoDate } from '../eicr/eicrTypes';

export interface ReceiptDocument {
  number: string;
  firm: FirmDetails;
  customer: { name: string; address: string[] };
  site: string;
  paidOn: IsoDate;
  amountPence: number;
  /** As the person chose it: "Cash", "Bank transfer", "Card". */
  method: string;
  invoiceNumber: string;
  /** What is still owed on the invoice after this payment. */
  balanceLeftPence: number;
  note?: string;
}

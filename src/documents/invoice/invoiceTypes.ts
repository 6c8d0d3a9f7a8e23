// A priced document the firm issues (an invoice, a credit note, a remedial quote), as plain
// data. Every figure arrives worked out, under the money rules' one rounding rule: the
// renderer prints amounts, it never rounds or sums them.
import type { FirmDetails } from '../documentTypes';
import type { IsoDate } from '../eicr/eicrTypes';

export type PricedDocumentKind = 'vat-invoice' | 'invoice' | 'credit-note' | 'quote';

export interface PricedLine {
  description: string;
  quantity: number;
  /** Unit price net of VAT, in pence. */
  unitPricePence: number;
  vatRatePercent: number;
  /** quantity × unit price, net of VAT, in pence. */
  netPence: number;
}

/** One line of the totals column, in the order printed: "Total net", "VAT at 20%", … */
export interface AmountLine {
  label: string;
  pence: number;
  strong?: boolean;
  note?: string;
}

export interface BankDetails {
  accountName: string;
  sortCode: string;
  accountNumber: string;
  /** What the customer quotes with the payment, usually the document's number. */
  reference: string;
}

export interface PricedDocument {
  kind: PricedDocumentKind;
  number: string;
  firm: FirmDetails;
  customer: { name: string; address: string[]; vatNumber?: string };
  /** The job or site the work was done at. */
  site: string;
  issuedOn: IsoDate;
  /** The tax point (time of supply), where it differs from the issue date. */
  taxPoint?: IsoDate;
  /** Invoices: the date payment is due; quotes: the date the price holds until. */
  dueOn?: IsoDate;
  /** Credit notes: the invoice they reduce, and why. */
  credits?: { invoiceNumber: string; reason: string };
  lines: PricedLine[];
  totals: AmountLine[];
  /** Wording the treatment needs, such as the reverse charge or CIS notes. */
  notes: string[];
  bank?: BankDetails;
}

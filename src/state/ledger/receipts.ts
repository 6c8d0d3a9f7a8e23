// A receipt per payment: numbered in the phone's series the moment the money is taken, so the
// customer has it before the engineer leaves.
import type { IsoDate } from '../rules/days';
import { nextNumber, type Numbered } from './numbering';
import type { PaymentRecord } from './payments';

export interface ReceiptRecord extends Numbered {
  kind: 'receipt';
  id: string;
  projectId: string;
  paymentId: string;
  /** The invoice the payment went to, when the stage had one. */
  invoiceId: string | null;
  issuedOn: IsoDate;
  /** What was still owed after this payment, as it stood when the receipt was made. */
  balanceLeftPence: number;
}

export function issueReceipt(
  payment: PaymentRecord,
  request: { id: string; series: string; invoiceId: string | null; balanceLeftPence: number },
  existing: readonly Pick<Numbered, 'kind' | 'series' | 'seq'>[],
): ReceiptRecord {
  if (payment.reverses !== null) throw new Error('An undo gets no receipt.');
  return {
    ...nextNumber('receipt', request.series, existing),
    kind: 'receipt',
    id: request.id,
    projectId: payment.projectId,
    paymentId: payment.id,
    invoiceId: request.invoiceId,
    issuedOn: payment.paidOn,
    balanceLeftPence: Math.max(0, request.balanceLeftPence),
  };
}

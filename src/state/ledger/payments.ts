// Payments as records of their own. A stage's state is never stored: it is folded from the
// payments made against it, so two phones recording payments on one stage both count, and an
// undo is a reversal record that leaves the payment (and its date) in the history.
import type { IsoDate } from '../rules/days';
import { formatGBP } from '../rules/pounds';

export type PaymentMethod = 'cash' | 'bank-transfer' | 'card';

export const PAYMENT_METHODS: readonly { id: PaymentMethod; label: string }[] = [
  { id: 'cash', label: 'Cash' },
  { id: 'bank-transfer', label: 'Bank transfer' },
  { id: 'card', label: 'Card' },
];

export function methodLabel(method: PaymentMethod): string {
  return PAYMENT_METHODS.find((entry) => entry.id === method)?.label ?? method;
}

export interface PaymentRecord {
  id: string;
  /** The cloud project (job). */
  projectId: string;
  /** The stage (or extra work's own line) the money was paid against. */
  stageId: string;
  /** Whole pence, above zero; a reversal carries the amount of the payment it undoes. */
  amountPence: number;
  method: PaymentMethod;
  /** The day the money changed hands, never the day it was typed in. */
  paidOn: IsoDate;
  note: string;
  /** Who recorded it: the signed-in person's name. */
  recordedBy: string;
  /** When it was recorded (an ISO instant), for ordering the history. */
  recordedAt: string;
  /** Set on a reversal: the id of the payment it undoes. */
  reverses: string | null;
}

export type StageState = 'due' | 'part-paid' | 'paid';

export interface StagePosition {
  owedPence: number;
  /** Payments not reversed, less nothing else. */
  receivedPence: number;
  /** What is left to pay; never below zero. */
  balancePence: number;
  /** Received beyond what is owed (two phones paying one balance): held as the customer's credit. */
  overpaidPence: number;
  state: StageState;
  /** The words the stage shows: "Due", "Part Paid · £680 left", "Paid". */
  label: string;
  /** Every payment and reversal of the stage, oldest first, each marked when undone. */
  history: { payment: PaymentRecord; reversed: boolean }[];
}

function byRecorded(a: PaymentRecord, b: PaymentRecord): number {
  if (a.paidOn !== b.paidOn) return a.paidOn < b.paidOn ? -1 : 1;
  if (a.recordedAt !== b.recordedAt) return a.recordedAt < b.recordedAt ? -1 : 1;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/**
 * The stage's position from its payments. A payment reversed twice (two phones undoing it at
 * once) is undone once; a record arriving twice counts once.
 */
export function stagePosition(
  owedPence: number,
  payments: readonly PaymentRecord[],
): StagePosition {
  const seen = new Set<string>();
  const own: PaymentRecord[] = [];
  const unique: PaymentRecord[] = [];
  const reversed = new Set<string>();
  for (const payment of payments) {
    if (seen.has(payment.id)) continue;
    seen.add(payment.id);
    unique.push(payment);
    if (payment.reverses !== null) reversed.add(payment.reverses);
    else own.push(payment);
  }
  let receivedPence = 0;
  for (const payment of own) if (!reversed.has(payment.id)) receivedPence += payment.amountPence;
  const balancePence = Math.max(0, owedPence - receivedPence);
  const overpaidPence = Math.max(0, receivedPence - owedPence);
  const state: StageState = receivedPence <= 0 ? 'due' : balancePence === 0 ? 'paid' : 'part-paid';
  const label =
    state === 'due'
      ? 'Due'
      : state === 'paid'
        ? 'Paid'
        : `Part Paid · ${formatGBP(balancePence)} left`;
  const history = unique
    .sort(byRecorded)
    .map((payment) => ({ payment, reversed: reversed.has(payment.id) }));
  return { owedPence, receivedPence, balancePence, overpaidPence, state, label, history };
}

export type PaymentCheck = { ok: true } | { ok: false; reason: string };

/**
 * Whether a payment may be recorded against the balance this phone knows. More than the
 * balance is refused: the money is most likely mistyped, and a credit would need a refund or
 * a credit note to account for it. (Payments two phones made before either knew of the other
 * are both kept: `stagePosition` shows the excess as the customer's credit.)
 */
export function checkPayment(amountPence: number, balancePence: number): PaymentCheck {
  if (!Number.isInteger(amountPence) || amountPence <= 0) {
    return { ok: false, reason: 'Enter an amount above £0.' };
  }
  if (balancePence <= 0) return { ok: false, reason: 'This stage is already paid.' };
  if (amountPence > balancePence) {
    return {
      ok: false,
      reason: `${formatGBP(amountPence)} is more than the ${formatGBP(balancePence)} left on this stage.`,
    };
  }
  return { ok: true };
}

/** Whether a payment may be undone: once, and never a reversal itself. */
export function checkReversal(
  target: PaymentRecord,
  payments: readonly PaymentRecord[],
): PaymentCheck {
  if (target.reverses !== null)
    return { ok: false, reason: 'An undo cannot be undone; record the payment again.' };
  if (payments.some((payment) => payment.reverses === target.id)) {
    return { ok: false, reason: 'This payment is already undone.' };
  }
  return { ok: true };
}

/** The record that undoes a payment: same stage, amount and method, its own day and author. */
export function reversalOf(
  target: PaymentRecord,
  fields: { id: string; on: IsoDate; recordedBy: string; recordedAt: string; note?: string },
): PaymentRecord {
  return {
    id: fields.id,
    projectId: target.projectId,
    stageId: target.stageId,
    amountPence: target.amountPence,
    method: target.method,
    paidOn: fields.on,
    note: fields.note ?? '',
    recordedBy: fields.recordedBy,
    recordedAt: fields.recordedAt,
    reverses: target.id,
  };
}

/** The payments of each stage, in one pass: the figures of many jobs look each stage up once. */
export function paymentsByStage(payments: readonly PaymentRecord[]): Map<string, PaymentRecord[]> {
  const out = new Map<string, PaymentRecord[]>();
  for (const payment of payments) {
    const list = out.get(payment.stageId);
    if (list) list.push(payment);
    else out.set(payment.stageId, [payment]);
  }
  return out;
}

/**
 * What was left on the stage just after a payment, for its receipt: the payments and undos
 * recorded up to and including it, in the order the history shows them.
 */
export function balanceAfterPayment(
  owedPence: number,
  payments: readonly PaymentRecord[],
  paymentId: string,
): number {
  const { history } = stagePosition(owedPence, payments);
  const upTo = history.findIndex((entry) => entry.payment.id === paymentId);
  if (upTo === -1) return Math.max(0, owedPence);
  return stagePosition(
    owedPence,
    history.slice(0, upTo + 1).map((entry) => entry.payment),
  ).balancePence;
}

// The payment wizard's steps: which stage, how it was paid (a split works the bank part out
// from the cash), and the breakdown text the stage is recorded with.
import type { PaymentStage } from '../../state/records';
import { formatGBP, parseMoney, typedPence } from '../../state/rules';
import { currentStage, type HostState, type PaymentMethod } from './hostState';

export interface PaymentMethodOption {
  id: PaymentMethod;
  label: string;
}

export const PAYMENT_METHODS: readonly PaymentMethodOption[] = [
  { id: 'bank', label: 'Bank' },
  { id: 'cash', label: 'Cash' },
  { id: 'split', label: 'Cash + Bank' },
];

export type PaymentAction =
  | { type: 'payment/selectStage'; stageId: string }
  | { type: 'payment/method'; method: PaymentMethod }
  | { type: 'payment/cash'; text: string }
  | { type: 'payment/saved' }
  | { type: 'payment/receipt' };

export function paymentReducer(state: HostState, action: PaymentAction): HostState {
  switch (action.type) {
    case 'payment/selectStage':
      return { ...state, selectedStageId: action.stageId };
    case 'payment/method':
      return { ...state, paymentMethod: action.method };
    case 'payment/cash':
      return { ...state, cashText: action.text };
    case 'payment/saved':
      return { ...state, step: 3 };
    case 'payment/receipt':
      return state.receiptSent ? state : { ...state, receiptSent: true };
  }
}

export interface SplitParts {
  cash: number;
  bank: number;
}

/** Cash as typed (pence) but never above the stage; the bank covers the rest. */
export function splitParts(amount: number, cashText: string): SplitParts {
  const cash = Math.min(amount, typedPence(cashText));
  return { cash, bank: Math.max(0, amount - cash) };
}

/** Why the typed cash part is refused, shown under the field; null while it can be saved. */
export function cashMessage(amount: number, cashText: string): string | null {
  const parsed = parseMoney(cashText);
  if (!parsed.ok) return parsed.message;
  if (parsed.pence > amount) return `The cash part cannot be more than ${formatGBP(amount)}`;
  return null;
}

/** How the whole stage amount was paid, as the stage records it. */
export function breakdownText(method: PaymentMethod, amount: number, cashText: string): string {
  if (method === 'split') {
    const { cash, bank } = splitParts(amount, cashText);
    return `${formatGBP(cash)} Cash + ${formatGBP(bank)} Bank (Split)`;
  }
  return method === 'cash' ? `${formatGBP(amount)} Cash` : `${formatGBP(amount)} Bank Transfer`;
}

export interface StagePaymentArgs {
  stageId: string;
  breakdown: string;
}

/** What `recordStagePayment` gets; none while there is no stage to pay. */
export function stagePaymentArgs(
  state: Pick<HostState, 'selectedStageId' | 'paymentMethod' | 'cashText'>,
  payments: readonly PaymentStage[],
): StagePaymentArgs | null {
  const stage = currentStage(payments, state.selectedStageId);
  if (!stage) return null;
  // A split whose cash part cannot be read is not recorded as some other split.
  if (state.paymentMethod === 'split' && cashMessage(stage.amount, state.cashText) !== null) {
    return null;
  }
  return {
    stageId: stage.id,
    breakdown: breakdownText(state.paymentMethod, stage.amount, state.cashText),
  };
}

// ---- texts ---------------------------------------------------------------------------------------

export function stageStatusText(stage: Pick<PaymentStage, 'status'>): string {
  return stage.status === 'paid' ? 'Already paid' : 'Waiting for payment';
}

export function splitLine(amount: number, cashText: string): string {
  const { cash, bank } = splitParts(amount, cashText);
  return `Split: ${formatGBP(cash)} Cash + ${formatGBP(bank)} Bank Transfer`;
}

export function savePaymentText(amount: number): string {
  return `Save Payment (${formatGBP(amount)})`;
}

export function paymentDoneHeading(amount: number): string {
  return `${formatGBP(amount)} Payment Recorded!`;
}

export function receiptButtonText(sent: boolean): string {
  return sent ? 'Receipt Sent on WhatsApp!' : 'Send Paid Receipt on WhatsApp';
}

export const SPLIT_PROMPT = 'Cash amount (£) — Bank transfer calculates automatically:';
export const PAYMENT_DONE_TEXT = 'Your Money Owed balance has been updated immediately.';

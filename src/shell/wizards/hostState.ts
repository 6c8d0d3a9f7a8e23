// The wizard host's inputs for all four wizards, what an opening sets back, and the small
// derived values every wizard shares. Pure: the host component keeps one copy per screen.
import type { JobType, PaymentStage, PhotoStage, WizardKind } from '../../state/records';

export type WizardStep = 1 | 2 | 3;
export type TagScope = 'one' | 'all';
export type ApprovalChannel = 'phone' | 'whatsapp';
export type PaymentMethod = 'bank' | 'cash' | 'split';

/** One tap of the quick camera's shutter: an entry to tag, no image data. */
export interface PendingShot {
  id: string;
  label: string;
  stage: PhotoStage;
  room: string;
  note: string;
}

export interface HostState {
  step: WizardStep;
  // quick camera
  shots: PendingShot[];
  selectedShot: number;
  taggingOpen: boolean;
  tagScope: TagScope;
  savedCount: number;
  // extra work
  extraDescription: string;
  extraPriceText: string;
  signed: boolean;
  approvalChannel: ApprovalChannel;
  // payment
  selectedStageId: string;
  paymentMethod: PaymentMethod;
  cashText: string;
  receiptSent: boolean;
  // new job
  jobType: JobType;
  addressText: string;
  postcodeText: string;
  customerText: string;
  phoneText: string;
  emailText: string;
}

/** The stage a payment most likely is for: the first not paid, else the last; none when empty. */
export function defaultStage(payments: readonly PaymentStage[]): PaymentStage | null {
  for (const stage of payments) if (stage.status !== 'paid') return stage;
  return payments.length > 0 ? payments[payments.length - 1] : null;
}

/** The selected stage, or the default one when no stage has the selected id. */
export function currentStage(
  payments: readonly PaymentStage[],
  selectedStageId: string,
): PaymentStage | null {
  for (const stage of payments) if (stage.id === selectedStageId) return stage;
  return defaultStage(payments);
}

/** What every opening of a wizard starts from; the typed entries are not among them. */
const OPENING = {
  step: 1,
  shots: [],
  selectedShot: 0,
  taggingOpen: false,
  tagScope: 'one',
  savedCount: 0,
  signed: false,
  receiptSent: false,
} as const satisfies Partial<HostState>;

export function initialHostState(payments: readonly PaymentStage[]): HostState {
  return {
    ...OPENING,
    extraDescription: '+2 Brushed Steel Double Sockets',
    extraPriceText: '180',
    approvalChannel: 'phone',
    selectedStageId: defaultStage(payments)?.id ?? 'p3',
    paymentMethod: 'bank',
    cashText: '800',
    jobType: 'both',
    // Empty: what a form starts with is saved as if typed. Examples are placeholders only.
    addressText: '',
    postcodeText: '',
    customerText: '',
    phoneText: '',
    emailText: '',
  };
}

/**
 * What every opening sets back. Typed entries stay (description, prices, method, job form)
 * so a second go on the same screen starts from the first one's values.
 */
export function openHost(state: HostState, payments: readonly PaymentStage[]): HostState {
  const stage = defaultStage(payments);
  return {
    ...state,
    ...OPENING,
    selectedStageId: stage ? stage.id : state.selectedStageId,
  };
}

export const WIZARD_TITLES: Record<WizardKind, string> = {
  photo: 'Quick Camera',
  extra: 'Add Extra Work',
  payment: 'Record Payment',
  'new-job': 'Start a New Job',
};

export interface StepBadge {
  text: string;
  /** Drawn in the ok colours. */
  done: boolean;
}

export function stepBadge(kind: WizardKind, step: WizardStep, shotCount: number): StepBadge {
  const done = step === 3;
  if (kind === 'photo') {
    if (done) return { text: 'Saved', done };
    return { text: shotCount >= 1 ? `${shotCount} snapped` : 'Instant Snap', done };
  }
  return { text: done ? 'All Done' : `Step ${step} of 2`, done };
}

/** The part of an address before its first comma ("14 Oak Road, Birmingham" → "14 Oak Road"). */
export function streetPart(address: string): string {
  const comma = address.indexOf(',');
  return comma === -1 ? address : address.slice(0, comma);
}

export type HostAction =
  { type: 'host/open'; payments: readonly PaymentStage[] } | { type: 'host/back' };

export function hostReducer(state: HostState, action: HostAction): HostState {
  switch (action.type) {
    case 'host/open':
      return openHost(state, action.payments);
    case 'host/back':
      return state.step === 1 ? state : { ...state, step: 1 };
  }
}

// The extra work wizard's steps: pick or type the extra and its price, get the customer's
// OK on the phone or on WhatsApp, and the arguments of the variation that records it.
import { formatGBP, parseMoney, typedPence } from '../../state/rules';
import type { ApprovalChannel, HostState } from './hostState';

export interface SuggestedExtra {
  title: string;
  price: string;
}

export const SUGGESTED_EXTRAS: readonly SuggestedExtra[] = [
  { title: '+2 Brushed Steel Double Sockets', price: '180' },
  { title: 'Outside IP66 Weatherproof Socket', price: '145' },
  { title: '4× LED Fire-Rated Downlights', price: '220' },
  { title: 'Extra Spur for Boiler / Fan', price: '95' },
];

export type ExtraAction =
  | { type: 'extra/pick'; extra: SuggestedExtra }
  | { type: 'extra/description'; text: string }
  | { type: 'extra/price'; text: string }
  | { type: 'extra/next' }
  | { type: 'extra/sign' }
  | { type: 'extra/approved'; channel: ApprovalChannel };

type ExtraFields = Pick<HostState, 'extraDescription' | 'extraPriceText'>;

/** The typed price in pence; 0 while it cannot be read. */
export function extraPrice(state: Pick<HostState, 'extraPriceText'>): number {
  return typedPence(state.extraPriceText);
}

/** Why the typed price is refused, shown under the field; null while it is fine or empty. */
export function priceMessage(state: Pick<HostState, 'extraPriceText'>): string | null {
  if (state.extraPriceText.trim() === '') return null;
  const parsed = parseMoney(state.extraPriceText);
  if (!parsed.ok) return parsed.message;
  return parsed.pence === 0 ? 'Enter a price above £0' : null;
}

/** "Next" moves on only with a price above nothing and a description that is not blank. */
export function canContinue(state: ExtraFields): boolean {
  return extraPrice(state) > 0 && state.extraDescription.trim() !== '';
}

export function extraReducer(state: HostState, action: ExtraAction): HostState {
  switch (action.type) {
    case 'extra/pick':
      return { ...state, extraDescription: action.extra.title, extraPriceText: action.extra.price };
    case 'extra/description':
      return { ...state, extraDescription: action.text };
    case 'extra/price':
      return { ...state, extraPriceText: action.text };
    case 'extra/next':
      return canContinue(state) ? { ...state, step: 2 } : state;
    case 'extra/sign':
      return state.signed ? state : { ...state, signed: true };
    case 'extra/approved':
      return { ...state, approvalChannel: action.channel, step: 3 };
  }
}

export interface VariationArgs {
  title: string;
  amount: number;
  signedOnPhone: boolean;
  sentOnWhatsApp: boolean;
}

/** What `addVariation` gets for an approval by that channel. */
export function variationArgs(state: ExtraFields, channel: ApprovalChannel): VariationArgs {
  return {
    title: state.extraDescription.trim(),
    amount: extraPrice(state),
    signedOnPhone: channel === 'phone',
    sentOnWhatsApp: channel === 'whatsapp',
  };
}

// ---- texts ---------------------------------------------------------------------------------------

export const EXTRA_INTRO = 'Tap a common extra below or type what the customer asked for:';

export function nextButtonText(state: ExtraFields): string {
  return `Next: Get Customer OK (+${formatGBP(extraPrice(state))})`;
}

/** The number is the one the extra would show: the cloud numbers it when it applies it. */
export function summaryHeading(nextNumber: number, address: string): string {
  return `Extra Work #${nextNumber} · ${address}`;
}

export function lockButtonText(state: ExtraFields): string {
  return `Lock Extra Work (+${formatGBP(extraPrice(state))})`;
}

export function whatsAppButtonText(client: string): string {
  return `Send on WhatsApp to ${client}`;
}

export function signedText(client: string): string {
  return `Signed by ${client} · Just now`;
}

export function extraDoneHeading(channel: ApprovalChannel): string {
  return channel === 'whatsapp' ? 'WhatsApp Approval Sent!' : 'Extra Work Signed & Locked!';
}

export function extraDoneText(state: ExtraFields): string {
  return `+${formatGBP(extraPrice(state))} for "${state.extraDescription}" has been added directly to the final balance.`;
}

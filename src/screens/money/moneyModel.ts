// What the Money screen shows, worked out from the records without React. Amounts are pence;
// the figures come from the money rules and every amount is drawn through formatGBP.
import { fingerSize, type Density, type LayoutId } from '../../design';
import type { ActiveJobSummary, ContractorProfile, PaymentStage } from '../../state/records';
import { dayMonth, formatGBP, type MoneyFigures, type TaxMode } from '../../state/rules';
import { SPACE } from '../../ui/scales';

export { moneyFigures, type MoneyFigures, type TaxMode } from '../../state/rules';

export type MoneyLayoutGroup = 'rows' | 'cards';

const FLAT_ROW_LAYOUTS: readonly LayoutId[] = [
  'list',
  'clean-hero',
  'work-modes',
  'center-plus',
  'recommended',
];

export function moneyLayoutGroup(layout: LayoutId): MoneyLayoutGroup {
  return FLAT_ROW_LAYOUTS.includes(layout) ? 'rows' : 'cards';
}

/** "hero" and "deck" draw the summary card on the strong hero panel. */
export function usesHeroColours(layout: LayoutId): boolean {
  return layout === 'hero' || layout === 'deck';
}

export interface TaxLine {
  key: 'total' | 'vat' | 'cis' | 'bank';
  label: string;
  value: string;
}

/**
 * The figures of a firm that is not VAT-registered: no VAT on anything. A registered firm's
 * are as the rules work them out.
 */
export function withoutVat(figures: MoneyFigures, vatRegistered: boolean): MoneyFigures {
  if (vatRegistered) return figures;
  return { ...figures, vat: 0, totalToBank: figures.totalToBank - figures.vat };
}

/**
 * The tax card's lines in order; the CIS line exists only under a sub-contract, and a firm
 * that is not VAT-registered has no VAT line at all.
 */
export function taxLines(figures: MoneyFigures, taxMode: TaxMode, vatRegistered = true): TaxLine[] {
  const lines: TaxLine[] = [
    {
      key: 'total',
      label: `Job Total (Labour ${formatGBP(figures.labour)})`,
      value: formatGBP(figures.jobTotal),
    },
  ];
  if (vatRegistered) {
    lines.push({
      key: 'vat',
      label: taxMode === 'vat20' ? 'VAT (20%)' : 'Reverse Charge VAT',
      value: formatGBP(figures.vat),
    });
  }
  if (taxMode === 'cis_reverse') {
    lines.push({
      key: 'cis',
      label: `CIS ${figures.cisPercent}% Deduction (Labour Only)`,
      value: `-${formatGBP(figures.cis)}`,
    });
  }
  lines.push({ key: 'bank', label: 'Total to Bank', value: formatGBP(figures.totalToBank) });
  return lines;
}

export function receivedPill(figures: Pick<MoneyFigures, 'received'>): string {
  return `${formatGBP(figures.received)} received`;
}

export function stageIsPaid(stage: Pick<PaymentStage, 'status'>): boolean {
  return stage.status === 'paid';
}

export function stageStatusText(
  stage: Pick<PaymentStage, 'status' | 'paidDate'>,
  group: MoneyLayoutGroup,
): string {
  if (stageIsPaid(stage)) {
    return stage.paidDate ? `Paid · ${dayMonth(stage.paidDate)}` : 'Paid · Recorded';
  }
  return group === 'rows' ? 'Waiting for Payment' : 'Due Now';
}

export function stageButtonText(stage: Pick<PaymentStage, 'status'>): 'Mark Paid' | 'Undo Paid' {
  return stageIsPaid(stage) ? 'Undo Paid' : 'Mark Paid';
}

export function bankLine(
  contractor: Pick<ContractorProfile, 'bankName' | 'bankSort' | 'bankAcc'>,
  job: Pick<ActiveJobSummary, 'reference'>,
): string {
  return `${contractor.bankName} · Sort ${contractor.bankSort} · Acc ${contractor.bankAcc} · Ref ${job.reference}`;
}

export function moneyMeasures(density: Density) {
  const rugged = density === 'rugged';
  return {
    taxButtonHeight: fingerSize(density),
    cardPadding: rugged ? SPACE['3xl'] : SPACE.compactCard,
  };
}

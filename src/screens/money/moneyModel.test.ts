import type { PaymentStage, Variation } from '../../state/records';
import { ACTIVE_JOB, CONTRACTOR, INITIAL_PAYMENTS, INITIAL_VARIATIONS } from '../../state/seeds';
import {
  bankLine,
  moneyFigures,
  moneyLayoutGroup,
  stageStatusText,
  taxLines,
  usesHeroColours,
  type TaxMode,
} from './moneyModel';

const seedPayments = INITIAL_PAYMENTS.map((stage) => ({ ...stage }));
const seedVariations = INITIAL_VARIATIONS.map((v) => ({ ...v }));
const job = { baseContract: ACTIVE_JOB.baseContract, labourPortion: ACTIVE_JOB.labourPortion };

const lineMap = (mode: TaxMode, payments = seedPayments, variations = seedVariations) =>
  Object.fromEntries(
    taxLines(moneyFigures(job, payments, variations, mode), mode).map((line) => [
      line.label,
      line.value,
    ]),
  );

describe('figures', () => {
  test('the seed job under each tax mode', () => {
    expect(moneyFigures(job, seedPayments, seedVariations, 'vat20')).toEqual({
      jobTotal: 5180,
      received: 3500,
      owed: 1680,
      labour: 3780,
      vat: 1036,
      cis: 0,
      totalToBank: 6216,
    });
    expect(lineMap('vat20')).toEqual({
      'Job Total (Labour £3,780)': '£5,180',
      'VAT (20%)': '£1,036',
      'Total to Bank': '£6,216',
    });
    expect(lineMap('cis_reverse')).toEqual({
      'Job Total (Labour £3,780)': '£5,180',
      'Reverse Charge VAT': '£0',
      'CIS 20% Deduction (Labour Only)': '-£756',
      'Total to Bank': '£4,424',
    });
  });

  test('received above the job total owes nothing, never a negative amount', () => {
    const overpaid: PaymentStage[] = [{ ...seedPayments[0], amount: 9000, status: 'paid' }];
    const figures = moneyFigures(job, overpaid, seedVariations, 'vat20');
    expect(figures.received).toBe(9000);
    expect(figures.owed).toBe(0);
  });

  test('a pending variation counts in the total, the labour, the VAT and the CIS', () => {
    const pending: Variation = {
      ...seedVariations[0],
      id: 'v-2',
      number: 2,
      amount: 95,
      status: 'pending',
    };
    const variations = [...seedVariations, pending];
    expect(moneyFigures(job, seedPayments, variations, 'vat20')).toMatchObject({
      jobTotal: 5275,
      labour: 3875,
      vat: 1055,
      owed: 1775,
    });
    expect(moneyFigures(job, seedPayments, variations, 'cis_reverse')).toMatchObject({
      cis: 775,
      totalToBank: 4500,
    });
  });

  test.each([
    // total with extras -> VAT, rounded to whole pounds with halves upward
    [12.5, 3], // 2.5
    [17.5, 4], // 3.5, which x × 0.2 would make 3.5000000000000004
    [12, 2], // 2.4
    [13, 3], // 2.6
  ])('a job total of £%p carries £%p VAT', (total, vat) => {
    expect(moneyFigures({ baseContract: total, labourPortion: 0 }, [], [], 'vat20').vat).toBe(vat);
    expect(moneyFigures({ baseContract: 0, labourPortion: total }, [], [], 'cis_reverse').cis).toBe(
      vat,
    );
  });
});

describe('stage texts', () => {
  test.each([
    [{ status: 'paid', paidDate: '18 Nov' }, 'Paid · 18 Nov', 'Paid · 18 Nov'],
    [{ status: 'paid' }, 'Paid · Recorded', 'Paid · Recorded'],
    [{ status: 'due' }, 'Waiting for Payment', 'Due Now'],
  ] as const)('%p reads %p in rows and %p in cards', (stage, rows, cards) => {
    expect(stageStatusText(stage, 'rows')).toBe(rows);
    expect(stageStatusText(stage, 'cards')).toBe(cards);
  });

  test('layout groups', () => {
    expect(
      ['list', 'clean-hero', 'work-modes', 'center-plus', 'recommended'].map((l) =>
        moneyLayoutGroup(l as never),
      ),
    ).toEqual(Array(5).fill('rows'));
    expect(['hero', 'bento', 'timeline', 'deck'].map((l) => moneyLayoutGroup(l as never))).toEqual(
      Array(4).fill('cards'),
    );
    expect(usesHeroColours('hero')).toBe(true);
    expect(usesHeroColours('deck')).toBe(true);
    expect(usesHeroColours('bento')).toBe(false);
  });
});

test('the bank line', () => {
  expect(bankLine(CONTRACTOR, ACTIVE_JOB)).toBe(
    'Quendle Electrical Ltd · Sort 20-45-77 · Acc 63019284 · Ref CON-2026-014',
  );
});

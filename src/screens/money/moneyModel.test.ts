import type { PaymentStage, Variation } from '../../state/records';
import { paymentLines } from '../../state/rules';
import { ACTIVE_JOB, CONTRACTOR, INITIAL_STAGES, INITIAL_VARIATIONS } from '../../state/seeds';
import {
  bankLine,
  moneyFigures,
  moneyLayoutGroup,
  stageStatusText,
  taxLines,
  usesHeroColours,
  type TaxMode,
} from './moneyModel';
import { SEED_VAT_FIGURES } from '../../../test/support/seedMoney';

const seedPayments = paymentLines(INITIAL_STAGES, INITIAL_VARIATIONS);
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
    expect(moneyFigures(job, seedPayments, seedVariations, 'vat20')).toEqual(SEED_VAT_FIGURES);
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
    const overpaid: PaymentStage[] = [{ ...seedPayments[0], amount: 900000, status: 'paid' }];
    const figures = moneyFigures(job, overpaid, seedVariations, 'vat20');
    expect(figures.received).toBe(900000);
    expect(figures.owed).toBe(0);
  });

  test('a pending variation counts in the total, the labour, the VAT and the CIS', () => {
    const pending: Variation = {
      ...seedVariations[0],
      id: 'v-2',
      number: 2,
      amount: 9500,
      status: 'pending',
    };
    const variations = [...seedVariations, pending];
    const lines = paymentLines(INITIAL_STAGES, variations);
    // Owed on the stage it is billed to, approved or not.
    expect(moneyFigures(job, lines, variations, 'vat20')).toMatchObject({
      jobTotal: 527500,
      labour: 387500,
      vat: 105500,
      owed: 177500,
    });
    expect(moneyFigures(job, lines, variations, 'cis_reverse')).toMatchObject({
      cis: 77500,
      totalToBank: 450000,
    });
  });

  test.each([
    // total in pence -> VAT in pence, to the penny
    [1250, 250],
    [1750, 350],
    [1201, 240], // 240.2
    [1303, 261], // 260.6
  ])('a job total of %p pence carries %p pence of VAT', (total, vat) => {
    expect(moneyFigures({ baseContract: total, labourPortion: 0 }, [], [], 'vat20').vat).toBe(vat);
    expect(moneyFigures({ baseContract: 0, labourPortion: total }, [], [], 'cis_reverse').cis).toBe(
      vat,
    );
  });
});

describe('stage texts', () => {
  test.each([
    [{ status: 'paid', paidDate: '2026-11-18' }, 'Paid · 18 Nov', 'Paid · 18 Nov'],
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

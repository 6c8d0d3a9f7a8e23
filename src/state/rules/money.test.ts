import * as fc from 'fast-check';

import { ACTIVE_JOB, INITIAL_VARIATIONS } from '../seeds';
import type { PaymentStage, Variation } from '../records';
import {
  formatGBP,
  moneyFigures,
  moneyOwed,
  moneyReceived,
  parseMoney,
  percentOf,
  plainPounds,
  type CisStatus,
} from './money';
import { SEED_VAT_FIGURES, seedLines } from '../../../test/support/seedMoney';

describe('formatGBP of pence', () => {
  test.each([
    [168000, '£1,680'],
    [200000, '£2,000'],
    [64000, '£640'],
    [0, '£0'],
    [-0, '£0'],
    [103660, '£1,036.60'],
    [125050, '£1,250.50'],
    [5, '£0.05'],
    [99, '£0.99'],
    [100_000_000, '£1,000,000'],
    [12_345_678_901, '£123,456,789.01'],
    [-75600, '£-756'],
    [-1250, '£-12.50'],
    // A stray fraction of a penny (never made here) is rounded, never shown as a third place.
    [1234.6, '£12.35'],
  ])('%p pence gives %p', (pence, text) => {
    expect(formatGBP(pence)).toBe(text);
  });

  // Node's full ICU is the reference for the grouping and the two decimals.
  test('agrees with en-GB Intl formatting of the pounds', () => {
    const intl = new Intl.NumberFormat('en-GB', {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    });
    fc.assert(
      fc.property(fc.integer({ min: -1e12, max: 1e12 }), (pence) => {
        const expected = intl.format(pence / 100).replace(/\.00$/, '');
        expect(formatGBP(pence)).toBe(`£${expected}`);
      }),
      { numRuns: 2000 },
    );
  });

  test.each([
    [9500, '95'],
    [125050, '1250.50'],
    [125000, '1250'],
    [7, '0.07'],
  ])('plain pounds of %p pence: %p', (pence, text) => {
    expect(plainPounds(pence)).toBe(text);
  });
});

const stage = (amount: number, status: 'paid' | 'due'): PaymentStage => ({
  id: `s-${amount}`,
  jobLabel: 'Job',
  label: 'Stage',
  percent: 0,
  amount,
  status,
  breakdown: '',
  extraIds: [],
});

const extra = (amount: number, materialsPart = 0): Variation => ({
  id: `v-${amount}`,
  projectId: 'proj-1',
  number: 1,
  provisional: false,
  title: 'Extra',
  amount,
  materialsPart,
  status: 'approved',
  timestamp: '',
  method: '',
});

describe('money figures', () => {
  test('the seed job: every figure as the screens have always shown it', () => {
    const vat = moneyFigures(ACTIVE_JOB, seedLines(), [...INITIAL_VARIATIONS], 'vat20');
    expect(vat).toEqual(SEED_VAT_FIGURES);
    const cis = moneyFigures(ACTIVE_JOB, seedLines(), [...INITIAL_VARIATIONS], 'cis_reverse');
    expect(cis).toMatchObject({ vat: 0, cis: 75600, totalToBank: 442400 });
  });

  test.each([
    // pence, VAT at 20 %: a fifth of a penny count is never exactly a half, so it rounds plainly.
    [1, 0],
    [2, 0],
    [3, 1],
    [518003, 103601],
    [250050, 50010],
  ])('VAT on %p pence is %p pence', (total, vat) => {
    expect(percentOf(total, 20)).toBe(vat);
  });

  test.each([
    ['standard', 20, 378000, 75600],
    ['higher', 30, 378000, 113400],
    ['gross', 0, 378000, 0],
    // 30 % of 15p is 4.5p: halves go up.
    ['higher', 30, 15, 5],
  ] as const)('CIS %s (%p%%) on %p pence of labour is %p', (status, percent, labour, cis) => {
    const job = { baseContract: labour, labourPortion: labour };
    const figures = moneyFigures(job, [], [], 'cis_reverse', status as CisStatus);
    expect(figures).toMatchObject({ cisPercent: percent, cis, totalToBank: labour - cis });
  });

  test('the CIS base is labour only: each extra less its materials part', () => {
    const job = { baseContract: 500000, labourPortion: 360000 };
    const figures = moneyFigures(job, [], [extra(18000), extra(50000, 20000)], 'cis_reverse');
    expect(figures.jobTotal).toBe(568000);
    expect(figures.labour).toBe(360000 + 18000 + 30000);
    expect(figures.cis).toBe(81600);
  });

  test('received and owed follow the stages: paid is received, anything else is owed', () => {
    const stages = [
      stage(200000, 'paid'),
      stage(150050, 'due'),
      { ...stage(999, 'due'), status: 'overdue' as never },
    ];
    expect(moneyReceived(stages)).toBe(200000);
    expect(moneyOwed(stages)).toBe(151049);
  });
});

describe('typed amounts', () => {
  test.each([
    ['145', 14500],
    ['£145', 14500],
    [' £ 2,000 ', 200000],
    ['1,250.5', 125050],
    ['1250.50', 125050],
    ['0.99', 99],
    ['1,000,000', 100_000_000],
    ['007', 700],
  ])('%p reads as %p pence', (text, pence) => {
    expect(parseMoney(text)).toEqual({ ok: true, pence });
  });

  test.each([
    ['', 'Enter an amount'],
    ['1,50', 'Enter pounds like 145, 1,250 or 1,250.50'],
    ['1,2345', 'Enter pounds like 145, 1,250 or 1,250.50'],
    ['1e3', 'Enter pounds like 145, 1,250 or 1,250.50'],
    ['∞', 'Enter pounds like 145, 1,250 or 1,250.50'],
    ['abc', 'Enter pounds like 145, 1,250 or 1,250.50'],
    ['1.2.3', 'Enter pounds like 145, 1,250 or 1,250.50'],
    ['12.345', 'Use at most two decimals (pence)'],
    ['-5', 'An amount cannot be negative'],
    ['1,000,000.01', 'Amounts go up to £1,000,000'],
    ['9'.repeat(309), 'Amounts go up to £1,000,000'],
  ])('%p is refused: %p', (text, message) => {
    expect(parseMoney(text)).toEqual({ ok: false, message });
  });
});

// Each treatment's figures against ones worked by hand.
import {
  billFigures,
  checkDeduction,
  energySavingRate,
  REVERSE_CHARGE_NOTE,
  taxMonthEnding,
  vatBands,
  type JobTax,
  type TaxLine,
  type TaxTreatment,
} from './tax';

// A stage of £1,680 net: £1,200 labour and £400 of fittings at 20 %, £80 of loft insulation
// (energy-saving materials in a home) at 0 %. Materials £400 + £80 = £480.
const STAGE: TaxLine[] = [
  { netPence: 120000, vatRate: 20, materialsPence: 0 },
  { netPence: 40000, vatRate: 20, materialsPence: 40000 },
  { netPence: 8000, vatRate: 0, materialsPence: 8000 },
];
const CIS_NOTE = 'CIS deduction at 20% on labour, estimated';

describe('the five treatments', () => {
  // VAT: 20 % of £1,600 = £320; 0 % of £80 = £0. CIS at 20 % on £1,680 - £480 = £1,200: £240.
  test.each<[TaxTreatment, number, number, number, number, number, string, string[]]>([
    // treatment, VAT shown, VAT charged, gross, CIS, payable, heading, notes
    ['domestic', 32000, 32000, 200000, 0, 200000, 'VAT invoice', []],
    ['business', 32000, 32000, 200000, 0, 200000, 'VAT invoice', []],
    // VAT shown but left out of the total: £1,680 less £240 CIS = £1,440
    [
      'reverse-charge',
      32000,
      0,
      168000,
      24000,
      144000,
      'VAT invoice',
      [REVERSE_CHARGE_NOTE, CIS_NOTE],
    ],
    // £2,016 less £240 CIS = £1,776
    [
      'cis-end-user',
      32000,
      32000,
      200000,
      24000,
      176000,
      'VAT invoice',
      ['End user notice EUN-7 received 2026-10-01: VAT charged', CIS_NOTE],
    ],
    ['not-vat-registered', 0, 0, 168000, 0, 168000, 'Invoice', []],
  ])('%s', (treatment, vat, charged, gross, cis, payable, heading, notes) => {
    const tax: JobTax = {
      treatment,
      cisStatus: 'standard',
      endUserNotice: { receivedOn: '2026-10-01', reference: 'EUN-7' },
    };
    const figures = billFigures(STAGE, tax);
    expect(figures).toMatchObject({
      netPence: 168000,
      vatPence: vat,
      vatChargedPence: charged,
      grossPence: gross,
      materialsPence: 48000,
      cisEstimatePence: cis,
      payablePence: payable,
      heading,
      notes,
    });
  });

  test('CIS at the higher and gross rates', () => {
    const higher = billFigures(STAGE, { treatment: 'reverse-charge', cisStatus: 'higher' });
    // 30 % of £1,200 = £360
    expect(higher.cisEstimatePence).toBe(36000);
    expect(
      billFigures(STAGE, { treatment: 'reverse-charge', cisStatus: 'gross' }).cisEstimatePence,
    ).toBe(0);
  });
});

describe('the rounding rule: once per rate per document, halves up', () => {
  test.each([
    // two lines of £3.33 at 20 %: £6.66 × 20 % = 133.2p → 133p (per line it would be 67p + 67p)
    [[333, 333], 20, 133],
    // £10.10 at 5 % = 50.5p → 51p
    [[1010], 5, 51],
    // £123.43 at 20 % = 2468.6p → 2469p
    [[12343], 20, 2469],
    // a credit mirrors: -£10.10 at 5 % → -51p
    [[-1010], 5, -51],
  ])('%j at %d%%', (nets, rate, vat) => {
    const lines = nets.map((netPence) => ({
      netPence,
      vatRate: rate as 20 | 5,
      materialsPence: 0,
    }));
    expect(vatBands(lines, 'domestic')).toEqual([
      { rate, netPence: nets.reduce((a, b) => a + b), vatPence: vat },
    ]);
  });
});

test.each([
  ['2027-03-31', true, 0],
  ['2027-04-01', true, 5],
  ['2026-06-01', false, 20],
] as const)('energy-saving materials installed %s in a home: %s → %d%%', (day, home, rate) => {
  expect(energySavingRate(day, home)).toBe(rate);
});

test.each([
  ['2026-11-05', '2026-11-05'],
  ['2026-11-06', '2026-12-05'],
  ['2026-12-20', '2027-01-05'],
])('a payment on %s falls in the tax month ending %s', (day, ending) => {
  expect(taxMonthEnding(day)).toBe(ending);
});

test.each([
  // £2,016 gross, £480 materials, £240 deducted: £1,776 net
  [{ grossPence: 201600, materialsPence: 48000, deductionPence: 24000, netPence: 177600 }, true],
  [{ grossPence: 201600, materialsPence: 48000, deductionPence: 24000, netPence: 177000 }, false],
  [{ grossPence: 50000, materialsPence: 60000, deductionPence: 0, netPence: 50000 }, false],
  [{ grossPence: 50000, materialsPence: 40000, deductionPence: 20000, netPence: 30000 }, false],
])('a deduction statement %j agrees with itself: %s', (record, ok) => {
  expect(checkDeduction(record).ok).toBe(ok);
});

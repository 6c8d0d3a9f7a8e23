// The remedial quote priced from a certificate's observations, and what acceptance makes.
import { pdfPages } from '../../documents/testSupport/popplerTools';
import { renderPricedPdf, formatPence } from '../../documents';
import { SAMPLE_FIRM } from '../../documents/fixtures/sampleFirm';
import type { CertificateObservation } from '../certificates/certificateTypes';
import { quoteDocument } from './documents';
import {
  issueQuote,
  quoteAsExtraWork,
  quoteAsStages,
  quoteLines,
  repairQuoteLabel,
  type RemedyPrice,
} from './remedialQuote';
import { DOMESTIC } from './fixtures';

// Rendering a PDF and reading its text back can outlast Jest's default limit of five seconds per
// test.
jest.setTimeout(60_000);

/**
 * Only the id, code and text vary because those are the fields quoting reads; the rest just
 * satisfies the type.
 */
const obs = (
  id: string,
  code: CertificateObservation['code'],
  text: string,
): CertificateObservation => ({
  id,
  code,
  text,
  concerns: null,
  photoIds: [],
});

/**
 * Order matters here: an observation's number is its place in this array, so o3 is observation 3.
 * o1 and o5 share a code and wording to show that equal observations still get a line each, and o2
 * is the only C3, so it alone comes and goes with `includeC3`.
 */
const CERT = {
  id: 'cert-1',
  revision: 2,
  observations: [
    obs('o1', 'C2', 'Zs above the maximum for its device'),
    obs('o2', 'C3', 'No notice to test the RCDs every six months at the consumer unit'),
    obs('o3', 'C1', 'Exposed live conductors at the kitchen socket'),
    obs('o4', 'FI', 'Circuit 7 could not be traced'),
    obs('o5', 'C2', 'Zs above the maximum for its device'),
  ],
};

/**
 * The `fi` entry has no keywords, so it is the fallback for FI; the others need a keyword in the
 * text, matched ignoring case. `zs` also answers C3 but o2's wording lacks "zs above", so the
 * search passes on to `notice`.
 */
const PRICES: RemedyPrice[] = [
  {
    id: 'zs',
    description: 'Trace and remedy the high earth fault loop impedance',
    pricePence: 32000,
    materialsPence: 4000,
    vatRate: 20,
    keywords: ['zs above'],
    codes: ['C2', 'C3'],
  },
  {
    id: 'live',
    description: 'Make safe and replace the accessory',
    pricePence: 9500,
    materialsPence: 1500,
    vatRate: 20,
    keywords: ['exposed live'],
    codes: ['C1'],
  },
  {
    id: 'fi',
    description: 'Investigate and report',
    pricePence: 12000,
    materialsPence: 0,
    vatRate: 20,
    keywords: [],
    codes: ['FI'],
  },
  {
    id: 'notice',
    description: 'Fit the RCD test notice',
    pricePence: 1500,
    materialsPence: 200,
    vatRate: 20,
    keywords: ['notice'],
    codes: ['C3'],
  },
];

describe('the quote’s lines are the observations', () => {
  // With C3 left out the numbers run 1, 3, 4, 5: a skipped observation leaves a gap, so each line
  // still cites its place on the report.
  test.each([
    [false, ['1 C2 zs', '3 C1 live', '4 FI fi', '5 C2 zs']],
    [true, ['1 C2 zs', '2 C3 notice', '3 C1 live', '4 FI fi', '5 C2 zs']],
  ])('C3 included: %s', (includeC3, expected) => {
    const { lines, unpriced } = quoteLines(CERT, PRICES, { includeC3 });
    expect(lines.map((line) => `${line.observationNumber} ${line.code} ${line.remedyId}`)).toEqual(
      expected,
    );
    // A C3 left out is not reported as unpriced either, since codes are filtered before a remedy
    // is looked up.
    expect(unpriced).toEqual([]);
  });

  test('an observation the list has no remedy for is set apart to be priced', () => {
    // With `live` gone no entry answers C1, not even as a fallback. C3 is off by default, so of
    // five observations o2 is skipped, o3 is unpriced and three lines remain.
    const { lines, unpriced } = quoteLines(
      CERT,
      PRICES.filter((price) => price.id !== 'live'),
    );
    expect(lines).toHaveLength(3);
    expect(unpriced).toEqual([{ observationId: 'o3', observationNumber: 3, code: 'C1' }]);
  });
});

describe('a quote issued', () => {
  // £320 + £95 + £120 + £320 = £855 net; VAT 20 % = £171; total £1,026.
  const quote = issueQuote(
    {
      id: 'q1',
      projectId: 'job-1',
      series: 'A',
      cert: CERT,
      prices: PRICES,
      tax: DOMESTIC,
      issuedOn: '2026-11-20',
    },
    [],
  );

  test('figures, validity and its button', () => {
    // No `validDays` was given, so the quote holds for 30 days: ten to the end of November and
    // twenty into December.
    expect(quote).toMatchObject({
      number: 'Q-A-0001',
      netPence: 85500,
      vatPence: 17100,
      totalPence: 102600,
      validUntil: '2026-12-20',
      revision: 2,
    });
    expect(repairQuoteLabel(quote.totalPence)).toBe('Repair Quote (£1,026)');
    // The seed's two C2s at £320 on a firm not VAT-registered: £640.
    const seed = issueQuote(
      {
        id: 'q2',
        projectId: 'job-1',
        series: 'A',
        cert: {
          ...CERT,
          observations: [CERT.observations[0], CERT.observations[4], CERT.observations[1]],
        },
        prices: PRICES,
        tax: { treatment: 'not-vat-registered', cisStatus: 'standard' },
        issuedOn: '2026-11-20',
      },
      [quote],
    );
    // The C3 in third place is dropped, and no VAT is added under this treatment: 2 × 32000 =
    // 64000 pence.
    expect(repairQuoteLabel(seed.totalPence)).toBe('Repair Quote (£640)');
    // Passing the first quote as existing is what moves series A on to 0002.
    expect(seed.number).toBe('Q-A-0002');
  });

  test('the PDF lists every quoted observation with its number and code', async () => {
    const text = pdfPages(
      await renderPricedPdf(
        quoteDocument(quote, {
          firm: { ...SAMPLE_FIRM, vatNumber: 'GB 123 4567 89' },
          customer: { name: 'Dana Whitfield', address: ['14 Elm Road'] },
          site: '14 Elm Road',
        }),
      ),
    ).join('\n');
    expect(text).toContain('Quote no. Q-A-0001');
    for (const start of [
      'Observation 1 (C2)',
      'Observation 3 (C1)',
      'Observation 4 (FI)',
      'Observation 5 (C2)',
    ]) {
      expect(text).toContain(start);
    }
    expect(text).not.toContain('Observation 2 (C3)');
    // The pattern spans line breaks because the extracted text may put the label and the date on
    // different lines.
    expect(text).toMatch(/Valid until[\s\S]*20\/12\/2026/);
    // The decimal point is escaped so that it matches only a point, and the gap between label and
    // amount may be any whitespace.
    expect(text).toMatch(new RegExp(`VAT at 20%\\s+${formatPence(17100).replace('.', '\\.')}`));
    expect(text).toMatch(new RegExp(`Total\\s+${formatPence(102600).replace('.', '\\.')}`));
  });

  test('accepted as stages: 40/60 of £855 = £342 and £513', () => {
    // The split is of the net, not the £1,026 total: the first stage is 85500 × 40 / 100 = 34200,
    // and the last takes what is left, 51300.
    const stages = quoteAsStages(quote, {
      jobLabel: 'Remedials',
      ids: ['s1', 's2'],
      percents: [40, 60],
    });
    expect(stages.map((stage) => [stage.label, stage.base])).toEqual([
      ['Remedial works 40% (Q-A-0001)', 34200],
      ['Remedial works 60% (Q-A-0001)', 51300],
    ]);
    // 40 + 50 is 90, and percents that do not sum to 100 are refused before any stage is built.
    expect(() =>
      quoteAsStages(quote, { jobLabel: 'x', ids: ['a', 'b'], percents: [40, 50] }),
    ).toThrow();
  });

  test('accepted as extra work: one approved item per line, materials kept apart', () => {
    // One id is needed per quoted line, four here. Items number on from 3 without gaps, while
    // their titles keep the observation numbers 1, 3, 4 and 5.
    const extras = quoteAsExtraWork(quote, {
      stageId: 'stage-2',
      firstNumber: 3,
      ids: ['v1', 'v2', 'v3', 'v4'],
      acceptedAt: '2026-11-21T09:00:00Z',
    });
    // The amount is the line's whole net, with the materials included in it: 4000 of the 32000.
    expect(
      extras.map((extra) => [
        extra.number,
        extra.title,
        extra.amount,
        extra.materialsPart,
        extra.status,
      ]),
    ).toEqual([
      [3, 'Observation 1 (C2)', 32000, 4000, 'approved'],
      [4, 'Observation 3 (C1)', 9500, 1500, 'approved'],
      [5, 'Observation 4 (FI)', 12000, 0, 'approved'],
      [6, 'Observation 5 (C2)', 32000, 4000, 'approved'],
    ]);
  });
});

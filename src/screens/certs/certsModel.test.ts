import { INITIAL_CIRCUITS, INITIAL_KEY_DATES, SEED_REFERENCE_DAY } from '../../state/seeds';
import { addDays } from '../../state/rules';
import type { CircuitResult } from '../../state/records';
import {
  calibrationLine,
  cardDetail,
  cardJudgement,
  certsMeasures,
  certsSummary,
  circuitRowStyle,
  faultsOf,
  flatJudgement,
  flatRowDetail,
  formatZs,
  quoteButtonText,
  quoteRowInBottomBar,
  readingCaption,
  remedialDaysText,
} from './certsModel';

/** The seed's inspection as it reads on the day the demo is written for. */
const SEED_WINDOW = {
  inspected: INITIAL_KEY_DATES.inspected,
  totalDays: 28,
  today: SEED_REFERENCE_DAY,
};

const circuit = (over: Partial<CircuitResult>): CircuitResult => ({
  id: 'x',
  way: 7,
  name: 'Test Way',
  device: 'B32 RCBO',
  cable: '2.5mm² T&E',
  maxZs80: 1.1,
  measuredZs: 0.5,
  irMohm: '>299',
  rcdMs: 18,
  ...over,
});

describe('judgement texts', () => {
  test.each([
    // measured, limit, code, flat, card
    [1.28, 1.1, 'C2', 'C2 FAIL', 'C2 FAIL'],
    [1.1, 1.1, undefined, 'PASS', 'PASS'],
    [1.1, 1.1, 'C3', 'PASS', 'C3 PASS'],
    [1.11, 1.1, undefined, 'C2 FAIL', 'C2 FAIL'],
    // A code decides: C1, C2 or FI fail whatever the reading, and rows show the own code.
    [1.5, 1.1, 'C1', 'C1 FAIL', 'C1 FAIL'],
    [0.5, 1.1, 'C1', 'C1 FAIL', 'C1 FAIL'],
    [0.5, 1.1, 'C2', 'C2 FAIL', 'C2 FAIL'],
    [0.5, 1.1, 'FI', 'FI FAIL', 'FI FAIL'],
    [1.28, 1.1, 'C3', 'C2 FAIL', 'C2 FAIL'],
    [0.3, 0.3, undefined, 'PASS', 'PASS'],
    // Not tested is not a pass.
    [null, 1.1, undefined, 'Not tested', 'Not tested'],
    [null, 1.1, 'C3', 'Not tested', 'Not tested'],
    [null, 1.1, 'C1', 'C1 FAIL', 'C1 FAIL'],
  ])('%p Ω against %p Ω, code %p: flat %p, card %p', (measuredZs, maxZs80, code, flat, card) => {
    const c = circuit({ measuredZs, maxZs80, code });
    expect(flatJudgement(c)).toBe(flat);
    expect(cardJudgement(c)).toBe(card);
  });

  test('the seed sheet: ways 2 and 4 fail, way 5 passes with its C3 on the card only', () => {
    const seeds = INITIAL_CIRCUITS.map((c) => ({ ...c }));
    expect(faultsOf(seeds).map((c) => c.way)).toEqual([2, 4]);
    expect(flatRowDetail(seeds[1])).toBe('B32 MCB · Max 1.10 Ω · C2 FAIL');
    expect(flatJudgement(seeds[4])).toBe('PASS');
    expect(cardJudgement(seeds[4])).toBe('C3 PASS');
  });
});

describe('readings', () => {
  test.each([
    [1.1, '1.10 Ω'],
    [0.87, '0.87 Ω'],
    [5.82, '5.82 Ω'],
    [1.005, '1.01 Ω'],
    [0.1, '0.10 Ω'],
    [12, '12.00 Ω'],
  ])('%p shows as %p', (ohms, text) => {
    expect(formatZs(ohms)).toBe(text);
  });

  test('card texts: RCD part only where a trip time was measured', () => {
    expect(cardDetail(circuit({ rcdMs: 0 }))).toBe('B32 RCBO · 2.5mm² T&E · IR >299 MΩ');
    expect(cardDetail(circuit({ rcdMs: 21 }))).toBe(
      'B32 RCBO · 2.5mm² T&E · IR >299 MΩ · RCD 21ms',
    );
    expect(readingCaption(circuit({ maxZs80: 0.87 }))).toBe('Measured Zs (Max 0.8× = 0.87 Ω)');
  });
});

describe('summary', () => {
  const failing = circuit({ measuredZs: 2 });
  const passing = circuit({ measuredZs: 0.2 });
  test.each([
    [
      [passing, passing],
      'SATISFACTORY',
      'All circuit readings pass BS 7671 safety limits.',
      '0× C2 Max Zs',
    ],
    [
      [passing, failing],
      'UNSATISFACTORY',
      '1 circuits over BS 7671 Max Zs limit. Tap − / + to test live PASS/FAIL.',
      '1× C2 Max Zs',
    ],
    [
      [failing, passing, failing],
      'UNSATISFACTORY',
      '2 circuits over BS 7671 Max Zs limit. Tap − / + to test live PASS/FAIL.',
      '2× C2 Max Zs',
    ],
  ])('%#: %p', (circuits, verdict, detail, tile) => {
    const summary = certsSummary(circuits, SEED_WINDOW);
    expect(summary).toMatchObject({ verdict, detail, faultTile: tile });
    expect(summary.clock).toBe('23 of 28d left');
    expect(summary.daysLeft).toBe('23d left');
  });
});

describe('the 28-day remedial window, counted from the inspection to today', () => {
  const inspected = '2026-11-20';
  test.each([
    ['the day of the inspection', 0, '28 of 28d left', '28d left'],
    ['five days on', 5, '23 of 28d left', '23d left'],
    ['its last day', 28, '0 of 28d left', '0d left'],
    ['a day past it', 29, '1d overdue', '1d overdue'],
    ['across the new year', 45, '17d overdue', '17d overdue'],
  ])('%s', (_name, daysOn, clock, tile) => {
    const window = { inspected, totalDays: 28, today: addDays(inspected, daysOn) };
    const summary = certsSummary([circuit({})], window);
    expect([summary.clock, summary.daysLeft]).toEqual([clock, tile]);
    expect(remedialDaysText(window)).toBe(tile);
  });
});

test.each([
  [
    '50 days before',
    '2026-11-25',
    'In date · Expires 14 Jan 2027 (50 days left · Auto-fills certificates)',
    false,
  ],
  [
    'the day before',
    '2027-01-13',
    'In date · Expires 14 Jan 2027 (1 day left · Auto-fills certificates)',
    false,
  ],
  [
    'its last day',
    '2027-01-14',
    'In date · Expires 14 Jan 2027 (0 days left · Auto-fills certificates)',
    false,
  ],
  [
    'three days after',
    '2027-01-17',
    'Expired 14 Jan 2027 (3 days ago · Recalibrate before testing)',
    true,
  ],
])('the meter calibration %s', (_name, today, text, expired) => {
  expect(calibrationLine('2027-01-14', today)).toEqual({ text, expired });
});

test('row style, quote placement and density measures follow the design', () => {
  expect(circuitRowStyle('recommended')).toBe('flat');
  expect(circuitRowStyle('timeline')).toBe('flat');
  expect(circuitRowStyle('bento')).toBe('card');
  expect(circuitRowStyle('hero')).toBe('card');
  expect(quoteRowInBottomBar('deck', 'eicr')).toBe(true);
  expect(quoteRowInBottomBar('deck', 'vault')).toBe(false);
  expect(quoteRowInBottomBar('bento', 'eicr')).toBe(false);
  expect(certsMeasures('rugged')).toMatchObject({ cardPadding: 15, quoteButtonHeight: 50 });
  expect(certsMeasures('compact')).toMatchObject({ cardPadding: 13, quoteButtonHeight: 44 });
  expect(quoteButtonText(false, 64000)).toBe('Repair Quote (£640)');
  expect(quoteButtonText(true, 64000)).toBe('Quote Ready · £640');
});

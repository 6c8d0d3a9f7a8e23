/*
 * Checks which payment line each item of extra work is counted on, how a line's text is put
 * together, and that totals taken straight from the records agree with the sums of the lines. The
 * builders give a due stage and an approved extra of the same job, so a case spells out only what
 * matters to it. Fixed cases pin the placement rules one at a time; a property test then runs
 * generated mixes of stages and extras through both ways of totalling. The remaining tests cover
 * the reuse of lines already worked out and the numbering of provisional extras. Amounts are in
 * pence throughout.
 */
import * as fc from 'fast-check';

import type { PaymentStageRecord, Variation } from '../records';
import {
  billedFigures,
  composeBreakdown,
  ownLineId,
  paymentLines,
  paymentLinesOf,
  withProvisionalNumbers,
} from '.';
import { moneyOwed, moneyReceived } from './money';

/**
 * `notes` says £100 to match the default `base`; a case that changes `base` and looks at the text
 * must give its own `notes`.
 */
function stage(id: string, over: Partial<PaymentStageRecord> = {}): PaymentStageRecord {
  return {
    id,
    projectId: 'job',
    jobLabel: 'Job',
    label: `Stage ${id}`,
    percent: 50,
    base: 10000,
    status: 'due',
    notes: `£100 ${id}`,
    ...over,
  };
}

/**
 * An override of `stageId: undefined` does replace the default 's', because spreading copies a key
 * even when its value is undefined. The cases for older records depend on that.
 */
function extra(id: string, over: Partial<Variation> = {}): Variation {
  return {
    id,
    projectId: 'job',
    number: 1,
    provisional: false,
    title: id,
    amount: 500,
    materialsPart: 0,
    status: 'approved',
    timestamp: '',
    method: '',
    stageId: 's',
    ...over,
  };
}

/**
 * Without a list the `paidExtras` key is left out altogether, which means the payment covers every
 * extra billed to the stage. An empty list is kept, and means it covers none.
 */
const paid = (paidExtras?: string[]): Partial<PaymentStageRecord> => ({
  status: 'paid',
  paidDate: 'Today',
  ...(paidExtras ? { paidExtras } : {}),
});

// Each row gives the stages, what differs about extra `x`, and the id of the line that must hold
// it, or null for no line.
describe('where an extra is counted', () => {
  test.each<[string, PaymentStageRecord[], Partial<Variation>, string | null]>([
    ['on its stage while the stage is due', [stage('s')], {}, 's'],
    ['on its stage once a payment covering it is recorded', [stage('s', paid(['x']))], {}, 's'],
    ['on its own line when the payment did not cover it', [stage('s', paid(['y']))], {}, 'ps-x'],
    ['on its stage when paid before payments named their extras', [stage('s', paid())], {}, 's'],
    ['on its own line when it names no stage', [stage('s')], { stageId: null }, 'ps-x'],
    ['on its own line when its stage is gone', [stage('t')], {}, 'ps-x'],
    [
      'on its own line once that line is paid, even if its stage is due again',
      [stage('s'), stage('ps-x', { base: 0, percent: 0, ...paid(['x']) })],
      {},
      'ps-x',
    ],
    [
      'nowhere: its stage already holds it (from before extras were kept apart)',
      [stage('s')],
      { stageId: undefined },
      null,
    ],
  ])('%s', (_case, stages, over, lineId) => {
    const lines = paymentLines(stages, [extra('x', over)]);
    // Gathers every line holding `x`, not just the first, so an extra counted twice fails as well.
    const holding = lines.filter((line) => line.extraIds.includes('x')).map((line) => line.id);
    expect(holding).toEqual(lineId === null ? [] : [lineId]);
  });

  test('a line of extra work with nothing left on it is not shown, unless paid', () => {
    const emptyLine = stage('ps-x', { base: 0, percent: 0 });
    // The extra went back to its stage (a payment covering it arrived last).
    const stages = [stage('s', paid(['x'])), emptyLine];
    // The payment on `s` covers `x`, so `x` is counted there and `ps-x` is left due with a base of
    // 0 and no extras.
    expect(paymentLines(stages, [extra('x')]).map((line) => line.id)).toEqual(['s']);
  });

  test('a stage shows its base plus its extras, named before the remark after " · "', () => {
    const lines = paymentLines(
      [stage('s', { base: 150000, notes: '£1,500 Final · Promised Fri' })],
      [
        extra('a', { amount: 18000, number: 1 }),
        extra('b', { amount: 9550, number: 2, provisional: true }),
      ],
    );
    // 150000 + 18000 + 9550 = 177550. The extras go in before the " · ", so the remark stays at
    // the end.
    expect(lines[0]).toMatchObject({
      amount: 177550,
      breakdown:
        '£1,500 Final + £180 Extra Work #1 + £95.50 Extra Work #2 (provisional) · Promised Fri',
      extraIds: ['a', 'b'],
    });
  });

  test.each([
    ['', [], 'Fallback', 'Fallback'],
    ['Stage text', [], 'Fallback', 'Stage text'],
    ['', [500], 'Fallback', '£5 Extra Work #1'],
    ['Head · tail · more', [500], 'Fallback', 'Head + £5 Extra Work #1 · tail · more'],
  ])('breakdown %p with extras %p', (notes, amounts, fallback, shown) => {
    const extras = amounts.map((amount, i) => extra(`e${i}`, { amount, number: i + 1 }));
    // The fallback is used only when there are neither notes nor extras: with empty notes and one
    // extra of 500, the extra alone makes the text. Only the first " · " marks where extras go in,
    // so "tail · more" stays whole.
    expect(composeBreakdown(notes, extras, fallback)).toBe(shown);
  });

  test('a paid stage shows how it was paid; one marked paid shows what it covered', () => {
    const lines = paymentLines(
      [stage('s', { ...paid(['x']), paidNote: '£105 Cash' }), stage('t', paid(['z']))],
      [extra('x'), extra('z', { stageId: 't', number: 2 })],
    );
    // A `paidNote` replaces the whole breakdown, extras included. Stage `t` has none, so its text
    // is composed from its notes and the extra its payment covered.
    expect(lines.map((line) => line.breakdown)).toEqual(['£105 Cash', '£100 t + £5 Extra Work #2']);
  });
});

// Any stages and extras: the figures from the records equal the lines' sums, and every extra
// of its own record is counted on exactly one line.
const stages = fc.uniqueArray(
  fc.record({
    id: fc.constantFrom('a', 'b', 'c', 'ps-x1', 'ps-x2', 'ps-x3'),
    base: fc.constantFrom(0, 100, 2500),
    percent: fc.constantFrom(0, 30),
    paid: fc.boolean(),
    covers: fc.option(fc.subarray(['x1', 'x2', 'x3', 'x4'])),
  }),
  { selector: (s) => s.id, maxLength: 6 },
);
/**
 * The stage ids above include `ps-x1` to `ps-x3`, so an extra may meet a stored line of its own,
 * while `x4` never does. 'gone' is never a stage's id, and undefined stands for an extra its stage
 * already holds.
 */
const extras = fc.uniqueArray(
  fc.record({
    id: fc.constantFrom('x1', 'x2', 'x3', 'x4'),
    amount: fc.integer({ min: 1, max: 100000 }),
    stageId: fc.constantFrom<string | null | undefined>('a', 'b', 'c', 'gone', null, undefined),
  }),
  { selector: (e) => e.id, maxLength: 4 },
);

test('any records: figures equal the lines, and each extra is counted once', () => {
  fc.assert(
    fc.property(stages, extras, (stageSpecs, extraSpecs) => {
      // `covers` may be null, which becomes undefined so that `paid` leaves the list out. On a
      // stage that is not paid it is dropped.
      const records = stageSpecs.map((s) =>
        stage(s.id, {
          base: s.base,
          percent: s.percent,
          ...(s.paid ? paid(s.covers ?? undefined) : {}),
        }),
      );
      const items = extraSpecs.map((e) => extra(e.id, { amount: e.amount, stageId: e.stageId }));
      const lines = paymentLines(records, items);
      const figures = billedFigures(records, items);
      expect(figures.received).toBe(moneyReceived(lines));
      expect(figures.owed).toBe(moneyOwed(lines));
      for (const item of items) {
        const count = lines.filter((line) => line.extraIds.includes(item.id)).length;
        // An extra with an undefined stage must be on no line: its amount is already inside a
        // stage's base and would be charged twice.
        expect(count).toBe(item.stageId === undefined ? 0 : 1);
      }
      const counted = items.filter((item) => item.stageId !== undefined);
      const base = records.reduce((sum, s) => sum + s.base, 0);
      // Moving an extra between lines, or paying one, must neither lose nor add money. One stage
      // of 2500 with one extra of 500 comes to 3000, however it splits between received and owed.
      expect(moneyReceived(lines) + moneyOwed(lines)).toBe(
        base + counted.reduce((sum, item) => sum + item.amount, 0),
      );
    }),
  );
});

test('the lines of one pair of lists are made once; a new list of either makes them again', () => {
  const stages = [stage('s')];
  const extras = [extra('x')];
  const lines = paymentLinesOf(stages, extras);
  // `toBe` compares identity: the same two lists must give back the very same array, not an equal
  // copy.
  expect(paymentLinesOf(stages, extras)).toBe(lines);
  const more = [...extras, extra('y', { number: 2 })];
  // 10000 + 500 + 500: a stale result would still show 10500.
  expect(paymentLinesOf(stages, more)[0].amount).toBe(11000);
  const paidStages = [stage('s', paid(['x']))];
  // The payment names only `x`, so `y` leaves the stage for a due line of its own.
  expect(paymentLinesOf(paidStages, more).map((l) => [l.id, l.status])).toEqual([
    ['s', 'paid'],
    ['ps-y', 'due'],
  ]);
});

describe('provisional numbers', () => {
  test('follow the highest number the cloud gave in their job, in list order', () => {
    const list = [
      extra('a', { number: 1 }),
      extra('p', { number: 9, provisional: true }),
      extra('b', { number: 4 }),
      extra('q', { number: 9, provisional: true }),
      extra('r', { projectId: 'other', number: 9, provisional: true }),
    ];
    // The placeholder 9s are ignored. The highest settled number in `job` is 4, though it comes
    // after `p` in the list, so `p` gets 5 and `q` 6; `other` has no settled number, so `r` starts
    // at 1.
    expect(withProvisionalNumbers(list).map((v) => v.number)).toEqual([1, 5, 4, 6, 1]);
    const settled = [extra('a', { number: 1 })];
    // With nothing provisional the same list comes back, not a copy.
    expect(withProvisionalNumbers(settled)).toBe(settled);
  });

  test('own lines are named after their extra', () => {
    // The id is derived from the extra's own, so a stored line such as `ps-x` can be matched to
    // extra `x`.
    expect(ownLineId('v-1')).toBe('ps-v-1');
  });
});

// The ledger of one stage, folded from its payments against a model worked by hand.
import {
  balanceAfterPayment,
  checkPayment,
  checkReversal,
  reversalOf,
  stagePosition,
  type PaymentRecord,
} from './payments';

/**
 * Shared by the whole file so that every payment made by pay has its own id. Tests that compare
 * payments must not rely on a particular number.
 */
let counter = 0;
function pay(
  amountPence: number,
  paidOn: string,
  extra: Partial<PaymentRecord> = {},
): PaymentRecord {
  // The remainder keeps the seconds to two digits, so the recorded time stays well formed past the
  // ninth payment. Fields in extra are spread last and override the defaults.
  counter += 1;
  return {
    id: `pay-${counter}`,
    projectId: 'job-1',
    stageId: 'stage-1',
    amountPence,
    method: 'cash',
    paidOn,
    note: '',
    recordedBy: 'Sam',
    recordedAt: `${paidOn}T10:00:0${counter % 10}Z`,
    reverses: null,
    ...extra,
  };
}

// The stage owes £2,016 (the seed's £1,680 net with VAT at 20 %: 1680 × 1.2 = 2016).
const OWED = 201600;

describe('a stage folded from its payments', () => {
  // The first two payments make up the stage exactly: 100000 + 101600 = 201600. Changing either
  // breaks the split case and the receipt labels worked out from it.
  const first = pay(100000, '2026-11-18');
  const second = pay(101600, '2026-11-25', { method: 'bank-transfer' });
  const undo = reversalOf(first, {
    id: 'rev-1',
    on: '2026-11-19',
    recordedBy: 'Jo',
    recordedAt: '2026-11-19T09:00:00Z',
  });
  const again = pay(100000, '2026-11-20');
  // Same amount and same day on purpose. Both must count, so records cannot be matched by amount
  // and date, whereas the same record listed twice counts once.
  const phoneA = pay(120000, '2026-11-21', { recordedBy: 'Sam' });
  const phoneB = pay(120000, '2026-11-21', { recordedBy: 'Jo' });

  // The figures in each row are received, balance and overpaid, and received + balance - overpaid
  // is always 201600. For two phones that is 240000 + 0 - 38400. In the row undone on two phones,
  // taking both undos off would leave 1600 received instead of 101600.
  test.each([
    // nothing paid: £2,016 due
    ['no payments', [], 0, OWED, 0, 'due', 'Due'],
    // £1,000 of £2,016: £1,016 left
    ['a part payment', [first], 100000, 101600, 0, 'part-paid', 'Part Paid · £1,016 left'],
    // a split: £1,000 cash + £1,016 bank = £2,016
    ['a split as two payments', [first, second], OWED, 0, 0, 'paid', 'Paid'],
    // £1,000 paid then undone: nothing received, both records kept
    ['a payment undone', [first, undo], 0, OWED, 0, 'due', 'Due'],
    // undone, then paid again on the 20th: £1,000 received, £1,016 left
    [
      'undone and paid again',
      [first, undo, again],
      100000,
      101600,
      0,
      'part-paid',
      'Part Paid · £1,016 left',
    ],
    // two phones, each £1,200 not knowing of the other: £2,400 received, £384 over
    ['two phones paying one stage', [phoneA, phoneB], 240000, 0, 38400, 'paid', 'Paid'],
    // the same record arriving twice counts once
    [
      'a record arriving twice',
      [first, first],
      100000,
      101600,
      0,
      'part-paid',
      'Part Paid · £1,016 left',
    ],
    // two phones undoing the same payment: undone once
    [
      'one payment undone on two phones',
      [first, undo, { ...undo, id: 'rev-2' }, second],
      101600,
      100000,
      0,
      'part-paid',
      'Part Paid · £1,000 left',
    ],
    // a penny short of the whole
    [
      'a penny short',
      [pay(OWED - 1, '2026-11-18')],
      OWED - 1,
      1,
      0,
      'part-paid',
      'Part Paid · £0.01 left',
    ],
  ] as const)('%s', (_name, payments, received, balance, over, state, label) => {
    const position = stagePosition(OWED, payments);
    expect(position).toMatchObject({
      receivedPence: received,
      balancePence: balance,
      overpaidPence: over,
      state,
      label,
    });
  });

  test('the history keeps every record and both dates of a re-payment', () => {
    // Passed in newest first, yet expected by payment date. Only the first payment is flagged as
    // reversed: the undo stays in the history as an entry of its own, and the re-payment is
    // untouched by it.
    const { history } = stagePosition(OWED, [again, undo, first]);
    expect(
      history.map((entry) => [
        entry.payment.paidOn,
        entry.payment.reverses !== null,
        entry.reversed,
      ]),
    ).toEqual([
      ['2026-11-18', false, true],
      ['2026-11-19', true, false],
      ['2026-11-20', false, false],
    ]);
  });
});

describe('what may be recorded', () => {
  // Paying the exact balance is allowed and a penny more is refused. Half a penny is refused with
  // the same message as zero, because amounts are whole pence.
  test.each([
    [100000, 201600, true, ''],
    [201600, 201600, true, ''],
    [201601, 201600, false, '£2,016.01 is more than the £2,016 left on this stage.'],
    [0, 201600, false, 'Enter an amount above £0.'],
    [10.5, 201600, false, 'Enter an amount above £0.'],
    [100, 0, false, 'This stage is already paid.'],
  ])('%d against a balance of %d', (amount, balance, ok, reason) => {
    const check = checkPayment(amount, balance);
    expect(check.ok).toBe(ok);
    // Only a refusal carries a reason, so the empty strings in the accepted rows are never
    // compared.
    if (!check.ok) expect(check.reason).toBe(reason);
  });

  test('an undo is taken once, and never of an undo', () => {
    const first = pay(5000, '2026-11-18');
    const undo = reversalOf(first, {
      id: 'rev-x',
      on: '2026-11-18',
      recordedBy: 'Sam',
      recordedAt: 'x',
    });
    expect(checkReversal(first, [first]).ok).toBe(true);
    // The undo has to be in the list for the second attempt to be refused; the payment record
    // itself does not change when it is undone.
    expect(checkReversal(first, [first, undo])).toEqual({
      ok: false,
      reason: 'This payment is already undone.',
    });
    // Refused although nothing in the list undoes the undo. Money undone by mistake is recorded as
    // a new payment, as in the case paid again above.
    expect(checkReversal(undo, [first, undo]).ok).toBe(false);
  });
});

test('the balance a receipt shows is the one just after its payment', () => {
  const first = pay(100000, '2026-11-18');
  const second = pay(101600, '2026-11-25');
  const undo = reversalOf(first, {
    id: 'rev-b',
    on: '2026-11-26',
    recordedBy: 'Jo',
    recordedAt: '2026-11-26T09:00:00Z',
  });
  // Deliberately out of date order. The balance after the first payment must leave out the second
  // even though it stands earlier in the list.
  const all = [second, undo, first];
  // £2,016 - £1,000 = £1,016; then - £1,016 = £0; the later undo does not change either receipt
  expect(balanceAfterPayment(OWED, all, first.id)).toBe(101600);
  // Counting the undo of 26 November would give 100000 here instead of 0.
  expect(balanceAfterPayment(OWED, all, second.id)).toBe(0);
});

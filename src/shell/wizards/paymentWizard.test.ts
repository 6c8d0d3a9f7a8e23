import { initialHostState } from './hostState';
import {
  breakdownText,
  cashMessage,
  paymentReducer,
  receiptButtonText,
  savePaymentText,
  splitLine,
  splitParts,
  stagePaymentArgs,
  stageStatusText,
} from './paymentWizard';
import { seedLines } from '../../../test/support/seedMoney';

const payments = seedLines().slice();

describe('split parts', () => {
  test.each([
    [168000, '800', 80000, 88000],
    [168000, '2000', 168000, 0],
    [168000, '1680', 168000, 0],
    [168000, 'none', 0, 168000],
    [168000, '£12.50', 1250, 166750],
    [0, '800', 0, 0],
  ])('%p with cash %j: %p cash, %p bank (pence)', (amount, cashText, cash, bank) => {
    expect(splitParts(amount, cashText)).toEqual({ cash, bank });
  });

  test('the split line follows the cash text', () => {
    expect(splitLine(168000, '800')).toBe('Split: £800 Cash + £880 Bank Transfer');
    expect(splitLine(168000, '799.50')).toBe('Split: £799.50 Cash + £880.50 Bank Transfer');
    expect(splitLine(168000, '2,000')).toBe('Split: £1,680 Cash + £0 Bank Transfer');
  });

  test.each([
    ['800', null],
    ['1,680', null],
    ['1,50', 'Enter pounds like 145, 1,250 or 1,250.50'],
    ['1e3', 'Enter pounds like 145, 1,250 or 1,250.50'],
    ['-5', 'An amount cannot be negative'],
    ['2,000', 'The cash part cannot be more than £1,680'],
  ])('cash %p: %p', (cashText, message) => {
    expect(cashMessage(168000, cashText)).toBe(message);
  });

  test('a split whose cash part is refused records nothing', () => {
    const start = initialHostState(payments);
    expect(
      stagePaymentArgs({ ...start, paymentMethod: 'split', cashText: '1,50' }, payments),
    ).toBeNull();
  });
});

test.each([
  ['split', '£800 Cash + £880 Bank (Split)'],
  ['cash', '£1,680 Cash'],
  ['bank', '£1,680 Bank Transfer'],
] as const)('breakdown for %s', (method, text) => {
  expect(breakdownText(method, 168000, '800')).toBe(text);
});

describe('recording', () => {
  const start = initialHostState(payments);

  test('opens on the first stage not paid and records the whole amount', () => {
    expect(savePaymentText(168000)).toBe('Save Payment (£1,680)');
    expect(stagePaymentArgs({ ...start, paymentMethod: 'split' }, payments)).toEqual({
      stageId: 'p3',
      breakdown: '£800 Cash + £880 Bank (Split)',
    });
  });

  test('a paid stage can be chosen and recorded again', () => {
    const state = paymentReducer(start, { type: 'payment/selectStage', stageId: 'p1' });
    const chosen = paymentReducer(state, { type: 'payment/method', method: 'cash' });
    expect(stagePaymentArgs(chosen, payments)).toEqual({ stageId: 'p1', breakdown: '£2,000 Cash' });
    expect(stageStatusText(payments[0])).toBe('Already paid');
    expect(stageStatusText(payments[2])).toBe('Waiting for payment');
  });

  test('nothing is recorded without stages', () => {
    expect(stagePaymentArgs(start, [])).toBeNull();
  });

  test('saving shows the done step; the receipt is sent once', () => {
    const done = paymentReducer(start, { type: 'payment/saved' });
    expect(done.step).toBe(3);
    const sent = paymentReducer(done, { type: 'payment/receipt' });
    expect(receiptButtonText(sent.receiptSent)).toBe('Receipt Sent on WhatsApp!');
    expect(paymentReducer(sent, { type: 'payment/receipt' })).toBe(sent);
    expect(receiptButtonText(false)).toBe('Send Paid Receipt on WhatsApp');
  });

  test('cash text is kept as typed', () => {
    expect(paymentReducer(start, { type: 'payment/cash', text: '£1,0' }).cashText).toBe('£1,0');
  });
});

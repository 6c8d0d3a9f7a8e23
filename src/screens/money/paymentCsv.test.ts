import type { PaymentStage } from '../../state/records';
import { csvNumber, csvText, paymentCsvFileName, paymentStagesCsv } from './paymentCsv';
import { seedLines } from '../../../test/support/seedMoney';

const stage = (over: Partial<PaymentStage>): PaymentStage => ({
  id: 's',
  jobLabel: '14 Oak Road',
  label: 'Stage',
  percent: 30,
  amount: 100,
  status: 'due',
  breakdown: '',
  extraIds: [],
  ...over,
});

test('the seed stages: a header, one line per stage, CRLF ends, amounts as plain pounds', () => {
  const text = paymentStagesCsv(seedLines());
  expect(text).toBe(
    'Stage,Percent,Amount (GBP),Status,Paid Date,Breakdown\r\n' +
      'Stage 1 · 40% Deposit,40,2000,paid,2026-11-18,"£2,000 Bank Transfer"\r\n' +
      'Stage 2 · 30% First-Fix,30,1500,paid,2026-11-22,£750 Cash + £750 Bank (Split)\r\n' +
      'Stage 3 · 30% Final + Extra Work #1,30,1680,due,,"£1,500 Final + £180 Extra Work #1 · Promised Fri"\r\n',
  );
  expect(text.split('\r\n')).toHaveLength(5);
  expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
});

test.each([
  ['plain', 'plain'],
  ['a, b', '"a, b"'],
  ['say "hi"', '"say ""hi"""'],
  ['two\nlines', '"two\nlines"'],
  ['cr\rhere', '"cr\rhere"'],
  ['=HYPERLINK("http://x","y")', '"\'=HYPERLINK(""http://x"",""y"")"'],
  ['+44 7700', '"\'+44 7700"'],
  ['-2+3', '"\'-2+3"'],
  ['@SUM(A1)', '"\'@SUM(A1)"'],
  ['a=b', 'a=b'],
  ['', ''],
])('text cell %p is written %p', (value, cell) => {
  expect(csvText(value)).toBe(cell);
});

test.each([
  [1680, '1680'],
  [12.5, '12.5'],
  [-40, '-40'],
  [0.1 + 0.2, '0.3'],
  [NaN, ''],
  [Infinity, ''],
])('number cell %p is written %p', (value, cell) => {
  expect(csvNumber(value)).toBe(cell);
});

test('a formula-like breakdown or label from the cloud reaches the file as inert text', () => {
  const text = paymentStagesCsv([
    stage({
      label: '=cmd|" /C calc"!A0',
      breakdown: '@SUM(1+1)*cmd',
      status: 'paid',
      paidDate: '+1 Dec',
    }),
  ]);
  expect(text.split('\r\n')[1]).toBe(
    '"\'=cmd|"" /C calc""!A0",30,1,paid,"\'+1 Dec","\'@SUM(1+1)*cmd"',
  );
});

test.each([
  ['CON-2026-014', 'trelk-payment-stages-CON-2026-014.csv'],
  ['../../etc/x', 'trelk-payment-stages-------etc-x.csv'],
  ['', 'trelk-payment-stages-job.csv'],
])('file name for %p', (reference, name) => {
  expect(paymentCsvFileName(reference)).toBe(name);
});

/*
 * Pins the printed form of money and rates, including where the minus sign and commas go.
 */
import { formatPence, formatRate } from './money';

test.each([
  [0, '£0.00'],
  [5, '£0.05'],
  [168000, '£1,680.00'],
  [201600, '£2,016.00'],
  [123456789, '£1,234,567.89'],
  [-1250, '-£12.50'],
])('%d pence is %s', (pence, text) => {
  expect(formatPence(pence)).toBe(text);
});

test('a part of a penny is refused, not rounded on the page', () => {
  // toThrow matches part of the message, which goes on to name the value.
  expect(() => formatPence(10.5)).toThrow('An amount must be whole pence');
});

test.each([
  [20, '20%'],
  [5, '5%'],
  [0, '0%'],
  [17.5, '17.5%'],
])('a rate of %d is printed %s', (rate, text) => {
  expect(formatRate(rate)).toBe(text);
});

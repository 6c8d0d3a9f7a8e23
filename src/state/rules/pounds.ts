// Pounds and pence as text: every amount is a whole number of pence, drawn only here.

function groupThousands(digits: string): string {
  const head = digits.length % 3 || 3;
  let out = digits.slice(0, head);
  for (let i = head; i < digits.length; i += 3) out += ',' + digits.slice(i, i + 3);
  return out;
}

/** A count of pence as whole pence: a stray fraction (or a non-number) is rounded away. */
export function wholePence(pence: number): number {
  return Number.isFinite(pence) ? Math.round(pence) : 0;
}

/**
 * "£1,680", "£1,036.60", "£-12.50": pounds with a comma every three digits, and pence with
 * two decimals only when there are some. Written by hand rather than through Intl: Hermes
 * on Android does not promise the same en-GB grouping as a browser or Node.
 */
export function formatGBP(pence: number): string {
  const whole = wholePence(pence);
  const size = Math.abs(whole);
  const pounds = Math.floor(size / 100);
  const rest = size - pounds * 100;
  const sign = whole < 0 ? '-' : '';
  const tail = rest === 0 ? '' : `.${String(rest).padStart(2, '0')}`;
  return `£${sign}${groupThousands(String(pounds))}${tail}`;
}

/** "1250", "1250.50": pounds without grouping, for running sums in a breakdown text. */
export function plainPounds(pence: number): string {
  const size = Math.abs(wholePence(pence));
  const pounds = Math.floor(size / 100);
  const rest = size - pounds * 100;
  return `${pence < 0 ? '-' : ''}${pounds}${rest === 0 ? '' : `.${String(rest).padStart(2, '0')}`}`;
}

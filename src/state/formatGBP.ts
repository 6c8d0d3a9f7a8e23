// Money as "£" + en-GB digits. Written by hand rather than through Intl: Hermes on Android
// does not promise the same en-GB grouping as a browser or Node.

const MAX_FRACTION_DIGITS = 3;

function groupThousands(digits: string): string {
  const head = digits.length % 3 || 3;
  let out = digits.slice(0, head);
  for (let i = head; i < digits.length; i += 3) out += ',' + digits.slice(i, i + 3);
  return out;
}

/** Adds one to a string of decimal digits ("1299" → "1300", "99" → "100"). */
function incrementDigits(digits: string): string {
  let i = digits.length - 1;
  while (i >= 0 && digits.charCodeAt(i) === 57) i--;
  if (i < 0) return '1' + '0'.repeat(digits.length);
  return (
    digits.slice(0, i) +
    String.fromCharCode(digits.charCodeAt(i) + 1) +
    '0'.repeat(digits.length - 1 - i)
  );
}

/**
 * Whole and fraction digits of a non-negative amount, rounded to three places, halves up.
 * Rounds the amount's shortest decimal form, as people read it (1.0005 gives 1.001, although
 * the nearest double lies a hair below), which is also what Intl does.
 */
function roundedParts(size: number): [string, string] {
  // Every double from 1e21 up is whole, and String() would switch to exponent form there.
  if (size >= 1e21) return [BigInt(size).toString(), ''];
  // Below 1e-6 String() uses exponent form too; such amounts round to nothing anyway.
  if (size < 1e-6) return ['0', ''];
  const text = String(size);
  const dot = text.indexOf('.');
  if (dot === -1) return [text, ''];
  const whole = text.slice(0, dot);
  const fraction = text.slice(dot + 1);
  if (fraction.length <= MAX_FRACTION_DIGITS) return [whole, fraction];
  let digits = whole + fraction.slice(0, MAX_FRACTION_DIGITS);
  if (fraction.charCodeAt(MAX_FRACTION_DIGITS) >= 53) digits = incrementDigits(digits);
  const cut = digits.length - MAX_FRACTION_DIGITS;
  return [digits.slice(0, cut), digits.slice(cut)];
}

/** "£1,680", "£12.346", "£-12": commas every three digits, at most three decimals, no trailing zeros. */
export function formatGBP(amount: number): string {
  if (Number.isNaN(amount)) return '£NaN';
  const negative = amount < 0;
  const size = Math.abs(amount);
  if (size === Infinity) return negative ? '£-∞' : '£∞';
  const [whole, rawFraction] = roundedParts(size);
  let end = rawFraction.length;
  while (end > 0 && rawFraction.charCodeAt(end - 1) === 48) end--;
  const fraction = rawFraction.slice(0, end);
  // An amount that rounds to nothing shows as "£0", never "£-0".
  const sign = negative && (fraction !== '' || whole !== '0') ? '-' : '';
  return '£' + sign + groupThousands(whole) + (fraction ? '.' + fraction : '');
}

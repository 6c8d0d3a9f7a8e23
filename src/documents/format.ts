// How documents print dates, readings and yes/no answers. A value not recorded prints as an
// empty string; the block it goes into decides how a blank looks.

/** "2025-11-18" as 18/11/2025; a text that is not an ISO date is printed as it is. */
export function formatDate(date: string | null | undefined): string {
  if (!date) return '';
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : date;
}

/** A number with `decimals` places, or the text the meter gave (">299") as it is. */
export function formatReading(
  value: number | string | null | undefined,
  decimals?: number,
): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value.trim();
  if (!Number.isFinite(value)) return '';
  return decimals === undefined ? String(value) : value.toFixed(decimals);
}

/** A reading followed by its unit, or nothing when there is no reading. */
export function withUnit(
  value: number | string | null | undefined,
  unit: string,
  decimals?: number,
): string {
  const text = formatReading(value, decimals);
  return text ? `${text} ${unit}` : '';
}

export function yesNo(value: boolean | null | undefined): string {
  if (value === null || value === undefined) return '';
  return value ? 'Yes' : 'No';
}

/** ✓ for confirmed, ✗ for not, N/A where it does not apply. */
export function tick(value: boolean | null | undefined): string {
  if (value === null || value === undefined) return 'N/A';
  return value ? '✓' : '✗';
}

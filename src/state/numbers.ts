// Decimal rounding that survives binary fractions: 1.005 * 100 is 100.49999999999999 in
// floating point, so the scaled value is first cut to 15 significant digits (below the
// noise of one multiplication) before it is rounded. Halves go up.
export function roundTo(value: number, places: number): number {
  const factor = 10 ** places;
  const scaled = Number((value * factor).toPrecision(15));
  const rounded = Math.round(scaled) / factor;
  return rounded === 0 ? 0 : rounded;
}

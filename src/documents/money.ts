// Money on documents: whole pence in, pounds with two decimals and thousands separators out.

/** 123456 as "£1,234.56"; a negative amount as "-£12.00". */
export function formatPence(pence: number): string {
  if (!Number.isInteger(pence)) throw new Error(`An amount must be whole pence, not ${pence}`);
  const sign = pence < 0 ? '-' : '';
  const whole = Math.abs(pence);
  const pounds = Math.floor(whole / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${sign}£${pounds}.${String(whole % 100).padStart(2, '0')}`;
}

/** A VAT rate as it is printed: "20%", "5%", "0%". */
export function formatRate(percent: number): string {
  return `${Number(percent.toFixed(2))}%`;
}

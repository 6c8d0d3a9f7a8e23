// The address where anyone holding the board's sticker can check its certificate:
// {base}/verify/{certificate number}-{code}. The code is the cloud's, so that knowing a
// certificate number alone opens nothing.

/** Refuses (RangeError) a base that is not a web address and a code that is not letters and digits. */
export function certificateCheckAddress(
  base: string,
  certificateNumber: string,
  code: string,
): string {
  const root = base.trim().replace(/\/+$/, '');
  if (!/^https?:\/\/[^\s/?#]+(\/[^\s?#]*)?$/i.test(root)) {
    throw new RangeError(`${base} is not a web address to check certificates at`);
  }
  if (!/^[A-Za-z0-9]{1,64}$/.test(code)) {
    throw new RangeError('A check code is letters and digits (at most 64), with no "-" in it');
  }
  const number = certificateNumber.trim();
  if (number === '') throw new RangeError('A certificate to check needs its number');
  return `${root}/verify/${encodeURIComponent(number)}-${code}`;
}

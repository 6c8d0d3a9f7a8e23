// The look of printed documents: black text on white, one accent for headings and rules,
// sizes in points. Printed forms stay legible photocopied, so greys are kept light.
import { grayscale, rgb } from 'pdf-lib';

export const INK = grayscale(0.08);
export const MUTED = grayscale(0.36);
export const RULE = grayscale(0.62);
export const SHADE = grayscale(0.93);
export const ACCENT = rgb(0.05, 0.27, 0.45);
export const ON_ACCENT = grayscale(1);
export const DANGER = rgb(0.69, 0.1, 0.1);
export const OK = rgb(0.08, 0.45, 0.2);
export const DRAFT_MARK = rgb(0.85, 0.2, 0.2);

export const SIZE = {
  title: 15,
  heading: 10,
  body: 8.5,
  label: 6.5,
  small: 7,
  denseTable: 6,
} as const;

/** Line height as a multiple of the type size. */
export const LEADING = 1.22;

// A4 in PDF points (1/72 inch) and the margins every document keeps.
export type Orientation = 'portrait' | 'landscape';

const A4_SHORT = 595.28;
const A4_LONG = 841.89;

/** The page's edge to its content; the running header and the foot sit inside it. */
export const MARGIN = 32;
/** Below the top margin of every page after the first, under the running header's rule. */
export const RUNNING_HEADER_GAP = 8;

export interface PageBox {
  width: number;
  height: number;
}

export function pageBox(orientation: Orientation): PageBox {
  return orientation === 'portrait'
    ? { width: A4_SHORT, height: A4_LONG }
    : { width: A4_LONG, height: A4_SHORT };
}

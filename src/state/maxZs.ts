// Earth fault loop impedance limits of MCBs and RCBOs by curve and rating, at 80% of the
// tabulated value (the rule of thumb for readings taken at room temperature).
import table from './data/bs7671-max-zs.json';
import { roundTo } from './numbers';

export type Curve = 'B' | 'C' | 'D';

export interface DeviceRating {
  curve: Curve;
  amps: number;
}

const TABLE: Readonly<Record<string, { maxZs: number; maxZs80: number } | undefined>> =
  table.devices;

/** Nominal supply voltage times the minimum voltage factor. */
const U0_CMIN = 0.95 * 230;
/** Multiple of the rating that trips the device instantly. */
const TRIP_MULTIPLE: Readonly<Record<Curve, number>> = { B: 5, C: 10, D: 20 };

// A curve letter standing alone (not inside a word such as "RCBO"), an optional dash or
// blanks, a rating of one to three digits and an optional "A", with no letter or digit after.
const DEVICE_PATTERN =
  /(?:^|[^A-Za-z0-9])([BCDbcd])[\s-]*(\d{1,3})\s*(?:[Aa](?![A-Za-z0-9])|(?![A-Za-z0-9]))/g;

/** Curve and rating named by a device text, or null when it names none or more than one. */
export function parseDevice(device: string): DeviceRating | null {
  let found: DeviceRating | null = null;
  DEVICE_PATTERN.lastIndex = 0;
  for (let match = DEVICE_PATTERN.exec(device); match; match = DEVICE_PATTERN.exec(device)) {
    const curve = match[1].toUpperCase() as Curve;
    const amps = Number(match[2]);
    if (amps === 0) return null;
    if (found && (found.curve !== curve || found.amps !== amps)) return null;
    found = { curve, amps };
  }
  return found;
}

/** Tabulated maximum Zs from the disconnection formula, two decimals. */
export function maxZsByFormula(curve: Curve, amps: number): number {
  return roundTo(U0_CMIN / (TRIP_MULTIPLE[curve] * amps), 2);
}

/** 80% of the formula's maximum Zs, taken from the rounded maximum as the table is. */
export function maxZs80ByFormula(curve: Curve, amps: number): number {
  return roundTo(maxZsByFormula(curve, amps) * 0.8, 2);
}

const cache = new Map<string, number | null>();

/** The 80% limit for a protective device such as "B32 RCBO", or null when no curve and rating are named. */
export function maxZs80ForDevice(device: string): number | null {
  const known = cache.get(device);
  if (known !== undefined) return known;
  const rating = parseDevice(device);
  let limit: number | null = null;
  if (rating) {
    const listed = TABLE[`${rating.curve}${rating.amps}`];
    limit = listed ? listed.maxZs80 : maxZs80ByFormula(rating.curve, rating.amps);
  }
  // Device texts repeat across a board and across imports; keep the cache from growing
  // without bound on odd input.
  if (cache.size > 1000) cache.clear();
  cache.set(device, limit);
  return limit;
}

// Finger sizes. The smallest side of anything a finger presses: gloved thumbs on site
// ("rugged") get more than office hands ("compact").
import type { Density } from './designTypes';

export const FINGER_SIZE: Readonly<Record<Density, number>> = Object.freeze({
  rugged: 48,
  compact: 44,
});

export function fingerSize(density: Density): number {
  return FINGER_SIZE[density];
}

/** Touch area around a control drawn smaller than a finger, so its look can stay. */
export interface TouchInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export function hitSlopFor(drawnSize: number, density: Density): TouchInsets {
  const extra = Math.max(0, Math.ceil((fingerSize(density) - drawnSize) / 2));
  return { top: extra, bottom: extra, left: extra, right: extra };
}

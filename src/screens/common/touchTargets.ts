import type { Density } from '../../state/designTypes';

/** The smallest control a finger presses reliably: gloved hands ("rugged") get more. */
export function minTouchSize(density: Density): number {
  return density === 'rugged' ? 48 : 44;
}

/** Touch area around a control drawn smaller than the minimum, so its look can stay. */
export interface TouchInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export function hitSlopFor(drawnSize: number, density: Density): TouchInsets {
  const extra = Math.max(0, Math.ceil((minTouchSize(density) - drawnSize) / 2));
  return { top: extra, bottom: extra, left: extra, right: extra };
}

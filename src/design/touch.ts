// Finger sizes. The smallest side of anything a finger presses: Android's 48 dp in every
// design. The compact density packs its cards tighter, never its targets: a gloved thumb
// presses the office's controls too.
import type { Density } from './designTypes';

export const FINGER_SIZE: Readonly<Record<Density, number>> = Object.freeze({
  rugged: 48,
  compact: 48,
});

export function fingerSize(density: Density): number {
  return FINGER_SIZE[density];
}

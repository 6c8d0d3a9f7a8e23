import { FINGER_SIZE, type Density } from '../design';

/** Sizes of the frame's controls. "rugged" is for gloved thumbs on site; "compact" for the office. */
export interface ShellMetrics {
  /** Smallest side of anything a finger presses. */
  tap: number;
  /** Height of the tab bars' item row (above the bottom inset). */
  barHeight: number;
  /** Height of the floating pill and its plus button. */
  floatingHeight: number;
  /** Height of the full-width action button of the bottom action bar. */
  actionHeight: number;
  /** Side of the header's round buttons. */
  headerButton: number;
}

export const SHELL_METRICS: Readonly<Record<Density, ShellMetrics>> = Object.freeze({
  rugged: {
    tap: FINGER_SIZE.rugged,
    barHeight: 62,
    floatingHeight: 60,
    actionHeight: 52,
    headerButton: FINGER_SIZE.rugged,
  },
  compact: {
    tap: FINGER_SIZE.compact,
    barHeight: 56,
    // Its icon buttons stand 10 inside it: a finger's size.
    floatingHeight: FINGER_SIZE.compact + 10,
    actionHeight: FINGER_SIZE.compact,
    headerButton: FINGER_SIZE.compact,
  },
});

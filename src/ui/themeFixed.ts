// The colours that stay the same in every palette and mode: white on filled controls, the
// dimmed backdrop and the shadows (one near-black), and the two surfaces that stand in for
// a picture (the photo band and the camera's viewfinder), which read as dark glass anywhere.

/** The near-black of every backdrop and shadow, as "r, g, b". */
const NEAR_BLACK = '10, 12, 16';

function nearBlack(opacity: number): string {
  return `rgba(${NEAR_BLACK}, ${opacity})`;
}

export const FIXED_COLORS = Object.freeze({
  /** Text, icons and marks on a filled ok or danger control, the switch's thumb. */
  onSolid: '#FFFFFF',
  /** A faint see-through fill over the hero card or the viewfinder. */
  faintOnDark: 'rgba(255,255,255,0.08)',
  /** The photo band that stands in for a picture: one dark per mode. */
  photoBand: Object.freeze({
    dark: '#141820',
    light: '#1E2430',
    softInk: '#C9CED6',
    stageTint: 'rgba(255, 255, 255, 0.16)',
    // Deep enough under white text for 4.5:1 over any picture, a white one included (over
    // white it shows as #A8571C, 5.2:1).
    unsortedTint: 'rgba(160, 72, 8, 0.92)',
  }),
  /** The quick camera's viewfinder panel. */
  viewfinder: Object.freeze({
    panel: '#131720',
    panelBorder: '#2A3242',
    statusIcon: '#34D399',
    statusText: '#A7F3D0',
    count: '#CBD5E1',
    hint: '#E2E8F0',
    chipSecond: '#CBD5E1',
    chipSelectedFill: 'rgba(245, 158, 11, 0.22)',
    chipSelectedBorder: '#F59E0B',
    chipBorder: 'rgba(255,255,255,0.16)',
  }),
});

export type FixedColors = typeof FIXED_COLORS;

/** The dimmed backdrop under a sheet or wizard, `opacity` from 0 to 1. */
export function backdropColor(opacity: number): string {
  return nearBlack(opacity);
}

/** Shadows, as the web and the phone both draw `boxShadow`. */
export const SHADOW = Object.freeze({
  /** The raised plus of the centre-plus bar. */
  raisedPlus: `0px 4px 12px ${nearBlack(0.22)}`,
  /** The classic bar's floating plus. */
  fab: `0px 6px 16px ${nearBlack(0.28)}`,
  /** The floating pill of the floating navigation. */
  floatingPill: `0px 8px 20px ${nearBlack(0.16)}`,
  /** The plus beside the floating pill. */
  floatingPlus: `0px 8px 20px ${nearBlack(0.22)}`,
  /** The thumb of the web's switch, and the ring it adds while it has the keyboard's focus. */
  switchThumb: '0px 1px 3px rgba(0,0,0,0.5)',
  switchFocus: '0px 1px 3px rgba(0,0,0,0.5), 0 0 0 10px rgba(0,0,0,0.1)',
});

/** The lift of a chosen segment in a raised track (drawn by each platform's own shadow). */
export const RAISED_SEGMENT = Object.freeze({
  shadowColor: '#000000',
  shadowOpacity: 0.08,
  shadowRadius: 3,
  shadowOffset: { width: 0, height: 1 },
  elevation: 1,
});

import {
  LAYOUT_IDS,
  LAYOUT_META,
  PALETTE_MODES,
  PALETTE_NAMES,
  PRESET_ORDER,
  PRESETS,
  type ActivePreset,
  type BrandStyle,
  type ColorMode,
  type DesignSettings,
  type Density,
  type NavStyle,
  type PaletteId,
} from '../../design';

/** What the panel and its sheet row call the current design. */
export function activeDesignName(preset: ActivePreset): string {
  return preset === 'custom' ? 'Custom Blend' : PRESETS[preset].shortLabel;
}

/** The presets in the order they are matched, so the recommended one leads. */
export const PRESET_ROWS = PRESET_ORDER.map((id) => ({ id, ...PRESETS[id] }));

export interface SettingChoice<V extends string> {
  value: V;
  label: string;
  /** A second line under the label. */
  detail?: string;
  /** Two colours shown as a swatch (palettes only). */
  swatch?: [string, string];
}

export interface SettingRow<K extends keyof DesignSettings> {
  key: K;
  title: string;
  choices: SettingChoice<DesignSettings[K]>[];
  /** Long choices stack as rows; short ones sit side by side. */
  stacked: boolean;
}

const PALETTES: PaletteId[] = ['daylight', 'craft', 'sage', 'loft', 'editorial'];
const NAV_STYLES: NavStyle[] = ['center-plus', 'classic-fab', 'classic', 'floating', 'top-pills'];

/** The six settings as rows of choices; palette swatches follow the current mode. */
export function settingRows(mode: ColorMode) {
  const layout: SettingRow<'layout'> = {
    key: 'layout',
    title: 'Layout',
    stacked: true,
    choices: LAYOUT_IDS.map((id) => ({
      value: id,
      label: LAYOUT_META[id].short,
      detail: LAYOUT_META[id].desc,
    })),
  };
  const palette: SettingRow<'palette'> = {
    key: 'palette',
    title: 'Palette',
    stacked: true,
    choices: PALETTES.map((id) => ({
      value: id,
      label: PALETTE_NAMES[id],
      swatch: [PALETTE_MODES[id][mode].accent, PALETTE_MODES[id][mode].heroBg],
    })),
  };
  const modeRow: SettingRow<'mode'> = {
    key: 'mode',
    title: 'Mode',
    stacked: false,
    choices: [
      { value: 'light' as ColorMode, label: 'Light Mode' },
      { value: 'dark' as ColorMode, label: 'Dark Mode' },
    ],
  };
  const nav: SettingRow<'nav'> = {
    key: 'nav',
    title: 'Navigation',
    stacked: false,
    choices: NAV_STYLES.map((id) => ({ value: id, label: id })),
  };
  const density: SettingRow<'density'> = {
    key: 'density',
    title: 'Density',
    stacked: false,
    choices: [
      { value: 'rugged' as Density, label: 'Site-Ready 52pt' },
      { value: 'compact' as Density, label: 'Crisp Compact 44pt' },
    ],
  };
  const brand: SettingRow<'brand'> = {
    key: 'brand',
    title: 'Header',
    stacked: false,
    choices: [
      { value: 'badge' as BrandStyle, label: 'Trade Emblem Mark' },
      { value: 'minimal' as BrandStyle, label: 'Clean Wordmark' },
    ],
  };
  return [layout, palette, modeRow, nav, density, brand] as const;
}

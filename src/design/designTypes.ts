// The design settings and the shapes of the design catalogues.

export type LayoutId =
  | 'recommended'
  | 'clean-hero'
  | 'work-modes'
  | 'center-plus'
  | 'hero'
  | 'list'
  | 'bento'
  | 'timeline'
  | 'deck';
export type PaletteId = 'daylight' | 'craft' | 'sage' | 'loft' | 'editorial';
export type ColorMode = 'light' | 'dark';
export type NavStyle = 'center-plus' | 'classic-fab' | 'classic' | 'floating' | 'top-pills';
export type Density = 'rugged' | 'compact';
export type BrandStyle = 'badge' | 'minimal';

export type PresetNumber = '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9';
export type ActivePreset = PresetNumber | 'custom';

/** One palette in one mode: every colour a screen draws with, named by its role. */
export interface ThemeTokens {
  id: PaletteId;
  name: string;
  isDark: boolean;
  bg: string;
  surface: string;
  surfaceSubtle: string;
  border: string;
  ink: string;
  inkSecondary: string;
  muted: string;
  accent: string;
  accentSoft: string;
  accentInk: string;
  accentOnSolid: string;
  heroBg: string;
  heroInk: string;
  heroMuted: string;
  heroBorder: string;
  ok: string;
  okSoft: string;
  okInk: string;
  warn: string;
  warnSoft: string;
  warnInk: string;
  danger: string;
  dangerSoft: string;
  dangerInk: string;
  navBg: string;
  navBorder: string;
  navActive: string;
  navInactive: string;
}

export interface LayoutMeta {
  name: string;
  short: string;
  desc: string;
}

export interface DesignPreset {
  label: string;
  shortLabel: string;
  subtitle: string;
  isNew: boolean;
  layout: LayoutId;
  palette: PaletteId;
  defaultMode: ColorMode;
  nav: NavStyle;
  density: Density;
  brand: BrandStyle;
}

/** The six settings that make a design. */
export interface DesignSettings {
  layout: LayoutId;
  palette: PaletteId;
  mode: ColorMode;
  nav: NavStyle;
  density: Density;
  brand: BrandStyle;
}

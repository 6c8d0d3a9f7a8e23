// The design lab: the current design's derived values (matching preset, colour tokens,
// summary text) and the launch parameters that pick a design at start.
import {
  LAYOUT_META,
  PALETTE_MODES,
  PALETTE_NAMES,
  PRESET_ORDER,
  PRESETS,
  type ActivePreset,
  type ColorMode,
  type DesignSettings,
  type PresetNumber,
  type ThemeTokens,
} from '../design';
import { WIZARD_KINDS } from './records';
import type { WizardKind } from './records';

/** Preset 9 in light mode. */
export const START_DESIGN: Readonly<DesignSettings> = Object.freeze({
  layout: 'recommended',
  palette: 'daylight',
  mode: 'light',
  nav: 'center-plus',
  density: 'rugged',
  brand: 'badge',
});

/** The first preset, in matching order, that agrees on everything but the mode; else "custom". */
export function matchPreset(settings: DesignSettings): ActivePreset {
  for (const n of PRESET_ORDER) {
    const p = PRESETS[n];
    if (
      p.layout === settings.layout &&
      p.palette === settings.palette &&
      p.nav === settings.nav &&
      p.density === settings.density &&
      p.brand === settings.brand
    ) {
      return n;
    }
  }
  return 'custom';
}

/** All six settings from preset n, the mode from its default. */
export function applyPresetTo(_settings: DesignSettings, n: PresetNumber): DesignSettings {
  const p = PRESETS[n];
  return {
    layout: p.layout,
    palette: p.palette,
    mode: p.defaultMode,
    nav: p.nav,
    density: p.density,
    brand: p.brand,
  };
}

export function toggledMode(mode: ColorMode): ColorMode {
  return mode === 'light' ? 'dark' : 'light';
}

export function tokensFor(settings: Pick<DesignSettings, 'palette' | 'mode'>): ThemeTokens {
  return PALETTE_MODES[settings.palette][settings.mode];
}

/** The design as eight lines of text, to hand the chosen combination on. */
export function remixSpec(settings: DesignSettings): string {
  const preset = matchPreset(settings);
  return [
    `Trelk UI/UX Choices (${preset === 'custom' ? 'Custom Blend' : PRESETS[preset].label}):`,
    '- App Blueprint: Model A (Home · Jobs · Diary · Certs · Money)',
    `- UX Layout: ${LAYOUT_META[settings.layout].name} (${settings.layout})`,
    `- Palette: ${PALETTE_NAMES[settings.palette]} (${settings.palette})`,
    `- Preferred Mode: ${settings.mode === 'dark' ? 'Dark Mode' : 'Light Mode'} (both supported)`,
    `- Navigation: ${settings.nav}`,
    `- Density: ${settings.density === 'rugged' ? 'Site-Ready 52pt' : 'Crisp Compact 44pt'}`,
    `- Header: ${settings.brand === 'badge' ? 'Trade Emblem Mark' : 'Clean Wordmark'}`,
  ].join('\n');
}

// ---- launch parameters --------------------------------------------------------------------------

export interface LaunchParams {
  preset?: PresetNumber;
  mode?: ColorMode;
  wizard?: WizardKind;
  /** "lab=1": the design lab panel opens at start. */
  lab?: true;
}

/** The query part of a full address, of "?a=b", or of a bare "a=b"; "" when there is none. */
function queryPart(input: string): string {
  const hash = input.indexOf('#');
  const text = hash === -1 ? input : input.slice(0, hash);
  const mark = text.indexOf('?');
  if (mark !== -1) return text.slice(mark + 1);
  // An address without a query part (scheme or path) gives nothing.
  if (text.includes('://') || text.startsWith('/') || !text.includes('=')) return '';
  return text;
}

/**
 * Percent-decoding with "+" as a blank. A malformed escape can never decode to one of the
 * accepted names or values, so the raw text stands in for it.
 */
function decodeQueryText(text: string): string {
  const spaced = text.includes('+') ? text.split('+').join(' ') : text;
  if (!spaced.includes('%')) return spaced;
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** Each name's first value, in the way a standard URL query reads. */
function firstValues(query: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodeQueryText(eq === -1 ? pair : pair.slice(0, eq));
    if (values.has(name)) continue;
    values.set(name, eq === -1 ? '' : decodeQueryText(pair.slice(eq + 1)));
  }
  return values;
}

function oneOf<T extends string>(value: string | undefined, allowed: readonly T[]): T | undefined {
  return value !== undefined && (allowed as readonly string[]).includes(value)
    ? (value as T)
    : undefined;
}

const MODES: readonly ColorMode[] = ['light', 'dark'];

/**
 * Reads "design", "mode", "wizard" and "lab" from the start address (a full address, "?query" or a
 * bare query). Values must match exactly; anything else is ignored.
 */
export function parseLaunchParams(query: string | null | undefined): LaunchParams {
  if (!query) return {};
  const values = firstValues(queryPart(query));
  const params: LaunchParams = {};
  const preset = oneOf(values.get('design'), PRESET_ORDER);
  const mode = oneOf(values.get('mode'), MODES);
  const wizard = oneOf(values.get('wizard'), WIZARD_KINDS);
  if (preset) params.preset = preset;
  if (mode) params.mode = mode;
  if (wizard) params.wizard = wizard;
  if (values.get('lab') === '1') params.lab = true;
  return params;
}

/** The preset first, then the mode, so a "mode" parameter wins over the preset's own. */
export function applyLaunchParams(settings: DesignSettings, params: LaunchParams): DesignSettings {
  let next = params.preset ? applyPresetTo(settings, params.preset) : settings;
  if (params.mode && params.mode !== next.mode) next = { ...next, mode: params.mode };
  return next;
}

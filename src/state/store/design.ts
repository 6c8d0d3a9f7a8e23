// The design: its six settings, the preset and colour tokens that follow from them, and
// the settings the launch address picks.
import {
  applyLaunchParams,
  applyPresetTo,
  matchPreset,
  remixSpec,
  toggledMode,
  tokensFor,
  type LaunchParams,
} from '../designLab';
import type { DesignSettings, PresetNumber } from '../../design';
import type { FieldCell } from './storeState';

/** The design as the screens read it: the settings with what follows from them. */
export function designViewOf(design: DesignSettings) {
  return { ...design, activePreset: matchPreset(design), tokens: tokensFor(design) };
}

export type DesignView = ReturnType<typeof designViewOf>;

export function createDesign(cell: FieldCell) {
  function setDesign(change: Partial<DesignSettings>): void {
    cell.set({ design: { ...cell.get().design, ...change } });
  }

  return {
    /** At start: the preset and mode of the launch address. */
    applyLaunch(params: LaunchParams): void {
      cell.set({ design: applyLaunchParams(cell.get().design, params) });
    },
    actions: {
      setLayout: (layout: DesignSettings['layout']) => setDesign({ layout }),
      setPalette: (palette: DesignSettings['palette']) => setDesign({ palette }),
      setMode: (mode: DesignSettings['mode']) => setDesign({ mode }),
      toggleMode: () => setDesign({ mode: toggledMode(cell.get().design.mode) }),
      setNav: (nav: DesignSettings['nav']) => setDesign({ nav }),
      setDensity: (density: DesignSettings['density']) => setDesign({ density }),
      setBrand: (brand: DesignSettings['brand']) => setDesign({ brand }),
      applyPreset: (preset: PresetNumber) =>
        cell.set({ design: applyPresetTo(cell.get().design, preset) }),
      getRemixSpec: () => remixSpec(cell.get().design),
    },
  };
}

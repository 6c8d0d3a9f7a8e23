// What the flows take from the app's own code: the designs the audit walks through, the
// contrast report it accepts, and the seed figures and money format the screens must show.
// One file, so that a move inside src/ is mended here alone.
export { lowContrastPairs, type LowContrastPair } from '../../test/support/contrast';
export type { ColorMode, PaletteId, PresetNumber } from '../../src/design/designTypes';
export { PALETTE_MODES } from '../../src/design/palettes';
export { PRESETS } from '../../src/design/presets';
export { addDays, dayMonth, dayMonthYear, daysFrom, formatGBP } from '../../src/state/rules';
export { CONTRACTOR, SEED_REFERENCE_DAY } from '../../src/state/seeds';
export { SHELL_METRICS } from '../../src/shell/metrics';

// The design tokens: the settings a design is made of, the nine layouts, the five palettes
// in light and dark, the nine presets, finger sizes and flash times. Plain values without
// React, so the building blocks (ui/) and the state (state/) read the same ones.
export * from './designTypes';
export * from './flash';
export * from './layouts';
export * from './palettes';
export * from './presets';
export * from './touch';

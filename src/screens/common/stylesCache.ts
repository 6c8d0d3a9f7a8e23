import type { Density, ThemeTokens } from '../../state/designTypes';

/**
 * Wraps a screen's style builder so each (token set, density) pair is built once. Token sets
 * are fixed catalogue objects, so they make good keys.
 */
export function stylesCache<S>(build: (tokens: ThemeTokens, density: Density) => S) {
  const cache = new WeakMap<ThemeTokens, Map<Density, S>>();
  return (tokens: ThemeTokens, density: Density): S => {
    let byDensity = cache.get(tokens);
    if (!byDensity) {
      byDensity = new Map();
      cache.set(tokens, byDensity);
    }
    let styles = byDensity.get(density);
    if (!styles) {
      styles = build(tokens, density);
      byDensity.set(density, styles);
    }
    return styles;
  };
}

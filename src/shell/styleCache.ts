import { StyleSheet } from 'react-native';

import type { Density, ThemeTokens } from '../state/designTypes';

/**
 * Builds a style sheet once per token set and density. Token sets are fixed catalogue
 * objects, so they serve as cache keys and a palette switch costs one build.
 */
export function stylesFor<T extends StyleSheet.NamedStyles<T>>(
  build: (tokens: ThemeTokens, density: Density) => T,
): (tokens: ThemeTokens, density: Density) => T {
  const cache = new WeakMap<ThemeTokens, Partial<Record<Density, T>>>();
  return (tokens, density) => {
    let byDensity = cache.get(tokens);
    if (!byDensity) {
      byDensity = {};
      cache.set(tokens, byDensity);
    }
    let styles = byDensity[density];
    if (!styles) {
      styles = StyleSheet.create(build(tokens, density));
      byDensity[density] = styles;
    }
    return styles;
  };
}

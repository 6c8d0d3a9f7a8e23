import { pick, useDesignLabSelector } from '../../state/useDesignLab';
import { certsStyles } from './certsStyles';

/** The Certs screen's styles for the current token set and density. */
export function useCertsLook() {
  const { tokens, density } = useDesignLabSelector(pick('tokens', 'density'));
  return { tokens, density, ...certsStyles(tokens, density) };
}

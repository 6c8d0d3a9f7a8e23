import { pick, useDesignLabSelector } from '../../state/useDesignLab';
import { moneyStyles } from './moneyStyles';

/** The Money screen's styles for the current token set and density. */
export function useMoneyLook() {
  const { tokens, density } = useDesignLabSelector(pick('tokens', 'density'));
  return { tokens, styles: moneyStyles(tokens, density) };
}

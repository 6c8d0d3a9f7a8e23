import { useDesignLab } from '../../state/useDesignLab';
import { moneyStyles } from './moneyStyles';

/** The Money screen's styles for the current token set and density. */
export function useMoneyLook() {
  const { tokens, density } = useDesignLab();
  return { tokens, styles: moneyStyles(tokens, density) };
}

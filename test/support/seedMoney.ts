// The seed job's money under 20 % VAT, in pence, as the screens have always shown it: the
// figures both the money rules and the Money screen are held to.
import type { MoneyFigures } from '../../src/state/rules';

export const SEED_VAT_FIGURES: Readonly<MoneyFigures> = Object.freeze({
  jobTotal: 518000,
  received: 350000,
  owed: 168000,
  labour: 378000,
  vat: 103600,
  cis: 0,
  cisPercent: 20,
  totalToBank: 621600,
});

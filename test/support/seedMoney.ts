// The seed job's money under 20 % VAT, in pence, as the screens have always shown it: the
// figures both the money rules and the Money screen are held to.
import type { FieldRecords, PaymentStage } from '../../src/state/records';
import { paymentLines, type MoneyFigures } from '../../src/state/rules';
import { INITIAL_STAGES, INITIAL_VARIATIONS } from '../../src/state/seeds';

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

/** The seed job's money lines as the screens show them: its stages with their extra work. */
export function seedLines(): PaymentStage[] {
  return paymentLines(INITIAL_STAGES, INITIAL_VARIATIONS);
}

/** A store's money lines, as its screens show them. */
export function linesOf(records: FieldRecords): PaymentStage[] {
  return paymentLines(records.stages, records.variations);
}

// Payment: which stage, how it was paid, then the done screen with a receipt to send.
import { useState } from 'react';

import { formatGBP } from '../../state/rules';
import { pick, useDesignLabSelector } from '../../state/useDesignLab';
import { themedStyles, useAppTheme, useThemedStyles } from '../../ui/appTheme';
import { Card } from '../../ui/Card';
import { ChoiceGroup } from '../../ui/ChoiceGroup';
import { PoundSterling } from '../../ui/icons';
import { MessageCircle } from '../../ui/moreIcons';
import { OptionRow } from '../../ui/OptionRow';
import { FONT_SIZE, FONT_WEIGHT } from '../../ui/scales';
import { Text } from '../../ui/Text';
import { TABULAR } from '../../ui/textLooks';
import { currentStage } from './hostState';
import {
  PAYMENT_DONE_TEXT,
  cashMessage,
  PAYMENT_METHODS,
  SPLIT_PROMPT,
  paymentDoneHeading,
  receiptButtonText,
  savePaymentText,
  splitLine,
  stagePaymentArgs,
  stageStatusText,
} from './paymentWizard';
import {
  Amount,
  DoneBlock,
  FailureLine,
  Heading,
  PrimaryButton,
  SecondaryButton,
  SendButton,
  WizardField,
  partStyles,
} from './WizardParts';
import type { StepsProps } from './wizardReducer';

const METHOD_OPTIONS = PAYMENT_METHODS.map((method) => ({ value: method.id, label: method.label }));

/**
 * Draws one form for choosing stage and method together, and the done screen at step 3. The
 * choices live in the host's state and the payments in the store, so the stage is looked up again
 * on every render. The hooks stand above the early returns because React needs them called in the
 * same order each time.
 */
export function PaymentSteps({ state, dispatch }: StepsProps) {
  const { payments, recordStagePayment, closeWizard } = useDesignLabSelector(
    pick('payments', 'recordStagePayment', 'closeWizard'),
  );
  const { color, onFill } = useAppTheme();
  const parts = useThemedStyles(partStyles);
  const s = useThemedStyles(paymentStyles);
  const [failure, setFailure] = useState<string | null>(null);
  const stage = currentStage(payments, state.selectedStageId);
  // Without stages there is nothing to pay: the body stays empty.
  if (!stage) return null;

  // The heading takes its amount from the stage still selected after saving. An action that
  // changed the selection on the way here would make it name another amount.
  if (state.step === 3) {
    const sent = state.receiptSent;
    return (
      <>
        <DoneBlock heading={paymentDoneHeading(stage.amount)} text={PAYMENT_DONE_TEXT} />
        <SendButton
          sent={sent}
          label={receiptButtonText(sent)}
          onPress={() => dispatch({ type: 'payment/receipt' })}
          icon={<MessageCircle size={20} color={sent ? onFill : color.okInk} strokeWidth={2.25} />}
        />
        <SecondaryButton label="Done" onPress={() => closeWizard()} />
      </>
    );
  }

  // Records first and moves on second: the store's answer comes back directly, and the done screen
  // is asked for only when it says the payment was saved.
  const save = () => {
    // Null means the present choices give nothing to record, so the press ends here. Trouble with
    // a split's cash amount is already told under its field by cashMessage, which is worked out
    // while typing.
    const args = stagePaymentArgs(state, payments);
    if (!args) return;
    const outcome = recordStagePayment(args.stageId, args.breakdown);
    if (!outcome.saved) {
      // The form stays as it was, with the store's reason under the button, so the same choices
      // can be saved again.
      setFailure(outcome.reason);
      return;
    }
    // This component stays mounted when the step changes, so an old reason would still be held
    // after a successful second try unless it is cleared here.
    setFailure(null);
    dispatch({ type: 'payment/saved' });
  };

  // The marked row is compared with the stage that was looked up, not with the selected id. Row,
  // split line and button amount therefore speak of the same stage. The cash amount is kept as
  // typed text in the host's state, so removing the split card on a change of method does not by
  // itself lose it; splitLine and cashMessage both read that text against the stage's amount.
  return (
    <>
      <Heading>1. Which payment stage?</Heading>
      <ChoiceGroup kind="toggles" label="Payment stage" style={parts.list}>
        {payments.map((p) => (
          <OptionRow
            key={p.id}
            look="choice"
            label={p.label}
            title={p.label}
            sub={stageStatusText(p)}
            trailing={<Amount text={formatGBP(p.amount)} />}
            marked={p.id === stage.id}
            onPress={() => dispatch({ type: 'payment/selectStage', stageId: p.id })}
          />
        ))}
      </ChoiceGroup>
      <Heading>2. How did they pay?</Heading>
      <ChoiceGroup
        kind="toggles"
        label="Payment method"
        look="choice"
        options={METHOD_OPTIONS}
        value={state.paymentMethod}
        onChange={(method) => dispatch({ type: 'payment/method', method })}
      />
      {state.paymentMethod === 'split' ? (
        <Card tone="subtle" style={parts.card}>
          <Text style={parts.intro}>{SPLIT_PROMPT}</Text>
          <WizardField
            label="Cash amount"
            value={state.cashText}
            onChangeText={(text) => dispatch({ type: 'payment/cash', text })}
            placeholder="800"
            keyboardType="numeric"
          />
          <Text style={s.splitLine}>{splitLine(stage.amount, state.cashText)}</Text>
          {cashMessage(stage.amount, state.cashText) !== null ? (
            <FailureLine text={cashMessage(stage.amount, state.cashText) as string} />
          ) : null}
        </Card>
      ) : null}
      <PrimaryButton
        label={savePaymentText(stage.amount)}
        onPress={save}
        icon={<PoundSterling size={20} color={color.accentOnSolid} strokeWidth={2.25} />}
      />
      {failure !== null ? <FailureLine text={failure} /> : null}
    </>
  );
}

const paymentStyles = themedStyles(({ color: c }) => ({
  splitLine: {
    color: c.ink,
    fontSize: FONT_SIZE.body,
    fontWeight: FONT_WEIGHT.bold,
    ...TABULAR,
  },
}));

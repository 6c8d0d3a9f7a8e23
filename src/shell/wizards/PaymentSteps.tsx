// Payment: which stage, how it was paid, then the done screen with a receipt to send.
import { useState, type Dispatch } from 'react';
import { Pressable, View } from 'react-native';
import { MessageCircle, PoundSterling } from '../../ui/icons';

import { formatGBP } from '../../state/rules';
import { pick, useDesignLabSelector } from '../../state/useDesignLab';
import { Text } from '../../ui/Text';
import { currentStage, type HostState } from './hostState';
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
  DoneBlock,
  FailureLine,
  Heading,
  OptionRow,
  PrimaryButton,
  SecondaryButton,
  WizardField,
  markedState,
  useWizardLook,
} from './WizardParts';
import type { WizardAction } from './wizardReducer';
import { ON_OK_SOLID } from './wizardStyles';

interface Props {
  state: HostState;
  dispatch: Dispatch<WizardAction>;
}

export function PaymentSteps({ state, dispatch }: Props) {
  const { payments, recordStagePayment, closeWizard } = useDesignLabSelector(
    pick('payments', 'recordStagePayment', 'closeWizard'),
  );
  const { s, tokens } = useWizardLook();
  const [failure, setFailure] = useState<string | null>(null);
  const stage = currentStage(payments, state.selectedStageId);
  // Without stages there is nothing to pay: the body stays empty.
  if (!stage) return null;

  if (state.step === 3) {
    const sent = state.receiptSent;
    const inkColor = sent ? ON_OK_SOLID : tokens.okInk;
    return (
      <>
        <DoneBlock heading={paymentDoneHeading(stage.amount)} text={PAYMENT_DONE_TEXT} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={receiptButtonText(sent)}
          onPress={() => dispatch({ type: 'payment/receipt' })}
          style={[s.okButton, sent && s.okButtonSolid]}
        >
          <MessageCircle size={20} color={inkColor} strokeWidth={2.25} />
          <Text style={[s.okButtonText, sent && s.okButtonTextSolid]}>
            {receiptButtonText(sent)}
          </Text>
        </Pressable>
        <SecondaryButton label="Done" onPress={() => closeWizard()} />
      </>
    );
  }

  const save = () => {
    const args = stagePaymentArgs(state, payments);
    if (!args) return;
    const outcome = recordStagePayment(args.stageId, args.breakdown);
    if (!outcome.saved) {
      setFailure(outcome.reason);
      return;
    }
    setFailure(null);
    dispatch({ type: 'payment/saved' });
  };

  return (
    <>
      <Heading>1. Which payment stage?</Heading>
      <View style={s.list} role="group" aria-label="Payment stage">
        {payments.map((p) => (
          <OptionRow
            key={p.id}
            label={p.label}
            title={p.label}
            sub={stageStatusText(p)}
            amount={formatGBP(p.amount)}
            marked={p.id === stage.id}
            onPress={() => dispatch({ type: 'payment/selectStage', stageId: p.id })}
          />
        ))}
      </View>
      <Heading>2. How did they pay?</Heading>
      <View style={s.choiceRow} role="group" aria-label="Payment method">
        {PAYMENT_METHODS.map((method) => {
          const marked = state.paymentMethod === method.id;
          return (
            <Pressable
              key={method.id}
              accessibilityRole="button"
              accessibilityLabel={method.label}
              {...markedState(marked)}
              onPress={() => dispatch({ type: 'payment/method', method: method.id })}
              style={[s.choice, marked && s.marked]}
            >
              <Text style={[s.choiceText, marked && s.markedText]}>{method.label}</Text>
            </Pressable>
          );
        })}
      </View>
      {state.paymentMethod === 'split' ? (
        <View style={s.card}>
          <Text style={s.intro}>{SPLIT_PROMPT}</Text>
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
        </View>
      ) : null}
      <PrimaryButton
        label={savePaymentText(stage.amount)}
        onPress={save}
        icon={<PoundSterling size={20} color={tokens.accentOnSolid} strokeWidth={2.25} />}
      />
      {failure !== null ? <FailureLine text={failure} /> : null}
    </>
  );
}

// Extra work: the extra and its price, the customer's OK here or on WhatsApp, then done.
import { useState, type Dispatch } from 'react';
import { Pressable, View } from 'react-native';
import { router } from 'expo-router';
import { CircleCheck, FileCheck, MessageCircle, PenTool } from '../../ui/icons';

import { formatGBP } from '../../state/rules';
import { pick, useDesignLabSelector } from '../../state/useDesignLab';
import { Text } from '../../ui/Text';
import {
  EXTRA_INTRO,
  SUGGESTED_EXTRAS,
  extraDoneHeading,
  extraDoneText,
  extraPrice,
  lockButtonText,
  nextButtonText,
  priceMessage,
  signedText,
  summaryHeading,
  variationArgs,
  whatsAppButtonText,
} from './extraWizard';
import type { ApprovalChannel, HostState } from './hostState';
import {
  DoneBlock,
  FailureLine,
  Heading,
  OptionRow,
  PrimaryButton,
  SecondaryButton,
  WizardField,
  useWizardLook,
} from './WizardParts';
import type { WizardAction } from './wizardReducer';

interface Props {
  state: HostState;
  dispatch: Dispatch<WizardAction>;
}

export function ExtraWorkSteps({ state, dispatch }: Props) {
  if (state.step === 3) return <ExtraDone state={state} />;
  if (state.step === 2) return <ExtraApproval state={state} dispatch={dispatch} />;
  return <ExtraChoice state={state} dispatch={dispatch} />;
}

function ExtraChoice({ state, dispatch }: Props) {
  const { s } = useWizardLook();
  return (
    <>
      <Text style={s.intro}>{EXTRA_INTRO}</Text>
      <View style={s.list} role="group" aria-label="Suggested extra work">
        {SUGGESTED_EXTRAS.map((extra) => (
          <OptionRow
            key={extra.title}
            label={extra.title}
            title={extra.title}
            amount={`£${extra.price}`}
            marked={state.extraDescription === extra.title}
            onPress={() => dispatch({ type: 'extra/pick', extra })}
          />
        ))}
      </View>
      <WizardField
        label="Extra work description"
        value={state.extraDescription}
        onChangeText={(text) => dispatch({ type: 'extra/description', text })}
        placeholder="Describe the extra work…"
      />
      <WizardField
        label="Agreed price"
        value={state.extraPriceText}
        onChangeText={(text) => dispatch({ type: 'extra/price', text })}
        placeholder="Agreed price (£ GBP)"
        keyboardType="numeric"
      />
      {priceMessage(state) !== null ? <FailureLine text={priceMessage(state) as string} /> : null}
      <PrimaryButton
        label={nextButtonText(state)}
        onPress={() => dispatch({ type: 'extra/next' })}
      />
    </>
  );
}

function ExtraApproval({ state, dispatch }: Props) {
  const { activeSite, variations, addVariation } = useDesignLabSelector(
    pick('activeSite', 'variations', 'addVariation'),
  );
  const { s, tokens } = useWizardLook();

  const [failure, setFailure] = useState<string | null>(null);

  const approve = (channel: ApprovalChannel) => {
    const args = variationArgs(state, channel);
    const outcome = addVariation(args.title, args.amount, args.signedOnPhone, args.sentOnWhatsApp);
    if (!outcome.saved) {
      setFailure(outcome.reason);
      return;
    }
    setFailure(null);
    dispatch({ type: 'extra/approved', channel });
  };

  const signLabel = state.signed
    ? signedText(activeSite.client)
    : 'Tap here for customer finger signature';
  return (
    <>
      <View style={s.card}>
        <Text style={s.summaryLabel}>{summaryHeading(variations.length, activeSite.address)}</Text>
        <View style={s.summaryRow}>
          <Text style={s.summaryTitle}>{state.extraDescription}</Text>
          <Text style={s.summaryPrice}>{`+${formatGBP(extraPrice(state))}`}</Text>
        </View>
      </View>
      <Heading>Option 1: Customer is standing here</Heading>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={signLabel}
        accessibilityState={{ checked: state.signed }}
        onPress={() => dispatch({ type: 'extra/sign' })}
        style={[s.signature, state.signed && s.signatureSigned]}
      >
        {state.signed ? (
          <CircleCheck size={32} color={tokens.ok} strokeWidth={2.25} />
        ) : (
          <PenTool size={28} color={tokens.muted} strokeWidth={2} />
        )}
        <Text style={[s.signatureText, state.signed && s.signatureTextSigned]}>{signLabel}</Text>
      </Pressable>
      <PrimaryButton
        label={lockButtonText(state)}
        onPress={() => approve('phone')}
        icon={<FileCheck size={20} color={tokens.accentOnSolid} strokeWidth={2.25} />}
      />
      <Heading>Option 2: Customer is not on site</Heading>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={whatsAppButtonText(activeSite.client)}
        onPress={() => approve('whatsapp')}
        style={s.okButton}
      >
        <MessageCircle size={20} color={tokens.okInk} strokeWidth={2.25} />
        <Text style={s.okButtonText}>{whatsAppButtonText(activeSite.client)}</Text>
      </Pressable>
      {failure !== null ? <FailureLine text={failure} /> : null}
    </>
  );
}

function ExtraDone({ state }: { state: HostState }) {
  const { closeWizard } = useDesignLabSelector(pick('closeWizard'));
  const { s } = useWizardLook();
  return (
    <>
      <DoneBlock heading={extraDoneHeading(state.approvalChannel)} text={extraDoneText(state)} />
      <View style={s.buttonPair}>
        <SecondaryButton grow label="Done" onPress={() => closeWizard()} />
        <PrimaryButton
          grow
          label="See Updated Bill"
          onPress={() => {
            closeWizard();
            router.replace('/money');
          }}
        />
      </View>
    </>
  );
}

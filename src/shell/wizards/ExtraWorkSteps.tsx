// Extra work: the extra and its price, the customer's OK here or on WhatsApp, then done.
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { formatGBP } from '../../state/rules';
import { pick, useDesignLabSelector } from '../../state/useDesignLab';
import { markedState } from '../../ui/a11y';
import { themedStyles, useAppTheme, useThemedStyles } from '../../ui/appTheme';
import { Card } from '../../ui/Card';
import { ChoiceGroup } from '../../ui/ChoiceGroup';
import { CircleCheck, FileCheck, MessageCircle, PenTool } from '../../ui/icons';
import { OptionRow } from '../../ui/OptionRow';
import { FONT_SIZE, FONT_WEIGHT, RADIUS, SPACE } from '../../ui/scales';
import { Text } from '../../ui/Text';
import { TABULAR } from '../../ui/textLooks';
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
  Amount,
  DoneBlock,
  FailureLine,
  Heading,
  PrimaryButton,
  SecondaryButton,
  SendButton,
  WizardField,
  partStyles,
  useCloseAndGo,
} from './WizardParts';
import type { StepsProps } from './wizardReducer';

/**
 * The step number in the wizard state picks the screen: 3 shows the result, 2 asks for the
 * customer's OK, and any other number falls through to the choice. The result screen gets no
 * dispatch because it changes nothing in the wizard's state.
 */
export function ExtraWorkSteps({ state, dispatch }: StepsProps) {
  if (state.step === 3) return <ExtraDone state={state} />;
  if (state.step === 2) return <ExtraApproval state={state} dispatch={dispatch} />;
  return <ExtraChoice state={state} dispatch={dispatch} />;
}

/**
 * Holds no state of its own: both fields show what the wizard state holds, and every tap or
 * keystroke goes out as an action. A suggestion is marked while its title equals the description
 * exactly, so editing one character unmarks it. The price stays raw text, which lets a half-typed
 * amount stand while priceMessage judges it. The next button always dispatches; whether the step
 * moves on is not decided here.
 */
function ExtraChoice({ state, dispatch }: StepsProps) {
  const parts = useThemedStyles(partStyles);
  return (
    <>
      <Text style={parts.intro}>{EXTRA_INTRO}</Text>
      <ChoiceGroup kind="toggles" label="Suggested extra work" style={parts.list}>
        {SUGGESTED_EXTRAS.map((extra) => (
          <OptionRow
            key={extra.title}
            look="choice"
            label={extra.title}
            title={extra.title}
            trailing={<Amount text={`£${extra.price}`} />}
            marked={state.extraDescription === extra.title}
            onPress={() => dispatch({ type: 'extra/pick', extra })}
          />
        ))}
      </ChoiceGroup>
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

/**
 * Offers two ways to an approval, and both end in approve with a different channel. Tapping the
 * signature pad only dispatches 'extra/sign'; nothing is stored until one of the two buttons below
 * calls approve.
 */
function ExtraApproval({ state, dispatch }: StepsProps) {
  const { activeSite, nextExtraNumber, addVariation } = useDesignLabSelector(
    pick('activeSite', 'nextExtraNumber', 'addVariation'),
  );
  const { color } = useAppTheme();
  const parts = useThemedStyles(partStyles);
  const s = useThemedStyles(extraStyles);

  // The refusal lives in this component, not in the wizard state, so going back to the first step
  // unmounts it and a later return starts without the old message.
  const [failure, setFailure] = useState<string | null>(null);

  // Saves first and moves on second. addVariation answers at once with an outcome, and
  // 'extra/approved' goes out only after a saved one, so the done screen cannot appear for an
  // extra the store refused.
  const approve = (channel: ApprovalChannel) => {
    // The store takes these by position: title, amount, then the flag for signed on the phone
    // before the flag for sent on WhatsApp.
    const args = variationArgs(state, channel);
    const outcome = addVariation(args.title, args.amount, args.signedOnPhone, args.sentOnWhatsApp);
    // Returning here skips the dispatch, so the step, the entries and the signature stay as they
    // were and the same button can be pressed again.
    if (!outcome.saved) {
      setFailure(outcome.reason);
      return;
    }
    // Removes the reason left by an earlier refused attempt once a save goes through.
    setFailure(null);
    dispatch({ type: 'extra/approved', channel });
  };

  // One string is both the pad's accessible name and its visible text, so a screen reader and the
  // screen say the same thing before and after signing.
  const signLabel = state.signed
    ? signedText(activeSite.client)
    : 'Tap here for customer finger signature';
  return (
    <>
      <Card tone="subtle" style={parts.card}>
        <Text style={s.summaryLabel}>{summaryHeading(nextExtraNumber, activeSite.address)}</Text>
        <View style={s.summaryRow}>
          <Text style={s.summaryTitle}>{state.extraDescription}</Text>
          <Text style={s.summaryPrice}>{`+${formatGBP(extraPrice(state))}`}</Text>
        </View>
      </Card>
      <Heading>Option 1: Customer is standing here</Heading>
      {/* The pad a customer signs on: marked, and said so, once signed. */}
      <Pressable
        role="button"
        aria-label={signLabel}
        {...markedState(state.signed, 'checked')}
        onPress={() => dispatch({ type: 'extra/sign' })}
        style={[s.signature, state.signed && s.signatureSigned]}
      >
        {state.signed ? (
          <CircleCheck size={32} color={color.ok} strokeWidth={2.25} />
        ) : (
          <PenTool size={28} color={color.muted} strokeWidth={2} />
        )}
        <Text style={[s.signatureText, state.signed && s.signatureTextSigned]}>{signLabel}</Text>
      </Pressable>
      <PrimaryButton
        label={lockButtonText(state)}
        onPress={() => approve('phone')}
        icon={<FileCheck size={20} color={color.accentOnSolid} strokeWidth={2.25} />}
      />
      <Heading>Option 2: Customer is not on site</Heading>
      <SendButton
        label={whatsAppButtonText(activeSite.client)}
        onPress={() => approve('whatsapp')}
        icon={<MessageCircle size={20} color={color.okInk} strokeWidth={2.25} />}
      />
      {failure !== null ? <FailureLine text={failure} /> : null}
    </>
  );
}

/**
 * The extra is already stored when this shows, so neither button saves anything. Done just closes
 * the wizard over the current screen, while the other button closes it and goes to '/money'. The
 * heading follows the channel that the approval went through.
 */
function ExtraDone({ state }: { state: HostState }) {
  const { closeWizard } = useDesignLabSelector(pick('closeWizard'));
  const closeAndGo = useCloseAndGo();
  const parts = useThemedStyles(partStyles);
  return (
    <>
      <DoneBlock heading={extraDoneHeading(state.approvalChannel)} text={extraDoneText(state)} />
      <View style={parts.buttonPair}>
        <SecondaryButton grow label="Done" onPress={() => closeWizard()} />
        <PrimaryButton grow label="See Updated Bill" onPress={() => closeAndGo('/money')} />
      </View>
    </>
  );
}

/**
 * Built from the theme's colours and its roomy flag: the signing pad is at least 124 high when
 * roomy and 112 otherwise, and can grow with a long client name. The two signed styles hold only
 * what differs, so they must come after their base style in the array to override it.
 */
const extraStyles = themedStyles(({ color: c, roomy }) => ({
  summaryLabel: { color: c.muted, fontSize: FONT_SIZE.caption, fontWeight: FONT_WEIGHT.bold },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE.lg },
  summaryTitle: {
    flex: 1,
    color: c.ink,
    fontSize: FONT_SIZE.control,
    fontWeight: FONT_WEIGHT.bold,
  },
  summaryPrice: {
    color: c.accent,
    fontSize: FONT_SIZE.title,
    fontWeight: FONT_WEIGHT.extrabold,
    ...TABULAR,
  },
  // The signing pad: a dashed field, filled in the ok colours once signed.
  signature: {
    minHeight: roomy ? 124 : 112,
    borderRadius: RADIUS.card,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: c.border,
    backgroundColor: c.bg,
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE.md,
    padding: SPACE.xl,
  },
  signatureSigned: { borderColor: c.ok, backgroundColor: c.okSoft },
  signatureText: {
    color: c.inkSecondary,
    fontSize: FONT_SIZE.body,
    fontWeight: FONT_WEIGHT.semibold,
    textAlign: 'center',
  },
  signatureTextSigned: { color: c.okInk, fontWeight: FONT_WEIGHT.extrabold },
}));

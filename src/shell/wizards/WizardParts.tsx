// Small pieces every wizard draws with: its buttons, fields, headings and the done block.
import { router, type Href } from 'expo-router';
import type { ReactNode } from 'react';
import { View, type KeyboardTypeOptions } from 'react-native';
import { TextField } from '../../ui/TextField';

import { pick, useDesignLabSelector } from '../../state/useDesignLab';

import { themedStyles, useAppTheme, useThemedStyles, type AppTheme } from '../../ui/appTheme';
import { Button, type ButtonTone } from '../../ui/Button';
import { CircleCheck } from '../../ui/moreIcons';
import { FONT_SIZE, FONT_WEIGHT, RADIUS, SPACE } from '../../ui/scales';
import { Text } from '../../ui/Text';
import { TABULAR } from '../../ui/textLooks';

/** A wizard's main controls stand a little taller than a finger on site. */
export function wizardControlHeight({ touch, roomy }: AppTheme): number {
  // With `roomy` off the height is exactly `touch.finger`; with it on it is 4 more, so a
  // `touch.finger` of 44 would give 48.
  return touch.finger + (roomy ? 4 : 0);
}

/** Closes the wizard and shows another screen in place of the one under it. */
export function useCloseAndGo(): (href: Href) => void {
  // The hook runs while the calling component renders. The function handed back calls no hook
  // itself, so it can be used from a press handler or after an awaited call.
  const { closeWizard } = useDesignLabSelector(pick('closeWizard'));
  return (href) => {
    closeWizard();
    // `replace` swaps the current history entry instead of adding one, so going back does not land
    // on the screen the wizard was opened over. With `push` that screen would stay in the history.
    router.replace(href);
  };
}

/**
 * Shared by the three exported buttons. Each of them leaves `tone` out of what a caller may pass,
 * so the colour follows from which button is used.
 */
interface ButtonProps {
  label: string;
  onPress(): void;
  icon?: ReactNode;
  /** Take an equal share of a row of buttons. */
  grow?: boolean;
  /**
   * When this is undefined, the default in `WizardButton` makes it `accent`.
   */
  tone?: ButtonTone;
  /** A button that stays pressed once done, as a signature. */
  marked?: boolean;
}

/**
 * The common base that keeps height, insets and font the same for the exported buttons. The weight
 * hangs on the tone: `quietEdged` gets bold and any other tone extrabold, so a new quiet tone
 * would have to be added to that check to get the lighter text.
 */
function WizardButton({ label, onPress, icon, grow, tone = 'accent', marked }: ButtonProps) {
  const theme = useAppTheme();
  return (
    <Button
      label={label}
      onPress={onPress}
      tone={tone}
      shape="row"
      height={wizardControlHeight(theme)}
      inset={SPACE['3xl']}
      insetVertical={SPACE.lg}
      font="control"
      weight={tone === 'quietEdged' ? 'bold' : 'extrabold'}
      icon={icon}
      grow={grow}
      marked={marked}
    />
  );
}

/**
 * Passes no tone, which is how it ends up with the `accent` default; changing that default changes
 * this button.
 */
export function PrimaryButton(props: Omit<ButtonProps, 'tone'>) {
  return <WizardButton {...props} />;
}

/**
 * The tone stands after the spread, so it wins over a `tone` that slips in through a wider object.
 * `icon` is left out of the type as well, so this button is text alone.
 */
export function SecondaryButton(props: Omit<ButtonProps, 'tone' | 'icon'>) {
  return <WizardButton {...props} tone="quietEdged" />;
}

/** A hand-off to the customer's phone (WhatsApp), filled once it has gone. */
export function SendButton({
  sent = false,
  ...props
}: Omit<ButtonProps, 'tone'> & { sent?: boolean }) {
  // `sent` is taken out of the props and does not reach `WizardButton`. Both tones give the
  // extrabold weight, so the label keeps its weight when the flag flips. `onPress` is handed on in
  // either state, so the caller decides what a second press does.
  return <WizardButton {...props} tone={sent ? 'okSolidEdged' : 'okStrong'} />;
}

/**
 * The field keeps no text of its own: the caller holds `value` and has to store what
 * `onChangeText` reports, or the typing does not stick.
 */
interface FieldProps {
  label: string;
  value: string;
  onChangeText(text: string): void;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
}

/**
 * The label is given only as `aria-label`, for screen readers. A caption that can be seen has to
 * be drawn by the caller, as the placeholder gives way once text is entered.
 */
export function WizardField({ label, value, onChangeText, placeholder, keyboardType }: FieldProps) {
  const { color } = useAppTheme();
  // `partStyles` is a const declared further down. Reading it here works because the component
  // runs after the whole module has loaded; reading it at the top level above its declaration
  // would throw.
  const s = useThemedStyles(partStyles);
  return (
    <TextField
      aria-label={label}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={color.muted}
      keyboardType={keyboardType}
      style={s.input}
    />
  );
}

/**
 * The heading has the same role and level as `Heading` but its own larger, centred style, so
 * screen readers meet one heading level across the steps.
 */
export function DoneBlock({ heading, text }: { heading: string; text: string }) {
  const { color } = useAppTheme();
  const s = useThemedStyles(partStyles);
  return (
    <View style={s.done}>
      <CircleCheck size={64} color={color.ok} strokeWidth={2} />
      <Text role="heading" aria-level={3} style={s.doneHeading}>
        {heading}
      </Text>
      <Text style={s.doneText}>{text}</Text>
    </View>
  );
}

/**
 * Children are typed as a single string, so nested elements are refused by the type checker; a
 * computed heading has to be joined into one string first.
 */
export function Heading({ children }: { children: string }) {
  const s = useThemedStyles(partStyles);
  return (
    <Text role="heading" aria-level={3} style={s.heading}>
      {children}
    </Text>
  );
}

/**
 * The alert role lets screen readers announce the text when it appears. The tinted box is drawn
 * even for an empty string, so a caller with a nullable message should leave the component out
 * while there is none.
 */
export function FailureLine({ text }: { text: string }) {
  const s = useThemedStyles(partStyles);
  return (
    <Text role="alert" style={s.failure}>
      {text}
    </Text>
  );
}

/** Layout and text shared by the wizards' steps. */
export const partStyles = themedStyles(({ color: c, touch }) => ({
  intro: { color: c.inkSecondary, fontSize: FONT_SIZE.body, lineHeight: 20 },
  heading: { color: c.ink, fontSize: FONT_SIZE.row, fontWeight: FONT_WEIGHT.extrabold },
  list: { gap: SPACE.md },
  buttonPair: { flexDirection: 'row', gap: SPACE.lg },
  card: { padding: SPACE.xl, gap: SPACE.lg },
  input: {
    minHeight: touch.finger,
    borderRadius: RADIUS.control,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.bg,
    color: c.ink,
    fontSize: FONT_SIZE.control,
    paddingHorizontal: SPACE.xl,
    paddingVertical: SPACE.md,
  },
  amount: {
    color: c.ink,
    fontSize: FONT_SIZE.row,
    fontWeight: FONT_WEIGHT.extrabold,
    ...TABULAR,
  },
  done: { alignItems: 'center', gap: SPACE.lg, paddingTop: SPACE.md },
  doneHeading: {
    color: c.ink,
    fontSize: FONT_SIZE.done,
    fontWeight: FONT_WEIGHT.extrabold,
    textAlign: 'center',
  },
  doneText: {
    color: c.inkSecondary,
    fontSize: FONT_SIZE.body,
    lineHeight: 20,
    textAlign: 'center',
  },
  failure: {
    color: c.dangerInk,
    backgroundColor: c.dangerSoft,
    borderRadius: RADIUS.control,
    padding: SPACE.lg,
    fontSize: FONT_SIZE.body,
    fontWeight: FONT_WEIGHT.semibold,
    textAlign: 'center',
  },
}));

/** An option's price, at the end of its row in digits of equal width. */
export function Amount({ text }: { text: string }) {
  // Formats nothing: the caller passes finished text. The equal digit width comes from `TABULAR`,
  // spread into the `amount` style.
  const s = useThemedStyles(partStyles);
  return <Text style={s.amount}>{text}</Text>;
}

// Small pieces every wizard draws with: buttons, marked options, fields and the done block.
import type { ReactNode } from 'react';
import {
  Pressable,
  TextInput,
  View,
  type AccessibilityState,
  type KeyboardTypeOptions,
} from 'react-native';
import { CircleCheck } from '../../ui/icons';

import type { ThemeTokens } from '../../state/designTypes';
import { pick, useDesignLabSelector } from '../../state/useDesignLab';
import { Text } from '../../ui/Text';
import { wizardStyles, type WizardStyles } from './wizardStyles';

export function useWizardLook(): { s: WizardStyles; tokens: ThemeTokens } {
  const { tokens, density } = useDesignLabSelector(pick('tokens', 'density'));
  return { s: wizardStyles(tokens, density), tokens };
}

interface ButtonProps {
  label: string;
  onPress(): void;
  icon?: ReactNode;
  /** Take an equal share of a row of buttons. */
  grow?: boolean;
}

export function PrimaryButton({ label, onPress, icon, grow }: ButtonProps) {
  const { s } = useWizardLook();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[s.primaryButton, grow && s.pairItem]}
    >
      {icon}
      <Text style={s.primaryText}>{label}</Text>
    </Pressable>
  );
}

export function SecondaryButton({ label, onPress, grow }: ButtonProps) {
  const { s } = useWizardLook();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[s.secondaryButton, grow && s.pairItem]}
    >
      <Text style={s.secondaryText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The marked state of a choice button, for both platforms: TalkBack reads `selected`, and
 * the web's screen readers read `aria-pressed`, which react-native-web passes on but React
 * Native's types do not list (and react-native-web drops `accessibilityState`).
 */
export function markedState(marked: boolean): { accessibilityState: AccessibilityState } {
  return { accessibilityState: { selected: marked }, 'aria-pressed': marked } as {
    accessibilityState: AccessibilityState;
  };
}

interface OptionProps {
  label: string;
  marked: boolean;
  onPress(): void;
  title: string;
  sub?: string;
  /** Drawn at the right end, in digits of equal width. */
  amount?: string;
}

/** A row to choose: marked by an accent border and fill. */
export function OptionRow({ label, marked, onPress, title, sub, amount }: OptionProps) {
  const { s } = useWizardLook();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...markedState(marked)}
      onPress={onPress}
      style={[s.option, marked && s.optionMarked]}
    >
      <View style={s.optionRow}>
        <View style={s.optionMain}>
          <Text style={[s.optionTitle, marked && s.optionTitleMarked]}>{title}</Text>
          {sub !== undefined ? <Text style={s.optionSub}>{sub}</Text> : null}
        </View>
        {amount !== undefined ? <Text style={s.optionAmount}>{amount}</Text> : null}
      </View>
    </Pressable>
  );
}

interface FieldProps {
  label: string;
  value: string;
  onChangeText(text: string): void;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
}

export function WizardField({ label, value, onChangeText, placeholder, keyboardType }: FieldProps) {
  const { s, tokens } = useWizardLook();
  return (
    <TextInput
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={tokens.muted}
      keyboardType={keyboardType}
      style={s.input}
    />
  );
}

export function DoneBlock({ heading, text }: { heading: string; text: string }) {
  const { s, tokens } = useWizardLook();
  return (
    <View style={s.done}>
      <CircleCheck size={64} color={tokens.ok} strokeWidth={2} />
      <Text accessibilityRole="header" style={s.doneHeading}>
        {heading}
      </Text>
      <Text style={s.doneText}>{text}</Text>
    </View>
  );
}

export function Heading({ children }: { children: string }) {
  const { s } = useWizardLook();
  return (
    <Text accessibilityRole="header" style={s.heading}>
      {children}
    </Text>
  );
}

export function FailureLine({ text }: { text: string }) {
  const { s } = useWizardLook();
  return (
    <Text accessibilityRole="alert" style={s.failure}>
      {text}
    </Text>
  );
}

// One of several: the segmented tabs, the radio groups and the rows of marked buttons. The
// group says what kind of choice it is, and each option inside takes the role and the state
// that kind has for screen readers: tabs are selected, radios checked, buttons pressed.
// Simple options (a label, an icon) the group draws itself in one of its looks; richer ones
// are `OptionRow`s or `Choice`s placed inside it.
import { createContext, useContext, type ReactNode } from 'react';
import { Pressable, View, type Role, type StyleProp, type ViewStyle } from 'react-native';

import type { LucideIcon } from './icons.types';
import { FINGER_SIZE } from '../design';
import { markedState, spaceChooses } from './a11y';
import { themedStyles, useAppTheme, useThemedStyles, type AppTheme } from './appTheme';
import { FONT_SIZE, FONT_WEIGHT, RADIUS } from './scales';
import { NO_NARROWER_THAN_WORDS } from './wordsWidth';
import { Text } from './Text';
import { TABULAR } from './textLooks';
import { RAISED_SEGMENT } from './themeFixed';

export type ChoiceKind = 'tabs' | 'radios' | 'toggles';

const GROUP_ROLE: Record<ChoiceKind, Role> = {
  tabs: 'tablist',
  radios: 'radiogroup',
  toggles: 'group',
};

const KindContext = createContext<ChoiceKind>('toggles');

/** The role and state of an option of the group it stands in. */
export function useChoiceProps(marked: boolean) {
  const kind = useContext(KindContext);
  if (kind === 'tabs') return { role: 'tab' as const, 'aria-selected': marked };
  if (kind === 'radios') return { role: 'radio' as const, 'aria-checked': marked };
  return { role: 'button' as const, ...markedState(marked) };
}

/**
 * The looks of the simple options. Segmented: segments in a track, the chosen one lifted
 * out of it ("mode" is Home's switch, in the hero colours; "inset" sits on the page colour).
 * Chips: bordered choices marked by an accent border and fill, side by side ("choice"),
 * wrapping ("pill"), or filled solid when chosen ("solid").
 */
export type ChoiceLook =
  'mode' | 'segments' | 'tight' | 'raised' | 'inset' | 'choice' | 'pill' | 'solid';

const choiceStyles = themedStyles(({ color: c, touch, roomy }: AppTheme) => {
  const finger = touch.finger;
  const segment: ViewStyle = {
    flex: 1,
    minHeight: finger,
    alignItems: 'center',
    justifyContent: 'center',
  };
  const chip: ViewStyle = {
    minHeight: finger,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.surface,
    alignItems: 'center',
    justifyContent: 'center',
  };
  const marked = { borderWidth: 2, borderColor: c.accent, backgroundColor: c.accentSoft };
  const dim = { color: c.muted, fontSize: FONT_SIZE.detail, fontWeight: FONT_WEIGHT.semibold };
  const lifted = { color: c.ink, fontWeight: FONT_WEIGHT.extrabold };
  const chipText = {
    color: c.ink,
    fontSize: FONT_SIZE.body,
    fontWeight: FONT_WEIGHT.bold,
    textAlign: 'center',
  } as const;
  return {
    // ---- tracks
    modeTrack: {
      flexDirection: 'row',
      backgroundColor: c.surfaceSubtle,
      borderColor: c.border,
      borderWidth: 1,
      borderRadius: RADIUS.row,
      padding: 4,
      gap: 4,
    },
    segmentsTrack: {
      flexDirection: 'row',
      backgroundColor: c.surfaceSubtle,
      borderRadius: RADIUS.row,
      padding: 4,
      gap: 4,
    },
    tightTrack: {
      flexDirection: 'row',
      backgroundColor: c.surfaceSubtle,
      borderRadius: RADIUS.control,
      padding: 3,
      gap: 2,
    },
    // Its options' words may be too long for a share of the row (large text): an option then
    // goes to a line of its own.
    raisedTrack: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      backgroundColor: c.surfaceSubtle,
      borderRadius: RADIUS.control,
      padding: 4,
      gap: 4,
    },
    insetTrack: {
      flexDirection: 'row',
      borderRadius: RADIUS.control,
      backgroundColor: c.bg,
      padding: 3,
      gap: 3,
    },
    // Past the row's width (large text) an option goes to a line of its own.
    choiceTrack: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    pillTrack: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    solidTrack: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    // ---- options
    // Home looks the same under both densities: its switch is sized for the rugged one.
    modeOption: {
      ...segment,
      minHeight: FINGER_SIZE.rugged,
      borderRadius: RADIUS.tile,
      flexDirection: 'row',
      gap: 8,
      paddingHorizontal: 8,
    },
    modeOptionOn: { backgroundColor: c.isDark ? c.accent : c.heroBg },
    segmentsOption: { ...segment, borderRadius: RADIUS.tile, paddingHorizontal: 8 },
    segmentsOptionOn: { backgroundColor: c.surface },
    tightOption: { ...segment, borderRadius: RADIUS.segment, paddingHorizontal: 2 },
    tightOptionOn: { backgroundColor: c.surface },
    raisedOption: {
      ...segment,
      ...NO_NARROWER_THAN_WORDS,
      borderRadius: RADIUS.segment,
      paddingHorizontal: 6,
    },
    raisedOptionOn: { backgroundColor: c.surface, ...RAISED_SEGMENT },
    insetOption: { ...segment, borderRadius: RADIUS.tile, paddingHorizontal: 6 },
    insetOptionOn: { backgroundColor: c.surface },
    choiceOption: {
      ...chip,
      flex: 1,
      ...NO_NARROWER_THAN_WORDS,
      borderRadius: RADIUS.control,
      paddingHorizontal: 6,
    },
    choiceOptionOn: marked,
    pillOption: { ...chip, borderRadius: RADIUS.pill, paddingHorizontal: 14 },
    pillOptionOn: marked,
    solidOption: {
      ...chip,
      flex: 1,
      ...NO_NARROWER_THAN_WORDS,
      borderRadius: RADIUS.control,
      paddingHorizontal: 8,
    },
    solidOptionOn: { backgroundColor: c.accent, borderColor: c.accent },
    // ---- texts
    modeText: {
      fontSize: FONT_SIZE.body,
      fontWeight: FONT_WEIGHT.bold,
      color: c.inkSecondary,
    },
    modeTextOn: { color: c.isDark ? c.accentOnSolid : c.heroInk },
    segmentsText: { ...dim, textAlign: 'center' },
    segmentsTextOn: lifted,
    tightText: {
      ...dim,
      fontSize: roomy ? FONT_SIZE.detail : FONT_SIZE.caption,
      ...TABULAR,
    },
    tightTextOn: lifted,
    raisedText: { ...dim, textAlign: 'center' },
    raisedTextOn: lifted,
    insetText: { ...dim, fontWeight: FONT_WEIGHT.bold },
    insetTextOn: { color: c.ink },
    choiceText: chipText,
    choiceTextOn: { color: c.accentInk },
    pillText: chipText,
    pillTextOn: { color: c.accentInk },
    solidText: {
      ...chipText,
      fontSize: FONT_SIZE.sheetChoice,
      lineHeight: 18,
      fontWeight: FONT_WEIGHT.extrabold,
    },
    solidTextOn: { color: c.accentOnSolid },
  } as Record<string, ViewStyle>;
});

export interface ChoiceOption<V extends string> {
  value: V;
  /** The option's text, and what a screen reader calls it. */
  label: string;
  icon?: LucideIcon;
  /** Shown but not choosable (the group says why beside it). */
  disabled?: boolean;
}

interface GroupProps {
  kind: ChoiceKind;
  /** The group's name for screen readers. */
  label?: string;
  testID?: string;
  /** Layout only, for a group of `OptionRow`s (its spacing). */
  style?: StyleProp<ViewStyle>;
}

interface DrawnGroupProps<V extends string> extends GroupProps {
  look: ChoiceLook;
  options: readonly ChoiceOption<V>[];
  value: V | null;
  onChange(value: V): void;
  /** Lines an option's text may take before it is cut. */
  lines?: number;
  /** How far the user's text size may grow the options' text (see TEXT_SCALE_CAP). */
  maxTextScale?: number;
}

interface OwnGroupProps extends GroupProps {
  children: ReactNode;
}

export function ChoiceGroup<V extends string>(props: DrawnGroupProps<V> | OwnGroupProps) {
  const s = useThemedStyles(choiceStyles);
  const drawn = 'options' in props;
  return (
    <KindContext.Provider value={props.kind}>
      <View
        role={GROUP_ROLE[props.kind]}
        aria-label={props.label}
        testID={props.testID}
        style={drawn ? s[`${props.look}Track`] : props.style}
      >
        {drawn
          ? props.options.map((option) => (
              <Choice
                key={option.value}
                look={props.look}
                option={option}
                chosen={option.value === props.value}
                lines={props.lines}
                maxTextScale={props.maxTextScale}
                onPress={() => props.onChange(option.value)}
              />
            ))
          : props.children}
      </View>
    </KindContext.Provider>
  );
}

interface ChoiceProps<V extends string> {
  look: ChoiceLook;
  option: ChoiceOption<V>;
  chosen: boolean;
  onPress(): void;
  lines?: number;
  maxTextScale?: number;
}

/** One simple option, in its group's look. */
export function Choice<V extends string>({
  look,
  option,
  chosen,
  onPress,
  lines,
  maxTextScale,
}: ChoiceProps<V>) {
  const s = useThemedStyles(choiceStyles);
  const theme = useAppTheme();
  const state = useChoiceProps(chosen);
  const Icon = option.icon;
  const textStyle = [s[`${look}Text`], chosen && s[`${look}TextOn`]];
  return (
    <Pressable
      {...state}
      {...spaceChooses(state.role, onPress)}
      aria-label={option.label}
      aria-disabled={option.disabled}
      disabled={option.disabled}
      onPress={onPress}
      style={[s[`${look}Option`], chosen && s[`${look}OptionOn`], option.disabled && DISABLED]}
    >
      {Icon ? <Icon size={18} color={iconInk(theme, chosen)} /> : null}
      <Text numberOfLines={lines} maxFontSizeMultiplier={maxTextScale} style={textStyle}>
        {option.label}
      </Text>
    </Pressable>
  );
}

// A choice that cannot be made is drawn faded, its text still readable.
const DISABLED = { opacity: 0.55 };

// Only Home's switch draws icons; they take its text colours.
function iconInk({ color: c }: AppTheme, chosen: boolean): string {
  if (!chosen) return c.inkSecondary;
  return c.isDark ? c.accentOnSolid : c.heroInk;
}

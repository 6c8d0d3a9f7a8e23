// A row to press (or just to read): something at its start, a title over a second line,
// something at its end. In a ChoiceGroup it is one of the group's options and takes the
// group's role and marked state; alone it is a button, or a checkbox when it is `checked`.
import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import type { LucideIcon } from './icons.types';
import { themedStyles, useAppTheme, useThemedStyles, type AppTheme } from './appTheme';
import { spaceChooses } from './a11y';
import { useChoiceProps } from './ChoiceGroup';
import { FONT_SIZE, FONT_WEIGHT, RADIUS, type FontStep, type WeightStep } from './scales';
import { Text } from './Text';
import { TABULAR } from './textLooks';

/**
 * "choice": a wizard's option, marked by an accent border that keeps its text still.
 * "outlined": a sheet's row; "stacked" and "chip": the lab's long and short options;
 * "site": a job site, its details under a first line; "action": a quick action with its
 * tile. "card": a row that is a card of its own; "listed": one of the rows of a card.
 */
export type RowLook =
  'choice' | 'outlined' | 'stacked' | 'chip' | 'site' | 'action' | 'card' | 'listed';

/** A row's text: its ink and size, and its weight and line height where the look sets them. */
function rowText(ink: string, size: FontStep, weight?: WeightStep, lineHeight?: number): TextStyle {
  return {
    color: ink,
    fontSize: FONT_SIZE[size],
    ...(weight !== undefined ? { fontWeight: FONT_WEIGHT[weight] } : null),
    ...(lineHeight !== undefined ? { lineHeight } : null),
  };
}

const rowStyles = themedStyles(({ color: c, touch, roomy }: AppTheme) => {
  const finger = touch.finger;
  const row: ViewStyle = { flexDirection: 'row', alignItems: 'center' };
  const outlined: ViewStyle = {
    ...row,
    gap: 10,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: RADIUS.row,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.bg,
  };
  const chosen = { borderWidth: 2, borderColor: c.accent, backgroundColor: c.accentSoft };
  const inCard: ViewStyle = {
    ...row,
    minHeight: 64,
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  };
  const sheetTitle = rowText(c.ink, 'sheetTitle', 'extrabold', 19);
  const sheetSub = rowText(c.muted, 'sheetDetail', undefined, 17);
  const rowTitle = rowText(c.ink, 'row', 'bold');
  const rowSub = rowText(c.muted, 'detail');
  const optionTitle = rowText(c.ink, 'body', 'bold', 19);
  const optionSub = rowText(c.muted, 'caption', undefined, 16);
  const spread = { flex: 1, gap: 2 };
  return {
    choiceBox: {
      ...row,
      gap: 12,
      minHeight: finger,
      borderRadius: RADIUS.row,
      borderWidth: 1,
      borderColor: c.border,
      backgroundColor: c.surface,
      paddingHorizontal: 14,
      paddingVertical: 10,
    },
    // One point more border, one point less padding: marking a row does not move its text.
    choiceMarked: { ...chosen, paddingHorizontal: 13, paddingVertical: 9 },
    choiceTexts: { flex: 1, minWidth: 0 },
    choiceTitle: { ...rowTitle, flexShrink: 1 },
    choiceSub: { ...rowSub, marginTop: 2 },

    outlinedBox: { ...outlined, minHeight: finger },
    outlinedMarked: chosen,
    outlinedTexts: spread,
    outlinedTitle: sheetTitle,
    outlinedSub: sheetSub,

    stackedBox: {
      ...outlined,
      minHeight: finger,
      borderRadius: RADIUS.control,
      paddingVertical: 8,
    },
    stackedMarked: chosen,
    stackedTexts: { flexShrink: 1, gap: 1 },
    stackedTitle: optionTitle,
    stackedSub: optionSub,

    chipBox: {
      ...outlined,
      minHeight: finger,
      borderRadius: RADIUS.control,
      paddingVertical: 0,
      gap: 0,
    },
    chipMarked: chosen,
    chipTexts: { flexShrink: 1, gap: 1 },
    chipTitle: optionTitle,
    chipSub: optionSub,

    siteBox: { minHeight: finger, padding: 12, borderRadius: RADIUS.card, gap: 3 },
    // One point thinner border, one point more padding: the text stays put when the choice moves.
    siteIdle: { borderWidth: 1, borderColor: c.border, backgroundColor: c.bg, padding: 13 },
    siteMarked: chosen,
    siteTexts: { gap: 3 },
    siteTitle: rowText(c.ink, 'sheetAddress', 'extrabold', 21),
    siteSub: rowText(c.muted, 'detail', undefined, 18),

    actionBox: {
      ...row,
      minHeight: finger + 12,
      gap: 12,
      padding: roomy ? 12 : 10,
      borderRadius: RADIUS.card,
      borderWidth: 1,
      borderColor: c.border,
      backgroundColor: c.bg,
    },
    actionMarked: {},
    actionTexts: spread,
    actionTitle: rowText(c.ink, 'row', 'extrabold', 20),
    actionSub: sheetSub,

    cardBox: {
      ...inCard,
      backgroundColor: c.surface,
      borderColor: c.border,
      borderWidth: 1,
      borderRadius: RADIUS.card,
    },
    cardMarked: {},
    cardTexts: spread,
    cardTitle: rowTitle,
    cardSub: rowSub,

    listedBox: inCard,
    listedMarked: {},
    listedTexts: spread,
    listedTitle: rowTitle,
    listedSub: rowSub,

    titleMarked: { color: c.accentInk },
    strong: { fontWeight: FONT_WEIGHT.extrabold },
    tabular: TABULAR,
    rule: { borderBottomWidth: 1, borderBottomColor: c.border },
    titleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  } as Record<string, ViewStyle>;
});

export interface OptionRowProps {
  look: RowLook;
  /** What a screen reader calls it, when it is pressable; its title unless told. */
  label?: string;
  accessibilityHint?: string;
  /** Without it the row is not pressable. */
  onPress?(): void;
  /** In a ChoiceGroup: whether it is the chosen option. */
  marked?: boolean;
  /** A checkbox row, ticked or not. */
  checked?: boolean;
  title: string;
  /** Beside the title, in a wrapping row ("NEW"). */
  titleExtra?: ReactNode;
  /** Above the title ("site"). */
  overline?: ReactNode;
  sub?: string;
  /** Draw the title heavier. */
  strong?: boolean;
  /** Digits of equal width in the second line. */
  tabularSub?: boolean;
  leading?: ReactNode;
  trailing?: ReactNode;
  /** A line under the row, between the rows of one card. */
  rule?: boolean;
  /** The inset at either side, where the screen's density sets it. */
  inset?: number;
  /** The least height, where the look's is not wanted (0: as tall as the content). */
  height?: number;
  testID?: string;
  /** Where it sits: layout only. */
  style?: StyleProp<ViewStyle>;
}

export function OptionRow(props: OptionRowProps) {
  const { look, onPress, marked = false, checked, rule = false, inset, height, style } = props;
  const s = useThemedStyles(rowStyles);
  const choice = useChoiceProps(marked);
  const box = [
    s[`${look}Box`],
    look === 'site' && !marked && s.siteIdle,
    marked && s[`${look}Marked`],
    rule && s.rule,
    inset !== undefined && { paddingHorizontal: inset },
    height !== undefined && { minHeight: height },
    style,
  ];
  const body = <RowBody {...props} />;
  if (!onPress) {
    return (
      <View style={box} testID={props.testID}>
        {body}
      </View>
    );
  }
  const role =
    checked !== undefined
      ? { role: 'checkbox' as const, 'aria-checked': checked }
      : props.marked === undefined
        ? { role: 'button' as const }
        : choice;
  return (
    <Pressable
      {...role}
      {...spaceChooses(role.role, onPress)}
      aria-label={props.label ?? props.title}
      accessibilityHint={props.accessibilityHint}
      onPress={onPress}
      style={box}
      testID={props.testID}
    >
      {body}
    </Pressable>
  );
}

function RowBody({
  look,
  marked = false,
  title,
  titleExtra,
  overline,
  sub,
  strong = false,
  tabularSub = false,
  leading,
  trailing,
}: OptionRowProps) {
  const s = useThemedStyles(rowStyles);
  const titleText = (
    // A chosen site says so in its first line; its address keeps the ink.
    <Text
      style={[s[`${look}Title`], strong && s.strong, marked && look !== 'site' && s.titleMarked]}
    >
      {title}
    </Text>
  );
  return (
    <>
      {leading}
      <View style={s[`${look}Texts`]}>
        {overline}
        {titleExtra !== undefined ? (
          <View style={s.titleRow}>
            {titleText}
            {titleExtra}
          </View>
        ) : (
          titleText
        )}
        {sub !== undefined ? (
          <Text style={[s[`${look}Sub`], tabularSub && s.tabular]}>{sub}</Text>
        ) : null}
      </View>
      {trailing}
    </>
  );
}

interface IconTileProps {
  icon: LucideIcon;
  /** The tile's side. */
  side: 36 | 40 | 44;
  iconSize: number;
  strokeWidth?: number;
}

/** The rounded square an action row's icon sits on. */
export function IconTile({ icon: Icon, side, iconSize, strokeWidth }: IconTileProps) {
  const { color } = useAppTheme();
  return (
    <View
      style={{
        width: side,
        height: side,
        borderRadius: side === 36 ? RADIUS.tile : RADIUS.control,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: color.surfaceSubtle,
      }}
    >
      <Icon size={iconSize} color={color.ink} strokeWidth={strokeWidth} />
    </View>
  );
}

// The Diary screen's layout and its own texts, by the colour tokens and the density.
import { themedStyles } from '../../ui/appTheme';
import { circle, FONT_SIZE, FONT_WEIGHT, SPACE } from '../../ui/scales';
import { HEAVY, TABULAR } from '../../ui/textLooks';
import { diaryMeasures } from './diaryModel';

const RAIL_DOT = 12;

export const diaryStyles = themedStyles(({ color: t, touch, density, roomy }) => {
  const m = diaryMeasures(density);
  return {
    content: { gap: SPACE.xl },
    weekSwitch: { flexDirection: 'row', gap: SPACE.md },
    // The week
    week: { padding: m.cardPadding, gap: SPACE.md },
    weekTop: { flexDirection: 'row', alignItems: 'center', gap: SPACE.lg },
    weekHeadingRow: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      gap: SPACE.md,
      minWidth: 0,
    },
    weekHeading: { fontSize: FONT_SIZE.row, ...HEAVY, flexShrink: 1, ...TABULAR },
    inkMain: { color: t.ink },
    inkClash: { color: t.dangerInk },
    weekNote: { fontSize: FONT_SIZE.detail, lineHeight: 18 },
    noteCalm: { color: t.muted },
    // The list
    listRow: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      gap: SPACE.xl,
      paddingVertical: roomy ? SPACE['2xl'] : SPACE.lg,
      minHeight: touch.finger,
      borderBottomWidth: 1,
      borderBottomColor: t.border,
    },
    listDay: { width: 64, fontSize: FONT_SIZE.detail, fontWeight: FONT_WEIGHT.bold },
    listText: { flex: 1, minWidth: 0, gap: SPACE.xxs },
    listTitle: { fontSize: FONT_SIZE.row, fontWeight: FONT_WEIGHT.bold, color: t.ink },
    listSub: { fontSize: FONT_SIZE.caption, color: t.muted, ...TABULAR },
    pressed: { opacity: 0.7 },
    // The rail
    railRow: { flexDirection: 'row', gap: SPACE.lg },
    railColumn: { width: 58, alignItems: 'center' },
    railDay: { fontSize: FONT_SIZE.caption, ...HEAVY, textAlign: 'center', marginTop: SPACE.sm },
    railDot: {
      width: RAIL_DOT,
      height: RAIL_DOT,
      borderRadius: circle(RAIL_DOT),
      marginTop: SPACE.sm,
    },
    railLine: { flex: 1, width: 2, backgroundColor: t.border, marginTop: SPACE.xs },
    railCardSlot: { flex: 1, minWidth: 0, paddingBottom: SPACE.lg },
    railCardSlotLast: { paddingBottom: SPACE.none },
    // The entry cards
    cardGap: { paddingBottom: SPACE.lg },
    card: { padding: m.cardPadding, gap: SPACE.sm, minHeight: touch.finger },
    cardTop: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: SPACE.md,
    },
    badge: { flexShrink: 1 },
    when: { flexDirection: 'row', alignItems: 'center', gap: SPACE.xs },
    whenText: {
      fontSize: FONT_SIZE.caption,
      color: t.muted,
      fontWeight: FONT_WEIGHT.semibold,
      ...TABULAR,
    },
    cardTitle: { fontSize: FONT_SIZE.row, ...HEAVY },
    cardSub: { fontSize: FONT_SIZE.detail, color: t.muted, lineHeight: 18 },
    // The call-back
    callback: { padding: m.cardPadding, gap: SPACE.md },
    callbackTop: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: SPACE.md,
    },
    callbackHeading: { fontSize: FONT_SIZE.row, ...HEAVY, color: t.ink, flexShrink: 1 },
    callbackDue: { fontSize: FONT_SIZE.detail, ...HEAVY, color: t.accent, ...TABULAR },
    callbackLine: { fontSize: FONT_SIZE.detail, color: t.inkSecondary, lineHeight: 18 },
    callbackButtons: { flexDirection: 'row', gap: SPACE.md },
  };
});

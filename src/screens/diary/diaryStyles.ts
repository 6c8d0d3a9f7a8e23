// The Diary screen's layout and its own texts, by the colour tokens and the density.
import { themedStyles } from '../../ui/appTheme';
import { circle, FONT_SIZE, FONT_WEIGHT } from '../../ui/scales';
import { HEAVY, TABULAR } from '../../ui/textLooks';
import { diaryMeasures } from './diaryModel';

const RAIL_DOT = 12;

export const diaryStyles = themedStyles(({ color: t, touch, density, roomy }) => {
  const m = diaryMeasures(density);
  return {
    content: { gap: 12 },
    // The week
    week: { padding: m.cardPadding, gap: 8 },
    weekTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    weekHeadingRow: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, minWidth: 0 },
    weekHeading: { fontSize: FONT_SIZE.row, ...HEAVY, flexShrink: 1, ...TABULAR },
    inkMain: { color: t.ink },
    inkClash: { color: t.dangerInk },
    weekNote: { fontSize: FONT_SIZE.detail, lineHeight: 18 },
    noteCalm: { color: t.muted },
    // The list
    listRow: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      gap: 12,
      paddingVertical: roomy ? 14 : 10,
      minHeight: touch.finger,
      borderBottomWidth: 1,
      borderBottomColor: t.border,
    },
    listDay: { width: 64, fontSize: FONT_SIZE.detail, fontWeight: FONT_WEIGHT.bold },
    listText: { flex: 1, minWidth: 0, gap: 2 },
    listTitle: { fontSize: FONT_SIZE.row, fontWeight: FONT_WEIGHT.bold, color: t.ink },
    listSub: { fontSize: FONT_SIZE.caption, color: t.muted, ...TABULAR },
    pressed: { opacity: 0.7 },
    // The rail
    railRow: { flexDirection: 'row', gap: 10 },
    railColumn: { width: 58, alignItems: 'center' },
    railDay: { fontSize: FONT_SIZE.caption, ...HEAVY, textAlign: 'center', marginTop: 6 },
    railDot: { width: RAIL_DOT, height: RAIL_DOT, borderRadius: circle(RAIL_DOT), marginTop: 6 },
    railLine: { flex: 1, width: 2, backgroundColor: t.border, marginTop: 4 },
    railCardSlot: { flex: 1, minWidth: 0, paddingBottom: 10 },
    railCardSlotLast: { paddingBottom: 0 },
    // The entry cards
    cardGap: { paddingBottom: 10 },
    card: { padding: m.cardPadding, gap: 6, minHeight: touch.finger },
    cardTop: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: 8,
    },
    badge: { flexShrink: 1 },
    when: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    whenText: {
      fontSize: FONT_SIZE.caption,
      color: t.muted,
      fontWeight: FONT_WEIGHT.semibold,
      ...TABULAR,
    },
    cardTitle: { fontSize: FONT_SIZE.row, ...HEAVY },
    cardSub: { fontSize: FONT_SIZE.detail, color: t.muted, lineHeight: 18 },
    // The call-back
    callback: { padding: m.cardPadding, gap: 8 },
    callbackTop: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: 8,
    },
    callbackHeading: { fontSize: FONT_SIZE.row, ...HEAVY, color: t.ink, flexShrink: 1 },
    callbackDue: { fontSize: FONT_SIZE.detail, ...HEAVY, color: t.accent, ...TABULAR },
    callbackLine: { fontSize: FONT_SIZE.detail, color: t.inkSecondary, lineHeight: 18 },
    callbackButtons: { flexDirection: 'row', gap: 8 },
  };
});

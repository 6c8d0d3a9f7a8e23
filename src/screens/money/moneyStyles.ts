// The Money screen's layout and its own texts, by the colour tokens and the density.
import { themedStyles } from '../../ui/appTheme';
import { circle, FONT_SIZE, FONT_WEIGHT } from '../../ui/scales';
import { HEAVY, TABULAR } from '../../ui/textLooks';
import { moneyMeasures } from './moneyModel';

const DOT = 8;

export const moneyStyles = themedStyles(({ color: t, density }) => {
  const m = moneyMeasures(density);
  return {
    content: { gap: 12 },
    // What is owed
    summary: { padding: m.cardPadding, gap: 6 },
    summaryCaption: {
      fontSize: FONT_SIZE.detail,
      fontWeight: FONT_WEIGHT.semibold,
      color: t.muted,
    },
    summaryCaptionHero: { color: t.heroMuted },
    summaryRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: 10,
    },
    owed: { fontSize: FONT_SIZE.owed, ...HEAVY, color: t.ink, ...TABULAR, flexShrink: 1 },
    owedHero: { color: t.heroInk },
    // The payment stages
    sectionHeading: {
      fontSize: FONT_SIZE.detail,
      ...HEAVY,
      color: t.inkSecondary,
      letterSpacing: 0.3,
      marginTop: 4,
    },
    rowsCard: { overflow: 'hidden' },
    stageRow: { padding: 14, gap: 8 },
    stageRowRule: { borderBottomWidth: 1, borderBottomColor: t.border },
    stageCard: { padding: m.cardPadding, gap: 8 },
    stageTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
    stageText: { flex: 1, minWidth: 0, gap: 2 },
    stageLabel: { fontSize: FONT_SIZE.row, ...HEAVY, color: t.ink },
    stageBreakdown: { fontSize: FONT_SIZE.caption, color: t.muted, lineHeight: 17 },
    stageAmount: { fontSize: FONT_SIZE.strong, ...HEAVY, color: t.ink, ...TABULAR },
    stageBottom: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: 10,
    },
    status: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
    statusDot: { width: DOT, height: DOT, borderRadius: circle(DOT) },
    dotPaid: { backgroundColor: t.ok },
    dotDue: { backgroundColor: t.accent },
    statusText: { fontSize: FONT_SIZE.detail, fontWeight: FONT_WEIGHT.bold, flexShrink: 1 },
    statusPaid: { color: t.okInk },
    statusDue: { color: t.inkSecondary },
    // Tax and bank
    tax: { padding: m.cardPadding, gap: 10 },
    taxHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    taxHeading: { fontSize: FONT_SIZE.row, ...HEAVY, color: t.ink },
    line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
    lineLabel: { fontSize: FONT_SIZE.body, color: t.inkSecondary, flexShrink: 1 },
    lineValue: { fontSize: FONT_SIZE.body, fontWeight: FONT_WEIGHT.bold, color: t.ink, ...TABULAR },
    lineCis: { color: t.dangerInk },
    divider: { height: 1, backgroundColor: t.border },
    bankLabel: { fontSize: FONT_SIZE.row, ...HEAVY, color: t.ink },
    bankValue: { fontSize: FONT_SIZE.title, ...HEAVY, color: t.ink, ...TABULAR },
    buttons: { flexDirection: 'row', gap: 8 },
    errorText: { color: t.dangerInk, fontSize: FONT_SIZE.detail, fontWeight: FONT_WEIGHT.semibold },
  };
});

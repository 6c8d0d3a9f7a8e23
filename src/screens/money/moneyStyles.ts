// The Money screen's layout and its own texts, by the colour tokens and the density.
import { themedStyles } from '../../ui/appTheme';
import { circle, FONT_SIZE, FONT_WEIGHT, SPACE } from '../../ui/scales';
import { HEAVY, TABULAR } from '../../ui/textLooks';
import { moneyMeasures } from './moneyModel';

const DOT = 8;

export const moneyStyles = themedStyles(({ color: t, density }) => {
  const m = moneyMeasures(density);
  return {
    content: { gap: SPACE.xl },
    // What is owed
    summary: { padding: m.cardPadding, gap: SPACE.sm },
    summaryCaption: {
      fontSize: FONT_SIZE.detail,
      fontWeight: FONT_WEIGHT.semibold,
      color: t.muted,
    },
    summaryCaptionHero: { color: t.heroMuted },
    // The figure never breaks: where it and the pill do not fit side by side, the pill
    // goes under it.
    summaryRow: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: SPACE.lg,
    },
    owed: { fontSize: FONT_SIZE.owed, ...HEAVY, color: t.ink, ...TABULAR, flexShrink: 1 },
    owedHero: { color: t.heroInk },
    // The payment stages
    sectionHeading: {
      fontSize: FONT_SIZE.detail,
      ...HEAVY,
      color: t.inkSecondary,
      letterSpacing: 0.3,
      marginTop: SPACE.xs,
    },
    rowsCard: { overflow: 'hidden' },
    stageRow: { padding: SPACE['2xl'], gap: SPACE.md },
    stageRowRule: { borderBottomWidth: 1, borderBottomColor: t.border },
    stageCard: { padding: m.cardPadding, gap: SPACE.md },
    stageTop: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACE.lg },
    stageText: { flex: 1, minWidth: 0, gap: SPACE.xxs },
    stageLabel: { fontSize: FONT_SIZE.row, ...HEAVY, color: t.ink },
    stageBreakdown: { fontSize: FONT_SIZE.caption, color: t.muted, lineHeight: 17 },
    stageAmount: { fontSize: FONT_SIZE.strong, ...HEAVY, color: t.ink, ...TABULAR },
    stageBottom: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: SPACE.lg,
    },
    status: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm, flexShrink: 1 },
    statusDot: { width: DOT, height: DOT, borderRadius: circle(DOT) },
    dotPaid: { backgroundColor: t.ok },
    dotDue: { backgroundColor: t.accent },
    statusText: { fontSize: FONT_SIZE.detail, fontWeight: FONT_WEIGHT.bold, flexShrink: 1 },
    statusPaid: { color: t.okInk },
    statusDue: { color: t.inkSecondary },
    // Tax and bank
    tax: { padding: m.cardPadding, gap: SPACE.lg },
    taxHead: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md },
    taxHeading: { fontSize: FONT_SIZE.row, ...HEAVY, color: t.ink },
    line: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: SPACE.lg,
    },
    lineLabel: { fontSize: FONT_SIZE.body, color: t.inkSecondary, flexShrink: 1 },
    lineValue: { fontSize: FONT_SIZE.body, fontWeight: FONT_WEIGHT.bold, color: t.ink, ...TABULAR },
    lineCis: { color: t.dangerInk },
    divider: { height: 1, backgroundColor: t.border },
    bankLabel: { fontSize: FONT_SIZE.row, ...HEAVY, color: t.ink },
    bankValue: { fontSize: FONT_SIZE.title, ...HEAVY, color: t.ink, ...TABULAR },
    // Past the card's width (large text) a button goes to a line of its own.
    buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.md },
    errorText: { color: t.dangerInk, fontSize: FONT_SIZE.detail, fontWeight: FONT_WEIGHT.semibold },
  };
});

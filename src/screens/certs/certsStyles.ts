// The Certs screen's layout and its own texts, by the colour tokens and the density.
import { themedStyles } from '../../ui/appTheme';
import { circle, FONT_SIZE, FONT_WEIGHT, overhang, RADIUS, SPACE } from '../../ui/scales';
import { HEAVY, TABULAR } from '../../ui/textLooks';
import { certsMeasures } from './certsModel';

const DOT = 10;
/** The drawn height of a reading in a row, which its finger-sized touch area must not grow. */
const ROW_READING = 24;

export const certsStyles = themedStyles(({ color: t, touch, density, roomy }) => {
  const m = certsMeasures(density);
  return {
    content: { gap: SPACE.xl },
    // Summary
    banner: { padding: SPACE['2xl'], gap: SPACE.sm },
    inkBad: { color: t.dangerInk },
    inkGood: { color: t.okInk },
    inkWarn: { color: t.warnInk },
    bannerRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: SPACE.md,
    },
    bannerLead: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md, flexShrink: 1 },
    verdict: { fontSize: FONT_SIZE.row, ...HEAVY, letterSpacing: 0.5 },
    clock: { flexDirection: 'row', alignItems: 'center', gap: SPACE.xs },
    clockText: { fontSize: FONT_SIZE.detail, fontWeight: FONT_WEIGHT.bold, ...TABULAR },
    bannerDetail: { fontSize: FONT_SIZE.detail, lineHeight: 18 },
    tiles: { flexDirection: 'row', gap: SPACE.lg },
    tile: { flex: 1, padding: SPACE['2xl'], gap: SPACE.xs },
    tileCaption: { fontSize: FONT_SIZE.tiny, ...HEAVY, letterSpacing: 0.6 },
    tileBig: { fontSize: FONT_SIZE.reading, ...HEAVY, ...TABULAR },
    tileNote: { fontSize: FONT_SIZE.caption, fontWeight: FONT_WEIGHT.semibold, ...TABULAR },
    tileMuted: { color: t.muted },
    tileInk: { color: t.ink },
    // The flat sheet of circuits
    sheet: { overflow: 'hidden' },
    sheetHeader: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      gap: SPACE.md,
      backgroundColor: t.surfaceSubtle,
      borderBottomWidth: 1,
      borderBottomColor: t.border,
      paddingHorizontal: SPACE['2xl'],
      paddingVertical: SPACE.listHeader,
    },
    sheetHeaderText: {
      fontSize: FONT_SIZE.caption,
      color: t.muted,
      fontWeight: FONT_WEIGHT.semibold,
      flexShrink: 1,
    },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: SPACE.md,
      paddingHorizontal: SPACE.xl,
      paddingVertical: roomy ? SPACE['2xl'] : SPACE.compactRow,
    },
    rowRule: { borderBottomWidth: 1, borderBottomColor: t.border },
    dot: { width: DOT, height: DOT, borderRadius: circle(DOT) },
    fillBad: { backgroundColor: t.danger },
    fillGood: { backgroundColor: t.ok },
    fillUntested: { backgroundColor: t.muted },
    rowText: { flex: 1, minWidth: 0, gap: SPACE.xxs },
    rowTitle: { fontSize: FONT_SIZE.body, fontWeight: FONT_WEIGHT.bold, color: t.ink },
    rowDetail: { fontSize: FONT_SIZE.caption, color: t.muted },
    rowReading: {
      minWidth: 52,
      textAlign: 'right',
      fontSize: FONT_SIZE.row,
      ...HEAVY,
      ...TABULAR,
    },
    readingBad: { color: t.danger },
    readingGood: { color: t.ok },
    readingUntested: { color: t.muted, fontWeight: FONT_WEIGHT.bold },
    // The reading opens a field to type it in: a full finger's height, without growing the row.
    readingTouch: {
      minHeight: touch.finger,
      marginVertical: -overhang(touch.finger, ROW_READING),
      justifyContent: 'center',
    },
    // Typing a reading in
    editor: { gap: SPACE.sm, paddingHorizontal: SPACE.xl, paddingBottom: SPACE.xl },
    editorRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md },
    editorInput: {
      flex: 1,
      minHeight: touch.finger,
      borderWidth: 1,
      borderColor: t.border,
      borderRadius: RADIUS.tile,
      paddingHorizontal: SPACE.xl,
      color: t.ink,
      backgroundColor: t.surface,
      fontSize: FONT_SIZE.control,
      ...TABULAR,
    },
    editorMessage: {
      color: t.dangerInk,
      fontSize: FONT_SIZE.detail,
      lineHeight: 18,
      fontWeight: FONT_WEIGHT.bold,
    },
    // The circuit cards
    card: { padding: m.cardPadding, gap: SPACE.lg },
    cardTop: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACE.lg },
    cardTitle: { fontSize: FONT_SIZE.row, ...HEAVY, color: t.ink },
    panel: { padding: SPACE.xl, flexDirection: 'row', alignItems: 'center', gap: SPACE.lg },
    panelText: { flex: 1, minWidth: 0, gap: SPACE.xxs },
    panelCaption: { fontSize: FONT_SIZE.caption, color: t.muted },
    panelReading: { fontSize: FONT_SIZE.reading, ...HEAVY, ...TABULAR },
    steppers: { flexDirection: 'row', alignItems: 'center' },
    // The quote and its hand-off
    quoteRow: { flexDirection: 'row', gap: SPACE.md },
    // The vault
    vaultCard: { padding: m.cardPadding, gap: SPACE.sm },
    vaultHead: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md },
    vaultHeading: { fontSize: FONT_SIZE.row, ...HEAVY, color: t.ink },
    vaultInk: { fontSize: FONT_SIZE.body, color: t.ink, fontWeight: FONT_WEIGHT.semibold },
    vaultOk: { fontSize: FONT_SIZE.detail, color: t.okInk, ...TABULAR },
    vaultDanger: { fontSize: FONT_SIZE.detail, color: t.dangerInk, ...TABULAR },
    vaultMuted: { fontSize: FONT_SIZE.detail, color: t.muted, lineHeight: 18 },
  };
});

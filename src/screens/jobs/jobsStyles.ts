// The Jobs screen's layout and its own texts, by the colour tokens and the density.
import { StyleSheet } from 'react-native';

import type { AppTheme } from '../../ui/appTheme';
import { themedStyles } from '../../ui/appTheme';
import { FONT_SIZE, FONT_WEIGHT, RADIUS, SPACE } from '../../ui/scales';
import { HEAVY, TABULAR } from '../../ui/textLooks';
import { backdropColor } from '../../ui/themeFixed';
import { jobsDensity } from './jobsModel';

/** The photo band: the photo's thumbnail, or a dark that stands in for it. */
export const PHOTO_BAND_HEIGHT = 98;
const PROGRESS = 6;
/** The least width of a way on the circuit strip, enough for its first word. */
const STRIP_CELL_MIN = 60;

export const jobsStyles = themedStyles(({ color: t, fixed, density }: AppTheme) => {
  const { cardPadding: pad, controlHeight: control } = jobsDensity(density);
  return {
    list: { gap: SPACE.none },
    header: { gap: SPACE.xl, marginBottom: SPACE.xl },
    cell: { marginBottom: SPACE.xl },
    padded: { padding: pad },
    stack: { padding: pad, gap: SPACE.lg },
    // Status card
    statusTop: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md },
    statusTitle: { flex: 1, color: t.ink, fontSize: FONT_SIZE.control, ...HEAVY, ...TABULAR },
    statusTitleHero: { color: t.heroInk },
    progressTrack: {
      height: PROGRESS,
      borderRadius: RADIUS.bar,
      backgroundColor: t.surfaceSubtle,
      overflow: 'hidden',
    },
    progressFill: { height: PROGRESS, borderRadius: RADIUS.bar, backgroundColor: t.ok },
    statusRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: SPACE.md,
    },
    statusLine: { flexShrink: 1, color: t.muted, fontSize: FONT_SIZE.detail, ...TABULAR },
    statusLineHero: { color: t.heroMuted },
    // Cards and rows
    cardHeading: { color: t.ink, fontSize: FONT_SIZE.control, ...HEAVY, marginBottom: SPACE.xs },
    summaryRow: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'flex-start',
      gap: SPACE.xl,
      paddingVertical: SPACE.lg,
    },
    rule: { borderBottomWidth: 1, borderBottomColor: t.border },
    summaryLabel: { color: t.muted, fontSize: FONT_SIZE.body },
    // May be narrower than its longest word (a name without spaces), which then breaks.
    summaryValue: {
      flex: 1,
      minWidth: 0,
      color: t.ink,
      fontSize: FONT_SIZE.body,
      fontWeight: FONT_WEIGHT.semibold,
      textAlign: 'right',
      ...TABULAR,
    },
    buttonRow: { flexDirection: 'row', gap: SPACE.lg },
    // Photos
    photoCard: { overflow: 'hidden' },
    // At least the band's height: a larger text size grows it rather than spill its words.
    band: { minHeight: PHOTO_BAND_HEIGHT, padding: SPACE.lg, justifyContent: 'space-between' },
    bandDark: { backgroundColor: fixed.photoBand.dark },
    // Over a picture: dims it enough for the band's white text to stay readable.
    bandScrim: { ...StyleSheet.absoluteFill, backgroundColor: backdropColor(0.3) },
    bandLight: { backgroundColor: fixed.photoBand.light },
    bandTop: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: SPACE.md,
    },
    takenAt: { color: fixed.photoBand.softInk, fontSize: FONT_SIZE.caption, ...TABULAR },
    bandBottom: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
    annotation: {
      flex: 1,
      minWidth: 0,
      color: fixed.onSolid,
      fontSize: FONT_SIZE.detail,
      fontWeight: FONT_WEIGHT.semibold,
    },
    photoBody: { padding: SPACE.xl, gap: SPACE.xxs },
    photoRoom: { color: t.ink, fontSize: FONT_SIZE.row, ...HEAVY },
    photoCaption: { color: t.muted, fontSize: FONT_SIZE.detail },
    quickTagRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: SPACE.md,
      paddingHorizontal: SPACE.xl,
      paddingBottom: SPACE.xl,
    },
    quickTagLabel: { color: t.muted, fontSize: FONT_SIZE.detail, fontWeight: FONT_WEIGHT.bold },
    // Extras
    amount: { color: t.ink, fontSize: FONT_SIZE.row, ...HEAVY, ...TABULAR },
    formHeading: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md },
    formTitle: { color: t.ink, fontSize: FONT_SIZE.control, ...HEAVY },
    help: { color: t.muted, fontSize: FONT_SIZE.detail, lineHeight: 18 },
    formMessage: {
      color: t.dangerInk,
      fontSize: FONT_SIZE.detail,
      lineHeight: 18,
      fontWeight: FONT_WEIGHT.bold,
    },
    input: {
      minHeight: control,
      borderRadius: RADIUS.control,
      borderWidth: 1,
      borderColor: t.border,
      backgroundColor: t.bg,
      color: t.ink,
      fontSize: FONT_SIZE.row,
      paddingHorizontal: SPACE.xl,
    },
    priceInput: { ...HEAVY, ...TABULAR },
    switchRow: {
      minHeight: jobsDensity(density).minTouch,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: SPACE.xl,
    },
    switchLabel: {
      flex: 1,
      color: t.ink,
      fontSize: FONT_SIZE.body,
      fontWeight: FONT_WEIGHT.semibold,
    },
    flashText: { color: fixed.onSolid, fontSize: FONT_SIZE.row, ...HEAVY },
    whatsAppText: { color: t.okInk, fontSize: FONT_SIZE.row, ...HEAVY },
    // Sticker
    stickerTop: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: SPACE.md,
    },
    stickerChip: { flexShrink: 1 },
    stickerHeading: { color: t.heroInk, fontSize: FONT_SIZE.title, ...HEAVY },
    stickerText: { color: t.heroMuted, fontSize: FONT_SIZE.detail, lineHeight: 19 },
    // The firm's number as the sticker prints it: a bar in the accent, not a control.
    callBar: {
      minHeight: control,
      borderRadius: RADIUS.control,
      backgroundColor: t.accent,
      // Some palettes' accent is nearly the hero fill: the outline keeps the bar's edge.
      borderWidth: 1,
      borderColor: t.heroBorder,
      paddingVertical: SPACE.sm,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: SPACE.md,
      paddingHorizontal: SPACE.xl,
    },
    callBarTexts: {
      flexShrink: 1,
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'center',
    },
    callBarText: { color: t.accentOnSolid, fontSize: FONT_SIZE.body, ...HEAVY, ...TABULAR },
    stripHead: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: SPACE.md,
    },
    stripTitle: { flexShrink: 1, color: t.ink, fontSize: FONT_SIZE.row, ...HEAVY },
    stripNote: { color: t.muted, fontSize: FONT_SIZE.caption },
    strip: {
      borderWidth: 1,
      borderColor: t.border,
      borderRadius: RADIUS.strip,
      overflow: 'hidden',
    },
    stripRow: { flexGrow: 1 },
    // Equal while every way's words fit its least width; wider words widen their way.
    stripCell: {
      flexGrow: 1,
      flexShrink: 0,
      minWidth: STRIP_CELL_MIN,
      paddingVertical: SPACE.md,
      paddingHorizontal: SPACE.xs,
      alignItems: 'center',
      gap: SPACE.xxs,
    },
    stripCellRule: { borderLeftWidth: 1, borderLeftColor: t.border },
    stripEven: { backgroundColor: t.bg },
    stripOdd: { backgroundColor: t.surface },
    stripWay: { color: t.ink, fontSize: FONT_SIZE.detail, ...HEAVY, ...TABULAR },
    stripName: { color: t.ink, fontSize: FONT_SIZE.tiny },
    stripDevice: { color: t.muted, fontSize: FONT_SIZE.tiny, ...TABULAR },
  };
});

/** The look of the screen's main buttons: the density's control height, a finger's at least. */
export function jobsButton(theme: AppTheme) {
  return { height: jobsDensity(theme.density).controlHeight };
}

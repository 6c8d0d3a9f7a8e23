// The Jobs screen's one style sheet, built from the colour tokens and the density.
import { StyleSheet } from 'react-native';

import type { Density, ThemeTokens } from '../../state/designTypes';
import { hitSlopFor } from '../../state/rules';
import { jobsDensity, OPEN_TESTS_BUTTON_HEIGHT } from './jobsModel';

// The photo band stands in for the picture: one fixed dark per mode, whatever the palette.
export const PHOTO_BAND_DARK = '#141820';
export const PHOTO_BAND_LIGHT = '#1E2430';
export const PHOTO_BAND_HEIGHT = 98;
const ON_BAND = '#FFFFFF';
const ON_BAND_SOFT = '#C9CED6';
const UNSORTED_TINT = 'rgba(217, 119, 6, 0.92)';
const STAGE_TINT = 'rgba(255, 255, 255, 0.16)';
export const ON_SOLID_WHITE = '#FFFFFF';

function build(t: ThemeTokens, density: Density) {
  const { cardPadding: pad, controlHeight: control, minTouch } = jobsDensity(density);
  const rugged = density === 'rugged';
  const card = {
    backgroundColor: t.surface,
    borderColor: t.border,
    borderWidth: 1,
    borderRadius: 16,
  } as const;
  const button = {
    minHeight: control,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 12,
  } as const;
  return StyleSheet.create({
    list: { gap: 0 },
    header: { gap: 12, marginBottom: 12 },
    cell: { marginBottom: 12 },
    // Status card
    statusCard: { ...card, padding: pad, gap: 10 },
    statusCardHero: { backgroundColor: t.heroBg, borderColor: t.heroBorder },
    statusTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    statusTitle: {
      flex: 1,
      color: t.ink,
      fontSize: 16,
      fontWeight: '800',
      fontVariant: ['tabular-nums'],
    },
    statusTitleHero: { color: t.heroInk },
    changePill: {
      minHeight: minTouch,
      justifyContent: 'center',
      marginVertical: -((minTouch - 30) / 2),
    },
    changePillInner: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      backgroundColor: t.surfaceSubtle,
      borderRadius: 999,
      paddingHorizontal: 10,
      paddingVertical: 6,
    },
    changePillText: { color: t.ink, fontSize: 12, fontWeight: '700' },
    progressTrack: {
      height: 6,
      borderRadius: 3,
      backgroundColor: t.surfaceSubtle,
      overflow: 'hidden',
    },
    progressFill: { height: 6, borderRadius: 3, backgroundColor: t.ok },
    statusRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: 8,
    },
    statusLine: { flexShrink: 1, color: t.muted, fontSize: 13, fontVariant: ['tabular-nums'] },
    statusLineHero: { color: t.heroMuted },
    shortChip: {
      backgroundColor: t.dangerSoft,
      borderRadius: 999,
      paddingHorizontal: 8,
      paddingVertical: 2,
    },
    shortText: {
      color: t.dangerInk,
      fontSize: 12,
      fontWeight: '700',
      fontVariant: ['tabular-nums'],
    },
    openTestsButton: { ...button, minHeight: OPEN_TESTS_BUTTON_HEIGHT, backgroundColor: t.accent },
    openTestsText: { color: t.accentOnSolid, fontSize: 14, fontWeight: '800' },
    // Tab bar
    tabBar: {
      flexDirection: 'row',
      backgroundColor: t.surfaceSubtle,
      borderRadius: 12,
      padding: 3,
      gap: 2,
    },
    tab: {
      flex: 1,
      minHeight: minTouch,
      borderRadius: 9,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 2,
    },
    tabOn: { backgroundColor: t.surface },
    tabLabel: {
      color: t.muted,
      fontSize: rugged ? 13 : 12,
      fontWeight: '600',
      fontVariant: ['tabular-nums'],
    },
    tabLabelOn: { color: t.ink, fontWeight: '800' },
    // Cards and rows
    card,
    paddedCard: { ...card, padding: pad },
    cardHeading: { color: t.ink, fontSize: 16, fontWeight: '800', marginBottom: 4 },
    summaryRow: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'flex-start',
      gap: 12,
      paddingVertical: 10,
    },
    rule: { borderBottomWidth: 1, borderBottomColor: t.border },
    summaryLabel: { color: t.muted, fontSize: 14 },
    summaryValue: {
      flex: 1,
      color: t.ink,
      fontSize: 14,
      fontWeight: '600',
      textAlign: 'right',
      fontVariant: ['tabular-nums'],
    },
    buttonRow: { flexDirection: 'row', gap: 10 },
    accentButton: { ...button, flex: 1, backgroundColor: t.accent },
    accentButtonText: {
      color: t.accentOnSolid,
      fontSize: 15,
      fontWeight: '800',
      fontVariant: ['tabular-nums'],
    },
    outlineButton: {
      ...button,
      flex: 1,
      backgroundColor: t.surface,
      borderWidth: 1,
      borderColor: t.border,
    },
    outlineButtonText: { color: t.ink, fontSize: 15, fontWeight: '700' },
    // Photos
    cameraButton: { ...button, backgroundColor: t.accent },
    photoCard: { ...card, overflow: 'hidden' },
    band: {
      height: PHOTO_BAND_HEIGHT,
      padding: 10,
      justifyContent: 'space-between',
    },
    bandTop: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: 8,
    },
    stageChip: {
      borderRadius: 999,
      paddingHorizontal: 9,
      paddingVertical: 3,
      backgroundColor: STAGE_TINT,
    },
    stageChipUnsorted: { backgroundColor: UNSORTED_TINT },
    stageChipText: { color: ON_BAND, fontSize: 12, fontWeight: '700' },
    takenAt: { color: ON_BAND_SOFT, fontSize: 12, fontVariant: ['tabular-nums'] },
    bandBottom: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    annotation: { flex: 1, color: ON_BAND, fontSize: 13, fontWeight: '600' },
    photoBody: { padding: 12, gap: 2 },
    photoRoom: { color: t.ink, fontSize: 15, fontWeight: '800' },
    photoCaption: { color: t.muted, fontSize: 13 },
    quickTagRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingHorizontal: 12,
      paddingBottom: 12,
    },
    quickTagLabel: { color: t.muted, fontSize: 13, fontWeight: '700' },
    quickTag: {
      flex: 1,
      minHeight: minTouch,
      borderRadius: 10,
      backgroundColor: t.accentSoft,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 4,
    },
    quickTagText: { color: t.accentInk, fontSize: 13, fontWeight: '800' },
    // Materials
    materialRow: {
      minHeight: Math.max(minTouch, 64),
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingHorizontal: pad,
      paddingVertical: 12,
    },
    rowBody: { flex: 1, gap: 2 },
    rowTitle: { color: t.ink, fontSize: 15, fontWeight: '800' },
    rowSub: { color: t.muted, fontSize: 13 },
    chipShort: {
      backgroundColor: t.dangerSoft,
      borderRadius: 6,
      paddingHorizontal: 8,
      paddingVertical: 3,
    },
    chipShortText: { color: t.dangerInk, fontSize: 11, fontWeight: '800', letterSpacing: 0.5 },
    // Extras
    extraRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingHorizontal: pad,
      paddingVertical: 12,
    },
    extraAmount: { color: t.ink, fontSize: 15, fontWeight: '800', fontVariant: ['tabular-nums'] },
    formCard: { ...card, padding: pad, gap: 10 },
    formHeading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    formTitle: { color: t.ink, fontSize: 16, fontWeight: '800' },
    help: { color: t.muted, fontSize: 13, lineHeight: 18 },
    formMessage: { color: t.dangerInk, fontSize: 13, lineHeight: 18, fontWeight: '700' },
    input: {
      height: control,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: t.border,
      backgroundColor: t.bg,
      color: t.ink,
      fontSize: 15,
      paddingHorizontal: 12,
    },
    priceInput: { fontWeight: '800', fontVariant: ['tabular-nums'] },
    switchRow: {
      minHeight: minTouch,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: 12,
    },
    switchLabel: { flex: 1, color: t.ink, fontSize: 14, fontWeight: '600' },
    flashOn: { backgroundColor: t.ok, borderColor: t.ok },
    flashText: { color: ON_SOLID_WHITE, fontSize: 15, fontWeight: '800' },
    whatsAppButton: {
      ...button,
      backgroundColor: t.okSoft,
      borderWidth: 1,
      borderColor: t.ok,
      paddingHorizontal: 16,
    },
    whatsAppText: { color: t.okInk, fontSize: 15, fontWeight: '800' },
    // Sticker
    stickerCard: {
      backgroundColor: t.heroBg,
      borderColor: t.heroBorder,
      borderWidth: 1,
      borderRadius: 16,
      padding: pad,
      gap: 10,
    },
    stickerTop: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: 8,
    },
    stickerChip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 5,
      flexShrink: 1,
      backgroundColor: t.okSoft,
      borderRadius: 999,
      paddingHorizontal: 10,
      paddingVertical: 4,
    },
    stickerChipText: { color: t.okInk, fontSize: 12, fontWeight: '700' },
    stickerHeading: { color: t.heroInk, fontSize: 18, fontWeight: '800' },
    stickerText: { color: t.heroMuted, fontSize: 13, lineHeight: 19 },
    callBar: {
      minHeight: control,
      borderRadius: 12,
      backgroundColor: t.accent,
      // Some palettes' accent is nearly the hero fill: the outline keeps the bar's edge.
      borderWidth: 1,
      borderColor: t.heroBorder,
      paddingVertical: 6,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      paddingHorizontal: 12,
    },
    callBarTexts: {
      flexShrink: 1,
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'center',
    },
    callBarText: {
      color: t.accentOnSolid,
      fontSize: 14,
      fontWeight: '800',
      fontVariant: ['tabular-nums'],
    },
    stripCard: { ...card, padding: pad, gap: 10 },
    stripHead: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: 8,
    },
    stripTitle: { flexShrink: 1, color: t.ink, fontSize: 15, fontWeight: '800' },
    stripNote: { color: t.muted, fontSize: 12 },
    strip: {
      flexDirection: 'row',
      borderWidth: 1,
      borderColor: t.border,
      borderRadius: 8,
      overflow: 'hidden',
    },
    stripCell: { flex: 1, paddingVertical: 8, paddingHorizontal: 4, alignItems: 'center', gap: 2 },
    stripCellRule: { borderLeftWidth: 1, borderLeftColor: t.border },
    stripEven: { backgroundColor: t.bg },
    stripOdd: { backgroundColor: t.surface },
    stripWay: { color: t.ink, fontSize: 13, fontWeight: '800', fontVariant: ['tabular-nums'] },
    stripName: { color: t.ink, fontSize: 11 },
    stripDevice: { color: t.muted, fontSize: 11, fontVariant: ['tabular-nums'] },
    printButton: { ...button, backgroundColor: t.surfaceSubtle },
    printText: { color: t.ink, fontSize: 15, fontWeight: '800' },
  });
}

export type JobsStyles = ReturnType<typeof build>;

const cache = new WeakMap<ThemeTokens, Partial<Record<Density, JobsStyles>>>();

/** One sheet per token set and density; both are fixed values, so this builds rarely. */
export function jobsStyles(tokens: ThemeTokens, density: Density): JobsStyles {
  let byDensity = cache.get(tokens);
  if (!byDensity) {
    byDensity = {};
    cache.set(tokens, byDensity);
  }
  let styles = byDensity[density];
  if (!styles) {
    styles = build(tokens, density);
    byDensity[density] = styles;
  }
  return styles;
}

/** Extra touch area for controls drawn smaller than a finger needs (compact 42 pt buttons). */
export function controlHitSlop(density: Density) {
  const { top, bottom } = hitSlopFor(jobsDensity(density).controlHeight, density);
  return top > 0 ? { top, bottom } : undefined;
}

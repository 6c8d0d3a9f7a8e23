import { StyleSheet } from 'react-native';

import type { Density, ThemeTokens } from '../../state/designTypes';
import { stylesCache } from '../common/stylesCache';
import { fingerSize, hitSlopFor } from '../../state/rules';
import { certsMeasures } from './certsModel';

export const WHITE = '#FFFFFF';

/** The touch area of a −/+ square and the gap that keeps two neighbours' areas apart. */
function stepper(size: number, density: Density) {
  const hitSlop = hitSlopFor(size, density);
  return { size, hitSlop, gap: Math.max(8, hitSlop.left * 2) };
}

function build(t: ThemeTokens, density: Density) {
  const m = certsMeasures(density);
  const touch = fingerSize(density);
  const flatStep = stepper(m.flatStepSize, density);
  const cardStep = stepper(m.cardStepSize, density);
  const styles = StyleSheet.create({
    content: { gap: 12 },
    tabBar: {
      flexDirection: 'row',
      backgroundColor: t.surfaceSubtle,
      borderRadius: 14,
      padding: 4,
      gap: 4,
    },
    tab: {
      flex: 1,
      minHeight: touch,
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 8,
    },
    tabSelected: { backgroundColor: t.surface },
    tabLabel: { fontSize: 13, color: t.muted, textAlign: 'center', fontWeight: '600' },
    tabLabelSelected: { color: t.ink, fontWeight: '800' },

    banner: { borderWidth: 1, borderRadius: 16, padding: 14, gap: 6 },
    bannerBad: { backgroundColor: t.dangerSoft, borderColor: t.danger },
    bannerGood: { backgroundColor: t.okSoft, borderColor: t.ok },
    bannerWarn: { backgroundColor: t.warnSoft, borderColor: t.warn },
    inkBad: { color: t.dangerInk },
    inkGood: { color: t.okInk },
    inkWarn: { color: t.warnInk },
    bannerRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: 8,
    },
    bannerLead: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
    verdict: { fontSize: 15, fontWeight: '800', letterSpacing: 0.5 },
    clock: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    clockText: { fontSize: 13, fontWeight: '700', fontVariant: ['tabular-nums'] },
    bannerDetail: { fontSize: 13, lineHeight: 18 },

    tiles: { flexDirection: 'row', gap: 10 },
    tile: { flex: 1, borderWidth: 1, borderRadius: 16, padding: 14, gap: 4 },
    supplyTile: { backgroundColor: t.surface, borderColor: t.border },
    tileCaption: { fontSize: 11, fontWeight: '800', letterSpacing: 0.6 },
    tileBig: { fontSize: 26, fontWeight: '800', fontVariant: ['tabular-nums'] },
    tileNote: { fontSize: 12, fontWeight: '600', fontVariant: ['tabular-nums'] },
    tileMuted: { color: t.muted },
    tileInk: { color: t.ink },

    sheet: {
      backgroundColor: t.surface,
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: 16,
      overflow: 'hidden',
    },
    sheetHeader: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      gap: 8,
      backgroundColor: t.surfaceSubtle,
      borderBottomWidth: 1,
      borderBottomColor: t.border,
      paddingHorizontal: 14,
      paddingVertical: 9,
    },
    sheetHeaderText: { fontSize: 12, color: t.muted, fontWeight: '600', flexShrink: 1 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingHorizontal: 12,
      paddingVertical: density === 'rugged' ? 14 : 11,
    },
    rowRule: { borderBottomWidth: 1, borderBottomColor: t.border },
    dot: { width: 10, height: 10, borderRadius: 5 },
    fillBad: { backgroundColor: t.danger },
    fillGood: { backgroundColor: t.ok },
    rowText: { flex: 1, minWidth: 0, gap: 2 },
    rowTitle: { fontSize: 14, fontWeight: '700', color: t.ink },
    rowDetail: { fontSize: 12, color: t.muted },
    rowReading: {
      minWidth: 52,
      textAlign: 'right',
      fontSize: 15,
      fontWeight: '800',
      fontVariant: ['tabular-nums'],
    },
    readingBad: { color: t.danger },
    readingGood: { color: t.ok },
    readingUntested: { color: t.muted, fontWeight: '700' },
    fillUntested: { backgroundColor: t.muted },
    // The reading opens a field to type it in: a full finger's height, without growing the row.
    readingTouch: {
      minHeight: touch,
      marginVertical: -(touch - 24) / 2,
      justifyContent: 'center',
    },
    editor: { gap: 6, paddingHorizontal: 12, paddingBottom: 12 },
    editorRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    editorInput: {
      flex: 1,
      minHeight: touch,
      borderWidth: 1,
      borderColor: t.border,
      borderRadius: 10,
      paddingHorizontal: 12,
      color: t.ink,
      backgroundColor: t.surface,
      fontSize: 16,
      fontVariant: ['tabular-nums'],
    },
    editorButton: {
      minHeight: touch,
      minWidth: touch,
      paddingHorizontal: 14,
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
    },
    editorSave: { backgroundColor: t.accent },
    editorSaveText: { color: t.accentOnSolid, fontWeight: '800', fontSize: 14 },
    editorCancel: { backgroundColor: t.surfaceSubtle },
    editorCancelText: { color: t.ink, fontWeight: '700', fontSize: 14 },
    editorMessage: { color: t.dangerInk, fontSize: 13, lineHeight: 18, fontWeight: '700' },

    card: {
      backgroundColor: t.surface,
      borderWidth: 1,
      borderRadius: 16,
      padding: m.cardPadding,
      gap: 10,
    },
    cardBad: { borderColor: t.danger },
    cardGood: { borderColor: t.border },
    cardTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
    cardTitle: { fontSize: 15, fontWeight: '800', color: t.ink },
    badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
    badgeBad: { backgroundColor: t.dangerSoft },
    badgeGood: { backgroundColor: t.okSoft },
    badgeUntested: { backgroundColor: t.surfaceSubtle },
    inkMuted: { color: t.muted },
    badgeText: { fontSize: 12, fontWeight: '800', letterSpacing: 0.4 },
    panel: {
      backgroundColor: t.bg,
      borderRadius: 12,
      padding: 12,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
    },
    panelText: { flex: 1, minWidth: 0, gap: 2 },
    panelCaption: { fontSize: 12, color: t.muted },
    panelReading: { fontSize: 26, fontWeight: '800', fontVariant: ['tabular-nums'] },

    steppers: { flexDirection: 'row', alignItems: 'center' },
    flatSteppers: { gap: flatStep.gap },
    cardSteppers: { gap: cardStep.gap },
    step: {
      borderRadius: 9,
      borderWidth: 1,
      borderColor: t.border,
      backgroundColor: t.surfaceSubtle,
      alignItems: 'center',
      justifyContent: 'center',
    },
    flatStep: { width: flatStep.size, height: flatStep.size },
    cardStep: { width: cardStep.size, height: cardStep.size, borderRadius: 10 },
    pressed: { opacity: 0.6 },

    quoteRow: { flexDirection: 'row', gap: 8 },
    quoteButton: {
      flex: 1,
      minHeight: m.quoteButtonHeight,
      borderRadius: 12,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      paddingHorizontal: 12,
    },
    quoteIdle: { backgroundColor: t.accent },
    quoteReady: { backgroundColor: t.ok },
    quoteTextIdle: { color: t.accentOnSolid, fontWeight: '800', fontSize: 14, flexShrink: 1 },
    quoteTextReady: { color: WHITE, fontWeight: '800', fontSize: 14, flexShrink: 1 },
    whatsApp: {
      minHeight: m.quoteButtonHeight,
      minWidth: touch,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: t.ok,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 6,
      paddingHorizontal: 14,
    },
    whatsAppIdle: { backgroundColor: t.okSoft },
    whatsAppSent: { backgroundColor: t.ok },
    whatsAppTextIdle: { color: t.okInk, fontWeight: '800', fontSize: 14 },
    whatsAppTextSent: { color: WHITE, fontWeight: '800', fontSize: 14 },

    vaultCard: {
      backgroundColor: t.surface,
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: 16,
      padding: m.cardPadding,
      gap: 6,
    },
    vaultHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    vaultHeading: { fontSize: 15, fontWeight: '800', color: t.ink },
    vaultInk: { fontSize: 14, color: t.ink, fontWeight: '600' },
    vaultOk: { fontSize: 13, color: t.okInk, fontVariant: ['tabular-nums'] },
    vaultMuted: { fontSize: 13, color: t.muted, lineHeight: 18 },
  });
  return { styles, flatStep, cardStep };
}

export const certsStyles = stylesCache(build);
export type CertsStyles = ReturnType<typeof build>;

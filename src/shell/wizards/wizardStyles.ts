// The wizards' look, built from the design's tokens and density in one place. The camera
// panel alone keeps fixed colours: it reads as a viewfinder in every palette and mode.
import { StyleSheet, type TextStyle } from 'react-native';

import type { Density, ThemeTokens } from '../../state/designTypes';
import { fingerSize } from '../../state/rules';

export const BACKDROP_COLOR = 'rgba(10, 12, 16, 0.62)';

export const CAMERA_COLORS = {
  panel: '#131720',
  panelBorder: '#2A3242',
  statusIcon: '#34D399',
  statusText: '#A7F3D0',
  count: '#CBD5E1',
  hint: '#E2E8F0',
  ring: '#FFFFFF',
  chipFirst: '#FFFFFF',
  chipSecond: '#CBD5E1',
  chipSelectedFill: 'rgba(245, 158, 11, 0.22)',
  chipSelectedBorder: '#F59E0B',
  chipFill: 'rgba(255,255,255,0.08)',
  chipBorder: 'rgba(255,255,255,0.16)',
} as const;

/** The text on a filled `ok` control, the same in every palette. */
export const ON_OK_SOLID = '#FFFFFF';

const tabular: TextStyle = { fontVariant: ['tabular-nums'] };

function build(t: ThemeTokens, density: Density) {
  const tap = fingerSize(density);
  const roomy = density === 'rugged';
  return StyleSheet.create({
    // ---- overlay and panel ----
    overlay: { zIndex: 1000, elevation: 1000 },
    keyboardArea: { flex: 1, justifyContent: 'flex-end' },
    backdrop: { backgroundColor: BACKDROP_COLOR },
    panel: {
      maxHeight: '90%',
      backgroundColor: t.surface,
      borderTopLeftRadius: 24,
      borderTopRightRadius: 24,
      borderTopWidth: 1,
      borderColor: t.border,
      overflow: 'hidden',
    },
    header: {
      paddingHorizontal: 16,
      paddingTop: 8,
      paddingBottom: 12,
      borderBottomWidth: 1,
      borderBottomColor: t.border,
    },
    grabBar: {
      alignSelf: 'center',
      width: 44,
      height: 5,
      borderRadius: 3,
      backgroundColor: t.border,
      marginBottom: 10,
    },
    headerRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    roundButton: {
      width: tap,
      height: tap,
      borderRadius: tap / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: t.surfaceSubtle,
    },
    titleBlock: { flex: 1, minWidth: 0, gap: 2 },
    titleRow: {
      flexDirection: 'row',
      alignItems: 'center',
      flexWrap: 'wrap',
      columnGap: 8,
      rowGap: 4,
    },
    title: { color: t.ink, fontSize: 18, fontWeight: '800' },
    badge: {
      paddingHorizontal: 9,
      paddingVertical: 3,
      borderRadius: 999,
      backgroundColor: t.surfaceSubtle,
    },
    badgeDone: { backgroundColor: t.okSoft },
    badgeText: { color: t.inkSecondary, fontSize: 12, fontWeight: '700', ...tabular },
    badgeTextDone: { color: t.okInk },
    siteLine: { color: t.muted, fontSize: 13 },
    body: { padding: 16, gap: roomy ? 14 : 12 },

    // ---- shared parts ----
    intro: { color: t.inkSecondary, fontSize: 14, lineHeight: 20 },
    heading: { color: t.ink, fontSize: 15, fontWeight: '800' },
    list: { gap: 8 },
    primaryButton: {
      minHeight: tap + (roomy ? 4 : 0),
      borderRadius: 14,
      backgroundColor: t.accent,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      paddingHorizontal: 16,
      paddingVertical: 10,
    },
    primaryText: {
      color: t.accentOnSolid,
      fontSize: 16,
      fontWeight: '800',
      textAlign: 'center',
      flexShrink: 1,
    },
    secondaryButton: {
      minHeight: tap + (roomy ? 4 : 0),
      borderRadius: 14,
      borderWidth: 1,
      borderColor: t.border,
      backgroundColor: t.surfaceSubtle,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 16,
      paddingVertical: 10,
    },
    secondaryText: { color: t.ink, fontSize: 16, fontWeight: '700', textAlign: 'center' },
    buttonPair: { flexDirection: 'row', gap: 10 },
    pairItem: { flex: 1 },
    option: {
      minHeight: tap,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: t.border,
      backgroundColor: t.surface,
      paddingHorizontal: 14,
      paddingVertical: 10,
      justifyContent: 'center',
    },
    // One point more border, one point less padding: marking a row does not move its text.
    optionMarked: {
      borderWidth: 2,
      borderColor: t.accent,
      backgroundColor: t.accentSoft,
      paddingHorizontal: 13,
      paddingVertical: 9,
    },
    optionRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
    optionTitle: { color: t.ink, fontSize: 15, fontWeight: '700', flexShrink: 1 },
    optionTitleMarked: { color: t.accentInk },
    optionSub: { color: t.muted, fontSize: 13, marginTop: 2 },
    optionMain: { flex: 1, minWidth: 0 },
    optionAmount: { color: t.ink, fontSize: 15, fontWeight: '800', ...tabular },
    choiceRow: { flexDirection: 'row', gap: 8 },
    choice: {
      flex: 1,
      minHeight: tap,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: t.border,
      backgroundColor: t.surface,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 6,
    },
    choiceText: { color: t.ink, fontSize: 14, fontWeight: '700', textAlign: 'center' },
    pillWrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    pill: {
      minHeight: tap,
      borderRadius: 999,
      borderWidth: 1,
      borderColor: t.border,
      backgroundColor: t.surface,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 14,
    },
    marked: { borderWidth: 2, borderColor: t.accent, backgroundColor: t.accentSoft },
    markedText: { color: t.accentInk },
    input: {
      minHeight: tap,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: t.border,
      backgroundColor: t.bg,
      color: t.ink,
      fontSize: 16,
      paddingHorizontal: 12,
      paddingVertical: 8,
    },
    card: {
      borderRadius: 16,
      borderWidth: 1,
      borderColor: t.border,
      backgroundColor: t.surfaceSubtle,
      padding: 12,
      gap: 10,
    },
    done: { alignItems: 'center', gap: 10, paddingTop: 8 },
    doneHeading: { color: t.ink, fontSize: 20, fontWeight: '800', textAlign: 'center' },
    doneText: { color: t.inkSecondary, fontSize: 14, lineHeight: 20, textAlign: 'center' },
    failure: {
      color: t.dangerInk,
      backgroundColor: t.dangerSoft,
      borderRadius: 12,
      padding: 10,
      fontSize: 14,
      fontWeight: '600',
      textAlign: 'center',
    },

    // ---- quick camera ----
    camera: {
      backgroundColor: CAMERA_COLORS.panel,
      borderColor: CAMERA_COLORS.panelBorder,
      borderWidth: 1,
      borderRadius: 20,
      padding: 14,
      gap: 12,
    },
    cameraStatus: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    cameraStatusText: { flex: 1, color: CAMERA_COLORS.statusText, fontSize: 13, fontWeight: '700' },
    cameraCount: { color: CAMERA_COLORS.count, fontSize: 13, fontWeight: '700', ...tabular },
    shutter: {
      alignSelf: 'center',
      width: 74,
      height: 74,
      borderRadius: 37,
      borderWidth: 4,
      borderColor: CAMERA_COLORS.ring,
      padding: 3,
    },
    shutterDisc: {
      flex: 1,
      borderRadius: 30,
      backgroundColor: t.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    cameraHint: { color: CAMERA_COLORS.hint, fontSize: 13, textAlign: 'center' },
    chipStrip: { gap: 8 },
    chip: {
      minWidth: 88,
      minHeight: tap,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: CAMERA_COLORS.chipBorder,
      backgroundColor: CAMERA_COLORS.chipFill,
      paddingHorizontal: 10,
      paddingVertical: 6,
      justifyContent: 'center',
    },
    chipSelected: {
      borderWidth: 1.5,
      borderColor: CAMERA_COLORS.chipSelectedBorder,
      backgroundColor: CAMERA_COLORS.chipSelectedFill,
    },
    chipFirst: { color: CAMERA_COLORS.chipFirst, fontSize: 13, fontWeight: '800' },
    chipSecond: { color: CAMERA_COLORS.chipSecond, fontSize: 12, maxWidth: 140 },
    tagHeader: {
      minHeight: tap,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: 10,
    },
    tagHeaderText: { flex: 1, color: t.ink, fontSize: 14, fontWeight: '700' },
    tagHeaderAction: { color: t.accent, fontSize: 14, fontWeight: '800' },
    scopeTrack: {
      flexDirection: 'row',
      borderRadius: 12,
      backgroundColor: t.bg,
      padding: 3,
      gap: 3,
    },
    scopeHalf: {
      flex: 1,
      minHeight: tap,
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 6,
    },
    scopeHalfOn: { backgroundColor: t.surface },
    scopeText: { color: t.muted, fontSize: 13, fontWeight: '700' },
    scopeTextOn: { color: t.ink },

    // ---- extra work ----
    summaryLabel: { color: t.muted, fontSize: 12, fontWeight: '700' },
    summaryRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    summaryTitle: { flex: 1, color: t.ink, fontSize: 16, fontWeight: '700' },
    summaryPrice: { color: t.accent, fontSize: 18, fontWeight: '800', ...tabular },
    signature: {
      minHeight: roomy ? 124 : 112,
      borderRadius: 16,
      borderWidth: 2,
      borderStyle: 'dashed',
      borderColor: t.border,
      backgroundColor: t.bg,
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      padding: 12,
    },
    signatureSigned: { borderColor: t.ok, backgroundColor: t.okSoft },
    signatureText: { color: t.inkSecondary, fontSize: 14, fontWeight: '600', textAlign: 'center' },
    signatureTextSigned: { color: t.okInk, fontWeight: '800' },
    okButton: {
      minHeight: tap + (roomy ? 4 : 0),
      borderRadius: 14,
      borderWidth: 1.5,
      borderColor: t.ok,
      backgroundColor: t.okSoft,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      paddingHorizontal: 16,
      paddingVertical: 10,
    },
    okButtonSolid: { backgroundColor: t.ok },
    okButtonText: {
      color: t.okInk,
      fontSize: 16,
      fontWeight: '800',
      textAlign: 'center',
      flexShrink: 1,
    },
    okButtonTextSolid: { color: ON_OK_SOLID },

    // ---- payment ----
    splitLine: { color: t.ink, fontSize: 14, fontWeight: '700', ...tabular },
  });
}

export type WizardStyles = ReturnType<typeof build>;

// Token sets are fixed catalogue objects, so they key the cache; a palette switch builds once.
const cache = new WeakMap<ThemeTokens, Partial<Record<Density, WizardStyles>>>();

export function wizardStyles(tokens: ThemeTokens, density: Density): WizardStyles {
  let byDensity = cache.get(tokens);
  if (!byDensity) {
    byDensity = {};
    cache.set(tokens, byDensity);
  }
  return (byDensity[density] ??= build(tokens, density));
}

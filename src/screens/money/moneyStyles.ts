import { StyleSheet } from 'react-native';

import type { Density, ThemeTokens } from '../../state/designTypes';
import { stylesCache } from '../common/stylesCache';
import { fingerSize } from '../../state/rules';
import { moneyMeasures } from './moneyModel';

export const WHITE = '#FFFFFF';

function build(t: ThemeTokens, density: Density) {
  const m = moneyMeasures(density);
  const touch = fingerSize(density);
  const card = {
    backgroundColor: t.surface,
    borderColor: t.border,
    borderWidth: 1,
    borderRadius: 16,
  } as const;
  return StyleSheet.create({
    content: { gap: 12 },
    figure: { fontVariant: ['tabular-nums'] },

    summary: { ...card, padding: m.cardPadding, gap: 6 },
    summaryHero: { backgroundColor: t.heroBg, borderColor: t.heroBorder },
    summaryCaption: { fontSize: 13, fontWeight: '600', color: t.muted },
    summaryCaptionHero: { color: t.heroMuted },
    summaryRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: 10,
    },
    owed: {
      fontSize: 34,
      fontWeight: '800',
      color: t.ink,
      fontVariant: ['tabular-nums'],
      flexShrink: 1,
    },
    owedHero: { color: t.heroInk },
    pill: {
      backgroundColor: t.okSoft,
      borderRadius: 999,
      paddingHorizontal: 10,
      paddingVertical: 5,
    },
    pillText: { color: t.okInk, fontSize: 12, fontWeight: '800', fontVariant: ['tabular-nums'] },

    sectionHeading: {
      fontSize: 13,
      fontWeight: '800',
      color: t.inkSecondary,
      letterSpacing: 0.3,
      marginTop: 4,
    },
    rowsCard: { ...card, overflow: 'hidden' },
    stageRow: { padding: 14, gap: 8 },
    stageRowRule: { borderBottomWidth: 1, borderBottomColor: t.border },
    stageCard: { ...card, padding: m.cardPadding, gap: 8 },
    stageCardDue: { borderColor: t.accent },
    stageTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
    stageText: { flex: 1, minWidth: 0, gap: 2 },
    stageLabel: { fontSize: 15, fontWeight: '800', color: t.ink },
    stageBreakdown: { fontSize: 12, color: t.muted, lineHeight: 17 },
    stageAmount: { fontSize: 17, fontWeight: '800', color: t.ink, fontVariant: ['tabular-nums'] },
    stageBottom: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: 10,
    },
    status: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
    statusDot: { width: 8, height: 8, borderRadius: 4 },
    dotPaid: { backgroundColor: t.ok },
    dotDue: { backgroundColor: t.accent },
    statusText: { fontSize: 13, fontWeight: '700', flexShrink: 1 },
    statusPaid: { color: t.okInk },
    statusDue: { color: t.inkSecondary },
    stageButton: {
      minHeight: touch,
      minWidth: 112,
      paddingHorizontal: 14,
      borderRadius: 12,
      alignItems: 'center',
      justifyContent: 'center',
    },
    markPaid: { backgroundColor: t.accent },
    undoPaid: { backgroundColor: t.surfaceSubtle },
    markPaidText: { color: t.accentOnSolid, fontWeight: '800', fontSize: 14 },
    undoPaidText: { color: t.inkSecondary, fontWeight: '800', fontSize: 14 },

    tax: { ...card, padding: m.cardPadding, gap: 10 },
    taxHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    taxHeading: { fontSize: 15, fontWeight: '800', color: t.ink },
    switch: {
      flexDirection: 'row',
      backgroundColor: t.surfaceSubtle,
      borderRadius: 12,
      padding: 4,
      gap: 4,
    },
    switchHalf: {
      flex: 1,
      minHeight: touch,
      borderRadius: 9,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 6,
    },
    switchChosen: {
      backgroundColor: t.surface,
      shadowColor: '#000000',
      shadowOpacity: 0.08,
      shadowRadius: 3,
      shadowOffset: { width: 0, height: 1 },
      elevation: 1,
    },
    switchText: { fontSize: 13, color: t.muted, fontWeight: '600', textAlign: 'center' },
    switchTextChosen: { color: t.ink, fontWeight: '800' },
    line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
    lineLabel: { fontSize: 14, color: t.inkSecondary, flexShrink: 1 },
    lineValue: { fontSize: 14, fontWeight: '700', color: t.ink, fontVariant: ['tabular-nums'] },
    lineCis: { color: t.dangerInk },
    divider: { height: 1, backgroundColor: t.border },
    bankLabel: { fontSize: 15, fontWeight: '800', color: t.ink },
    bankValue: { fontSize: 18, fontWeight: '800', color: t.ink, fontVariant: ['tabular-nums'] },
    buttons: { flexDirection: 'row', gap: 8 },
    button: {
      minHeight: m.taxButtonHeight,
      borderRadius: 12,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 5,
      paddingHorizontal: 10,
    },
    whatsApp: { flex: 1, backgroundColor: t.accent },
    whatsAppReady: { flex: 1, backgroundColor: t.ok },
    whatsAppText: {
      color: t.accentOnSolid,
      fontWeight: '800',
      fontSize: 13,
      lineHeight: 16,
      textAlign: 'center',
      flexShrink: 1,
    },
    whatsAppReadyText: {
      color: WHITE,
      fontWeight: '800',
      fontSize: 13,
      lineHeight: 16,
      textAlign: 'center',
      flexShrink: 1,
    },
    quiet: { backgroundColor: t.surfaceSubtle, minWidth: touch },
    quietText: { color: t.ink, fontWeight: '800', fontSize: 13 },
    failedText: { color: t.dangerInk },
    errorText: { color: t.dangerInk, fontSize: 13, fontWeight: '600' },
    pressed: { opacity: 0.7 },
  });
}

export const moneyStyles = stylesCache(build);
export type MoneyStyles = ReturnType<typeof build>;

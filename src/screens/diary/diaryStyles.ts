import { StyleSheet } from 'react-native';

import type { Density, ThemeTokens } from '../../state/designTypes';
import { stylesCache } from '../common/stylesCache';
import { fingerSize } from '../../state/rules';
import { diaryMeasures } from './diaryModel';

export const WHITE = '#FFFFFF';

function build(t: ThemeTokens, density: Density) {
  const m = diaryMeasures(density);
  const touch = fingerSize(density);
  return StyleSheet.create({
    content: { gap: 12 },
    week: { borderWidth: 1, borderRadius: 16, padding: m.cardPadding, gap: 8 },
    weekCalm: { backgroundColor: t.surface, borderColor: t.border },
    weekClash: { backgroundColor: t.dangerSoft, borderColor: t.danger },
    weekTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    weekHeadingRow: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, minWidth: 0 },
    weekHeading: { fontSize: 15, fontWeight: '800', flexShrink: 1, fontVariant: ['tabular-nums'] },
    inkMain: { color: t.ink },
    inkClash: { color: t.dangerInk },
    weekNote: { fontSize: 13, lineHeight: 18 },
    noteCalm: { color: t.muted },
    weekButton: {
      minHeight: touch,
      paddingHorizontal: 14,
      borderRadius: 12,
      alignItems: 'center',
      justifyContent: 'center',
    },
    weekButtonCalm: { backgroundColor: t.surfaceSubtle },
    weekButtonClash: { backgroundColor: t.danger },
    weekButtonTextCalm: { color: t.ink, fontWeight: '800', fontSize: 13 },
    weekButtonTextClash: { color: WHITE, fontWeight: '800', fontSize: 13 },

    listRow: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      gap: 12,
      paddingVertical: density === 'rugged' ? 14 : 10,
      minHeight: touch,
      borderBottomWidth: 1,
      borderBottomColor: t.border,
    },
    listDay: { width: 64, fontSize: 13, fontWeight: '700' },
    listText: { flex: 1, minWidth: 0, gap: 2 },
    listTitle: { fontSize: 15, fontWeight: '700', color: t.ink },
    listSub: { fontSize: 12, color: t.muted, fontVariant: ['tabular-nums'] },

    railRow: { flexDirection: 'row', gap: 10 },
    railColumn: { width: 58, alignItems: 'center' },
    railDay: { fontSize: 12, fontWeight: '800', textAlign: 'center', marginTop: 6 },
    railDot: { width: 12, height: 12, borderRadius: 6, marginTop: 6 },
    railLine: { flex: 1, width: 2, backgroundColor: t.border, marginTop: 4 },
    railCardSlot: { flex: 1, minWidth: 0, paddingBottom: 10 },

    card: { borderWidth: 1, borderRadius: 16, padding: m.cardPadding, gap: 6, minHeight: touch },
    cardTop: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: 8,
    },
    badge: { borderRadius: 999, paddingHorizontal: 9, paddingVertical: 3, flexShrink: 1 },
    badgeText: { fontSize: 11, fontWeight: '800', letterSpacing: 0.3 },
    when: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    whenText: { fontSize: 12, color: t.muted, fontWeight: '600', fontVariant: ['tabular-nums'] },
    cardTitle: { fontSize: 15, fontWeight: '800' },
    cardSub: { fontSize: 13, color: t.muted, lineHeight: 18 },
    pressed: { opacity: 0.7 },

    callback: {
      backgroundColor: t.surface,
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: 16,
      padding: m.cardPadding,
      gap: 8,
    },
    callbackTop: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: 8,
    },
    callbackHeading: { fontSize: 15, fontWeight: '800', color: t.ink, flexShrink: 1 },
    callbackDue: {
      fontSize: 13,
      fontWeight: '800',
      color: t.accent,
      fontVariant: ['tabular-nums'],
    },
    callbackLine: { fontSize: 13, color: t.inkSecondary, lineHeight: 18 },
    callbackButtons: { flexDirection: 'row', gap: 8 },
    callButton: {
      flex: 1,
      minHeight: m.callbackButtonHeight,
      borderRadius: 12,
      backgroundColor: t.accent,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      paddingHorizontal: 12,
    },
    callText: {
      color: t.accentOnSolid,
      fontWeight: '800',
      fontSize: 14,
      fontVariant: ['tabular-nums'],
    },
    linkButton: {
      minHeight: m.callbackButtonHeight,
      borderRadius: 12,
      backgroundColor: t.surfaceSubtle,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 6,
      paddingHorizontal: 14,
    },
    linkText: { color: t.ink, fontWeight: '800', fontSize: 14 },
    linkFailed: { color: t.dangerInk },
  });
}

export const diaryStyles = stylesCache(build);
export type DiaryStyles = ReturnType<typeof build>;

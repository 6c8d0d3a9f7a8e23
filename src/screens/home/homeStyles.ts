// The Home screen's one style sheet, built from the current colour tokens. Home looks the
// same under both densities, so its finger targets are sized for the rugged one.
import { StyleSheet } from 'react-native';

import type { ThemeTokens } from '../../state/designTypes';
import { FINGER_SIZE } from '../../state/rules';

export const HOME_TOUCH = FINGER_SIZE.rugged;

// The "Certs" button on the dark site card: a faint see-through fill over heroBg.
const FAINT_ON_HERO = 'rgba(255,255,255,0.08)';

function build(t: ThemeTokens) {
  return StyleSheet.create({
    content: { gap: 14 },
    // Mode switch
    switchRow: {
      flexDirection: 'row',
      backgroundColor: t.surfaceSubtle,
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: 14,
      padding: 4,
      gap: 4,
    },
    segment: {
      flex: 1,
      minHeight: HOME_TOUCH,
      borderRadius: 10,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      paddingHorizontal: 8,
    },
    segmentOn: { backgroundColor: t.isDark ? t.accent : t.heroBg },
    segmentLabel: { fontSize: 14, fontWeight: '700', color: t.inkSecondary },
    segmentLabelOn: { color: t.isDark ? t.accentOnSolid : t.heroInk },
    // Site card
    siteCard: {
      backgroundColor: t.heroBg,
      borderColor: t.heroBorder,
      borderWidth: 1,
      borderRadius: 18,
      padding: 16,
      gap: 6,
    },
    siteTopRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    siteMeta: { flex: 1, color: t.heroMuted, fontSize: 13 },
    changePill: {
      minHeight: HOME_TOUCH,
      justifyContent: 'center',
      marginVertical: -8,
      marginRight: -6,
      paddingHorizontal: 6,
    },
    changePillInner: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      borderRadius: 999,
      borderWidth: 1,
      borderColor: t.heroBorder,
      backgroundColor: FAINT_ON_HERO,
      paddingHorizontal: 10,
      paddingVertical: 5,
    },
    changePillText: { color: t.heroInk, fontSize: 12, fontWeight: '700' },
    siteAddress: { color: t.heroInk, fontSize: 22, fontWeight: '800', marginTop: 4 },
    siteSub: { color: t.heroMuted, fontSize: 14 },
    siteButtons: { flexDirection: 'row', gap: 10, marginTop: 10 },
    primaryButton: {
      flex: 1,
      minHeight: HOME_TOUCH + 4,
      borderRadius: 14,
      backgroundColor: t.accent,
      // Some palettes' accent is nearly the hero fill: the outline keeps the button's edge.
      borderWidth: 1,
      borderColor: t.heroBorder,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      paddingHorizontal: 12,
    },
    primaryText: { color: t.accentOnSolid, fontSize: 16, fontWeight: '800' },
    certsButton: {
      minHeight: HOME_TOUCH + 4,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: t.heroBorder,
      backgroundColor: FAINT_ON_HERO,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      paddingHorizontal: 16,
    },
    certsText: { color: t.heroInk, fontSize: 15, fontWeight: '700' },
    // Section head
    sectionHead: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginTop: 2,
    },
    sectionTitle: { color: t.ink, fontSize: 16, fontWeight: '800' },
    sectionLink: { minHeight: HOME_TOUCH, justifyContent: 'center', paddingLeft: 12 },
    sectionLinkText: { color: t.accent, fontSize: 14, fontWeight: '700' },
    // Cards: action rows, call card, money card, reminders
    card: {
      backgroundColor: t.surface,
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: 16,
    },
    actionRow: {
      minHeight: 64,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingHorizontal: 14,
      paddingVertical: 12,
    },
    iconTile: {
      width: 40,
      height: 40,
      borderRadius: 12,
      backgroundColor: t.surfaceSubtle,
      alignItems: 'center',
      justifyContent: 'center',
    },
    rowBody: { flex: 1, gap: 2 },
    rowTitle: { color: t.ink, fontSize: 15, fontWeight: '700' },
    rowSub: { color: t.muted, fontSize: 13 },
    callPhone: { color: t.muted, fontSize: 13, fontVariant: ['tabular-nums'] },
    // Money card
    moneyCard: { padding: 16, gap: 8 },
    moneyFigures: { gap: 8 },
    moneyHead: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: 8,
    },
    moneyHeading: { color: t.inkSecondary, fontSize: 14, fontWeight: '700' },
    receivedChip: {
      backgroundColor: t.okSoft,
      borderRadius: 999,
      paddingHorizontal: 10,
      paddingVertical: 4,
    },
    receivedText: {
      color: t.okInk,
      fontSize: 12,
      fontWeight: '700',
      fontVariant: ['tabular-nums'],
    },
    owedFigure: { color: t.ink, fontSize: 40, fontWeight: '800', fontVariant: ['tabular-nums'] },
    moneyButtons: { flexDirection: 'row', gap: 10, marginTop: 4 },
    recordButton: {
      flex: 1,
      minHeight: HOME_TOUCH,
      borderRadius: 12,
      backgroundColor: t.accent,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 12,
    },
    recordText: { color: t.accentOnSolid, fontSize: 15, fontWeight: '800' },
    openMoneyButton: {
      minHeight: HOME_TOUCH,
      borderRadius: 12,
      backgroundColor: t.surfaceSubtle,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 16,
    },
    openMoneyText: { color: t.ink, fontSize: 15, fontWeight: '700' },
    // Reminders
    reminderRow: {
      minHeight: 64,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingHorizontal: 14,
      paddingVertical: 12,
    },
    reminderRule: { borderBottomWidth: 1, borderBottomColor: t.border },
    dot: { width: 10, height: 10, borderRadius: 5 },
    rightText: { fontSize: 13, fontWeight: '700', fontVariant: ['tabular-nums'] },
    // Footer
    footer: {
      color: t.muted,
      fontSize: 11,
      textAlign: 'center',
      marginTop: 6,
    },
  });
}

export type HomeStyles = ReturnType<typeof build>;

const cache = new WeakMap<ThemeTokens, HomeStyles>();

/** One sheet per token set: the token sets are fixed objects, so this is built ten times at most. */
export function homeStyles(tokens: ThemeTokens): HomeStyles {
  let styles = cache.get(tokens);
  if (!styles) {
    styles = build(tokens);
    cache.set(tokens, styles);
  }
  return styles;
}

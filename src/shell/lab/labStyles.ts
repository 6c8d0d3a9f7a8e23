import { SHELL_METRICS } from '../metrics';
import { outlinedRow } from '../outlinedRow';
import { stylesFor } from '../styleCache';

export const makeLabStyles = stylesFor((tokens, density) => {
  const tap = SHELL_METRICS[density].tap;
  return {
    copy: {
      minHeight: tap,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      borderRadius: 14,
      paddingHorizontal: 14,
      backgroundColor: tokens.accent,
    },
    copyDone: { backgroundColor: tokens.ok },
    copyText: { color: tokens.accentOnSolid, fontSize: 15, lineHeight: 20, fontWeight: '800' },
    section: {
      color: tokens.inkSecondary,
      fontSize: 13,
      lineHeight: 18,
      fontWeight: '800',
      letterSpacing: 0.4,
      textTransform: 'uppercase',
      marginTop: 6,
    },
    settingBlock: { gap: 8 },
    list: { gap: 8 },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    preset: {
      minHeight: tap,
      ...outlinedRow(tokens),
    },
    presetActive: {
      borderWidth: 2,
      borderColor: tokens.accent,
      backgroundColor: tokens.accentSoft,
    },
    presetTexts: { flex: 1, gap: 2 },
    presetTitleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
    presetLabel: { color: tokens.ink, fontSize: 14.5, lineHeight: 19, fontWeight: '800' },
    presetSubtitle: { color: tokens.muted, fontSize: 12.5, lineHeight: 17 },
    activeInk: { color: tokens.accentInk },
    newChip: {
      paddingHorizontal: 6,
      paddingVertical: 1,
      borderRadius: 6,
      backgroundColor: tokens.accent,
    },
    newText: { color: tokens.accentOnSolid, fontSize: 11, lineHeight: 15, fontWeight: '800' },
    option: {
      minHeight: tap,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      paddingVertical: 8,
      paddingHorizontal: 12,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: tokens.border,
      backgroundColor: tokens.bg,
    },
    chip: {
      minHeight: tap,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 12,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: tokens.border,
      backgroundColor: tokens.bg,
    },
    optionChosen: {
      borderWidth: 2,
      borderColor: tokens.accent,
      backgroundColor: tokens.accentSoft,
    },
    optionTexts: { flexShrink: 1, gap: 1 },
    optionLabel: { color: tokens.ink, fontSize: 14, lineHeight: 19, fontWeight: '700' },
    optionDetail: { color: tokens.muted, fontSize: 12, lineHeight: 16 },
    swatch: {
      width: 28,
      height: 28,
      borderRadius: 14,
      overflow: 'hidden',
      flexDirection: 'row',
      borderWidth: 1,
      borderColor: tokens.border,
    },
    swatchHalf: { flex: 1 },
  };
});

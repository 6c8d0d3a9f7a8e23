import { themedStyles } from '../../ui/appTheme';
import { circle, FONT_SIZE, FONT_WEIGHT } from '../../ui/scales';

const SWATCH = 28;

export const labStyles = themedStyles(({ color: c }) => ({
  section: {
    color: c.inkSecondary,
    fontSize: FONT_SIZE.detail,
    lineHeight: 18,
    fontWeight: FONT_WEIGHT.extrabold,
    letterSpacing: 0.4,
    textTransform: 'uppercase',
    marginTop: 6,
  },
  settingBlock: { gap: 8 },
  list: { gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  swatch: {
    width: SWATCH,
    height: SWATCH,
    borderRadius: circle(SWATCH),
    overflow: 'hidden',
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: c.border,
  },
  swatchHalf: { flex: 1 },
}));

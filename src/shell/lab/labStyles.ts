import { themedStyles } from '../../ui/appTheme';
import { circle, FONT_SIZE, FONT_WEIGHT, SPACE } from '../../ui/scales';

const SWATCH = 28;

export const labStyles = themedStyles(({ color: c }) => ({
  section: {
    color: c.inkSecondary,
    fontSize: FONT_SIZE.detail,
    lineHeight: 18,
    fontWeight: FONT_WEIGHT.extrabold,
    letterSpacing: 0.4,
    textTransform: 'uppercase',
    marginTop: SPACE.sm,
  },
  settingBlock: { gap: SPACE.md },
  list: { gap: SPACE.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.md },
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

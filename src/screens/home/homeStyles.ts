// Home's layout and its own texts. Home looks the same under both densities, so its finger
// targets are sized for the rugged one.
import { FINGER_SIZE } from '../../design';
import { themedStyles } from '../../ui/appTheme';
import { circle, FONT_SIZE, FONT_WEIGHT, SPACE } from '../../ui/scales';
import { TABULAR } from '../../ui/textLooks';

export const HOME_TOUCH = FINGER_SIZE.rugged;

/** Home's two rows of buttons: the site card's stand a little taller. */
export const HOME_BUTTON = HOME_TOUCH;
export const HOME_HERO_BUTTON = HOME_TOUCH + 4;

const DOT = 10;

export const homeStyles = themedStyles(({ color: t }) => ({
  content: { gap: SPACE['2xl'] },
  // Site card
  siteCard: { padding: SPACE['3xl'], gap: SPACE.sm },
  siteTopRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
  siteMeta: { flex: 1, color: t.heroMuted, fontSize: FONT_SIZE.detail },
  siteAddress: {
    color: t.heroInk,
    fontSize: FONT_SIZE.siteAddress,
    fontWeight: FONT_WEIGHT.extrabold,
    marginTop: SPACE.xs,
  },
  siteSub: { color: t.heroMuted, fontSize: FONT_SIZE.body },
  siteButtons: { flexDirection: 'row', gap: SPACE.lg, marginTop: SPACE.lg },
  // Section head
  sectionHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: SPACE.xxs,
  },
  sectionTitle: { color: t.ink, fontSize: FONT_SIZE.control, fontWeight: FONT_WEIGHT.extrabold },
  sectionLink: { paddingLeft: SPACE.xl },
  // Money card
  moneyCard: { padding: SPACE['3xl'], gap: SPACE.md },
  moneyFigures: { minHeight: HOME_TOUCH, gap: SPACE.md },
  moneyHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: SPACE.md,
  },
  moneyHeading: { color: t.inkSecondary, fontSize: FONT_SIZE.body, fontWeight: FONT_WEIGHT.bold },
  owedFigure: {
    color: t.ink,
    fontSize: FONT_SIZE.owedHome,
    fontWeight: FONT_WEIGHT.extrabold,
    ...TABULAR,
  },
  // Past the card's width (large text) a button goes to a line of its own.
  moneyButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.lg, marginTop: SPACE.xs },
  // Reminders
  dot: { width: DOT, height: DOT, borderRadius: circle(DOT) },
  rightText: {
    fontSize: FONT_SIZE.detail,
    fontWeight: FONT_WEIGHT.bold,
    ...TABULAR,
  },
  // Footer
  footer: { color: t.muted, fontSize: FONT_SIZE.tiny, textAlign: 'center', marginTop: SPACE.sm },
}));

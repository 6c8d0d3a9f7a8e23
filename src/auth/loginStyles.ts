import { PALETTE_MODES } from '../design';
import { themedStyles, themeFor } from '../ui/appTheme';
import { FONT_SIZE, FONT_WEIGHT, RADIUS } from '../ui/scales';
import { TABULAR } from '../ui/textLooks';

// Signed out, the app does not follow the design lab: always the daylight light colours,
// and a gloved finger's sizes.
export const LOGIN_TOKENS = PALETTE_MODES.daylight.light;
export const LOGIN_THEME = themeFor(LOGIN_TOKENS, 'rugged');

/** Height of every button and field: a gloved finger's target. */
export const CONTROL_HEIGHT = 52;

export const loginStyles = themedStyles(({ color: t }) => ({
  page: { backgroundColor: t.bg },
  scroll: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  card: { width: '100%', maxWidth: 420, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: t.heroBg,
    borderBottomWidth: 3,
    borderBottomColor: t.accent,
    paddingHorizontal: 20,
    paddingVertical: 20,
  },
  badge: {
    width: 48,
    height: 48,
    borderRadius: RADIUS.control,
    backgroundColor: t.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1, gap: 2 },
  title: {
    color: t.heroInk,
    fontSize: FONT_SIZE.signIn,
    fontWeight: FONT_WEIGHT.extrabold,
    letterSpacing: -0.3,
  },
  subtitle: { color: t.heroMuted, fontSize: FONT_SIZE.detail, fontWeight: FONT_WEIGHT.medium },
  body: { padding: 20, gap: 14 },
  message: { paddingHorizontal: 14, paddingVertical: 12 },
  errorText: {
    color: t.dangerInk,
    fontSize: FONT_SIZE.body,
    fontWeight: FONT_WEIGHT.semibold,
    lineHeight: 20,
  },
  step: { gap: 12 },
  keptLine: {
    color: t.inkSecondary,
    fontSize: FONT_SIZE.detail,
    fontWeight: FONT_WEIGHT.semibold,
    lineHeight: 18,
  },
  caption: {
    color: t.muted,
    fontSize: FONT_SIZE.caption,
    fontWeight: FONT_WEIGHT.bold,
    letterSpacing: 0.8,
  },
  // Least heights: a larger text size grows the fields.
  input: {
    minHeight: CONTROL_HEIGHT,
    borderWidth: 1,
    borderColor: t.border,
    borderRadius: RADIUS.control,
    backgroundColor: t.surface,
    paddingHorizontal: 14,
    color: t.ink,
    fontSize: FONT_SIZE.control,
  },
  codeInput: {
    minHeight: 64,
    textAlign: 'center',
    fontSize: FONT_SIZE.code,
    fontWeight: FONT_WEIGHT.extrabold,
    letterSpacing: 10,
    ...TABULAR,
  },
  noteText: { color: t.accentInk, fontSize: FONT_SIZE.body, fontWeight: FONT_WEIGHT.semibold },
  buttonRow: { flexDirection: 'row', gap: 10 },
  pilotPanel: { padding: 14, gap: 10 },
  buildLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingTop: 2,
  },
  buildLabel: { color: t.muted, fontSize: FONT_SIZE.caption, ...TABULAR },
}));

// The firm settings screen's layout and texts, by the colour tokens.
import { themedStyles } from '../../ui/appTheme';
import { FONT_SIZE, FONT_WEIGHT, RADIUS, SPACE } from '../../ui/scales';

export const firmStyles = themedStyles(({ color: t, touch }) => ({
  content: { gap: SPACE.xl },
  card: { padding: SPACE['3xl'], gap: SPACE.lg },
  heading: { fontSize: FONT_SIZE.control, fontWeight: FONT_WEIGHT.extrabold, color: t.ink },
  help: { fontSize: FONT_SIZE.detail, lineHeight: 18, color: t.muted },
  label: { fontSize: FONT_SIZE.caption, fontWeight: FONT_WEIGHT.bold, color: t.inkSecondary },
  field: { gap: SPACE.xs },
  input: {
    minHeight: touch.finger,
    borderRadius: RADIUS.control,
    borderWidth: 1,
    borderColor: t.border,
    backgroundColor: t.bg,
    color: t.ink,
    fontSize: FONT_SIZE.row,
    paddingHorizontal: SPACE.xl,
  },
  multiline: { minHeight: touch.finger * 2, paddingVertical: SPACE.md, textAlignVertical: 'top' },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: SPACE.md },
  saved: { fontSize: FONT_SIZE.detail, fontWeight: FONT_WEIGHT.bold, color: t.okInk },
  error: { fontSize: FONT_SIZE.detail, fontWeight: FONT_WEIGHT.bold, color: t.dangerInk },
  member: {
    paddingVertical: SPACE.md,
    gap: SPACE.sm,
    borderBottomWidth: 1,
    borderBottomColor: t.border,
  },
  memberName: { fontSize: FONT_SIZE.row, fontWeight: FONT_WEIGHT.bold, color: t.ink },
  memberSub: { fontSize: FONT_SIZE.detail, color: t.muted },
}));

import type { ReactNode } from 'react';
import { View } from 'react-native';

import { themedStyles, useAppTheme, useThemedStyles } from '../../ui/appTheme';
import { X } from '../../ui/icons';
import { Sheet, SheetClose } from '../../ui/layers/Sheet';
import { FONT_SIZE, FONT_WEIGHT, SPACE } from '../../ui/scales';
import { Text } from '../../ui/Text';

interface Props {
  title: string;
  /** A line under the title, e.g. the active site. */
  caption?: string;
  /** Dimming of the backdrop, 0 to 1. */
  backdropOpacity: number;
  children: ReactNode;
  testID?: string;
}

/**
 * A bottom sheet of the frame: its title (and a caption) beside the cross, over the sheet's
 * rows. It is a layer of the frame's stack, so it covers the bars, keeps its place among the
 * layers and survives a route change when its flag is app-wide.
 */
export function SheetFrame({ title, caption, backdropOpacity, children, testID }: Props) {
  const { color } = useAppTheme();
  const styles = useThemedStyles(frameStyles);
  const header = (
    <View style={styles.titleRow}>
      <View style={styles.titleBlock}>
        <Text role="heading" aria-level={2} style={styles.title}>
          {title}
        </Text>
        {caption !== undefined ? <Text style={styles.caption}>{caption}</Text> : null}
      </View>
      <SheetClose label="Close" style={styles.cross}>
        <X size={22} color={color.muted} strokeWidth={2.2} />
      </SheetClose>
    </View>
  );
  return (
    <Sheet
      label={title}
      backdropLabel="Close sheet"
      backdropOpacity={backdropOpacity}
      look="sheet"
      header={header}
      bodyStyle={styles.body}
      testID={testID}
    >
      {children}
    </Sheet>
  );
}

/** A heading over a group of a sheet's rows. */
export function SheetHeading({ children }: { children: string }) {
  const styles = useThemedStyles(frameStyles);
  return <Text style={styles.heading}>{children}</Text>;
}

const frameStyles = themedStyles(({ color: c, touch }) => ({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: SPACE.md,
    paddingLeft: SPACE['4xl'],
    paddingRight: SPACE.md,
    paddingBottom: SPACE.md,
  },
  titleBlock: { flex: 1, paddingTop: SPACE.md },
  title: {
    color: c.ink,
    fontSize: FONT_SIZE.title,
    lineHeight: 24,
    fontWeight: FONT_WEIGHT.extrabold,
  },
  caption: { color: c.muted, fontSize: FONT_SIZE.detail, lineHeight: 18, marginTop: SPACE.xxs },
  cross: {
    width: touch.finger,
    height: touch.finger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { paddingHorizontal: SPACE['4xl'], paddingTop: SPACE.xs, gap: SPACE.lg },
  heading: {
    color: c.inkSecondary,
    fontSize: FONT_SIZE.detail,
    lineHeight: 18,
    fontWeight: FONT_WEIGHT.extrabold,
  },
}));

// A photo whole, with its tags: the picture from the phone while only the phone has it, from
// the cloud after (its thumbnail while the full picture loads or where there is none).
import { Image } from 'expo-image';
import { View } from 'react-native';

import { usePhotoPicture } from '../../state/photos/usePhotoPicture';
import type { SitePhoto } from '../../state/records';
import { SheetFrame } from '../../shell/sheets/SheetFrame';
import { themedStyles, useThemedStyles } from '../../ui/appTheme';
import { Pill } from '../../ui/Pill';
import { FONT_SIZE, FONT_WEIGHT, RADIUS, SPACE } from '../../ui/scales';
import { Text } from '../../ui/Text';

interface Props {
  photo: SitePhoto;
}

/**
 * Draws from the photo prop at each render and copies nothing into state, so a tag given while the
 * sheet is open shows as soon as the parent passes the updated photo.
 */
export function PhotoViewerSheet({ photo }: Props) {
  const styles = useThemedStyles(viewerStyles);
  // Both sizes are requested. The full picture is the source once it is there, with the thumbnail
  // as its placeholder; until then the thumbnail itself is the source and there is no placeholder.
  // With neither, the box stays empty but keeps its size.
  const image = usePhotoPicture(photo, 'image');
  const thumb = usePhotoPicture(photo, 'thumb');
  const unsorted = photo.stage === 'Unsorted';
  // The label doubles as the React key, so it must be unique. A row is drawn even when its value
  // is empty.
  const rows: [string, string][] = [
    ['Room', photo.room],
    ['Caption', photo.caption],
    ['Note', photo.annotation],
    ['Taken', photo.takenAt],
  ];
  return (
    <SheetFrame title="Site Photo" caption={photo.room} backdropOpacity={0.7} testID="photo-viewer">
      <View style={styles.picture}>
        {image || thumb ? (
          <Image
            testID="photo-full"
            source={image ?? thumb}
            placeholder={image ? thumb : undefined}
            style={styles.fill}
            contentFit="contain"
            cachePolicy="memory-disk"
            aria-label={`Photo · ${photo.room}`}
          />
        ) : null}
      </View>
      <View style={styles.tags}>
        <Pill
          text={unsorted ? 'Unsorted · Tag later' : photo.stage}
          tone={unsorted ? 'unsorted' : 'accent'}
          pad="snug"
        />
      </View>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.row}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{value}</Text>
        </View>
      ))}
    </SheetFrame>
  );
}

/**
 * The fixed 4:3 box holds the layout still while the picture loads, and its dark band shows around
 * a picture of another shape. The fixed label width lines the values up in one column, where long
 * text can wrap.
 */
const viewerStyles = themedStyles(({ color: c, fixed }) => ({
  picture: {
    aspectRatio: 4 / 3,
    borderRadius: RADIUS.card,
    overflow: 'hidden',
    backgroundColor: c.isDark ? fixed.photoBand.dark : fixed.photoBand.light,
  },
  fill: { flex: 1 },
  tags: { flexDirection: 'row', gap: SPACE.md, marginTop: SPACE.xl },
  row: { flexDirection: 'row', gap: SPACE.xl, paddingVertical: SPACE.xs },
  label: { width: 72, color: c.muted, fontSize: FONT_SIZE.detail },
  value: { flex: 1, color: c.ink, fontSize: FONT_SIZE.detail, fontWeight: FONT_WEIGHT.semibold },
}));

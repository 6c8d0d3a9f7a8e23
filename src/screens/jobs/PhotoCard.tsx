/*
 * Shows one site photo as a card and reports presses by the photo's id, leaving the store to its
 * parent. The stage drives the look: an unsorted photo gets its own pill and a row of tag buttons,
 * and both go once a new stage arrives in the photo prop. The thumbnail comes from a hook and may
 * be missing, in which case the band is drawn with its background alone.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { usePhotoPicture } from '../../state/photos/usePhotoPicture';
import type { PhotoStage, SitePhoto } from '../../state/records';
import { useAppTheme, useThemedStyles } from '../../ui/appTheme';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Camera } from '../../ui/icons';
import { Pill } from '../../ui/Pill';
import { Text } from '../../ui/Text';
import { jobsStyles } from './jobsStyles';
import { SPACE } from '../../ui/scales';

/**
 * The buttons appear in this order. Each entry is at once the label, the React key and the stage
 * passed to onTag, so entries must be unique.
 */
const QUICK_TAGS: readonly PhotoStage[] = ['Before', 'First-Fix', 'After'];

interface Props {
  photo: SitePhoto;
  /**
   * Both callbacks receive the id, so one function can serve a whole list. The memo around the
   * card skips a render only while the photo and both functions stay the same references; an
   * inline function from the parent would defeat it.
   */
  onTag(photoId: string, stage: PhotoStage): void;
  /** Opens the photo whole, with its tags. */
  onOpen(photoId: string): void;
}

/**
 * One site photo: the band with its thumbnail (a fixed dark per mode while it has none), its
 * room and caption, and quick tags while it is unsorted. Pressing the band opens the photo.
 */
export const PhotoCard = memo(function PhotoCard({ photo, onTag, onOpen }: Props) {
  const { color, fixed, touch } = useAppTheme();
  const styles = useThemedStyles(jobsStyles);
  const unsorted = photo.stage === 'Unsorted';
  // While this is empty neither the image nor the scrim over it is drawn, but the pill, time and
  // note stay.
  const thumb = usePhotoPicture(photo, 'thumb');
  return (
    <Card testID="photo-card" style={styles.photoCard}>
      <Pressable
        role="button"
        aria-label={`Open photo · ${photo.room}`}
        onPress={() => onOpen(photo.id)}
        style={[styles.band, color.isDark ? styles.bandDark : styles.bandLight]}
      >
        {thumb ? (
          <>
            <Image
              testID="photo-thumb"
              source={thumb}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              recyclingKey={photo.id}
              cachePolicy="memory-disk"
              transition={0}
              accessible={false}
            />
            <View style={styles.bandScrim} />
          </>
        ) : null}
        <View style={styles.bandTop}>
          <Pill
            text={unsorted ? 'Unsorted · Tag later' : photo.stage}
            tone={unsorted ? 'unsorted' : 'onBand'}
            pad="snug"
          />
          <Text style={styles.takenAt}>{photo.takenAt}</Text>
        </View>
        <View style={styles.bandBottom}>
          <Camera size={14} color={fixed.onSolid} />
          <Text style={styles.annotation}>{photo.annotation}</Text>
        </View>
      </Pressable>
      <View style={styles.photoBody}>
        <Text style={styles.photoRoom}>{photo.room}</Text>
        <Text style={styles.photoCaption}>{photo.caption}</Text>
      </View>
      {unsorted ? (
        <View style={styles.quickTagRow}>
          <Text style={styles.quickTagLabel}>Quick tag:</Text>
          {QUICK_TAGS.map((stage) => (
            <Button
              key={stage}
              label={stage}
              accessibilityHint={`Tag ${photo.room} as ${stage}`}
              onPress={() => onTag(photo.id, stage)}
              tone="accentSoft"
              shape="tile"
              height={touch.finger}
              inset={SPACE.xs}
              font="detail"
              grow
            />
          ))}
        </View>
      ) : null}
    </Card>
  );
});

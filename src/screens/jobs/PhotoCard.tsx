import { Camera } from '../../ui/icons';
import { memo } from 'react';
import { Pressable, View } from 'react-native';

import type { PhotoStage, SitePhoto } from '../../state/records';
import { Text } from '../../ui/Text';
import { ON_SOLID_WHITE, PHOTO_BAND_DARK, PHOTO_BAND_LIGHT, type JobsStyles } from './jobsStyles';

const QUICK_TAGS: readonly PhotoStage[] = ['Before', 'First-Fix', 'After'];

interface Props {
  photo: SitePhoto;
  dark: boolean;
  styles: JobsStyles;
  onTag(photoId: string, stage: PhotoStage): void;
}

/** One site photo; no picture is drawn, a dark band stands in its place. */
export const PhotoCard = memo(function PhotoCard({ photo, dark, styles, onTag }: Props) {
  const unsorted = photo.stage === 'Unsorted';
  return (
    <View testID="photo-card" style={styles.photoCard}>
      <View style={[styles.band, { backgroundColor: dark ? PHOTO_BAND_DARK : PHOTO_BAND_LIGHT }]}>
        <View style={styles.bandTop}>
          <View style={[styles.stageChip, unsorted && styles.stageChipUnsorted]}>
            <Text numberOfLines={1} style={styles.stageChipText}>
              {unsorted ? 'Unsorted · Tag later' : photo.stage}
            </Text>
          </View>
          <Text numberOfLines={1} style={styles.takenAt}>
            {photo.takenAt}
          </Text>
        </View>
        <View style={styles.bandBottom}>
          <Camera size={14} color={ON_SOLID_WHITE} />
          <Text numberOfLines={1} style={styles.annotation}>
            {photo.annotation}
          </Text>
        </View>
      </View>
      <View style={styles.photoBody}>
        <Text style={styles.photoRoom}>{photo.room}</Text>
        <Text style={styles.photoCaption}>{photo.caption}</Text>
      </View>
      {unsorted ? (
        <View style={styles.quickTagRow}>
          <Text style={styles.quickTagLabel}>Quick tag:</Text>
          {QUICK_TAGS.map((stage) => (
            <Pressable
              key={stage}
              role="button"
              aria-label={stage}
              accessibilityHint={`Tag ${photo.room} as ${stage}`}
              onPress={() => onTag(photo.id, stage)}
              style={styles.quickTag}
            >
              <Text numberOfLines={1} style={styles.quickTagText}>
                {stage}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
});

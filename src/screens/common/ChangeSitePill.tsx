import { Pressable, View, type TextStyle, type ViewStyle } from 'react-native';

import { ChevronDown } from '../../ui/icons';
import { Text } from '../../ui/Text';

export interface ChangeSitePillStyles {
  changePill: ViewStyle;
  changePillInner: ViewStyle;
  changePillText: TextStyle;
}

interface Props {
  styles: ChangeSitePillStyles;
  iconColor: string;
  onPress(): void;
}

/** The "Change Site" pill of the site and job cards: it opens the site picker. */
export function ChangeSitePill({ styles, iconColor, onPress }: Props) {
  return (
    <Pressable role="button" aria-label="Change Site" onPress={onPress} style={styles.changePill}>
      <View style={styles.changePillInner}>
        <Text style={styles.changePillText}>Change Site</Text>
        <ChevronDown size={14} color={iconColor} />
      </View>
    </Pressable>
  );
}

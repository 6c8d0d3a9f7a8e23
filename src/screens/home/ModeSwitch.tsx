import { Briefcase, HardHat } from '../../ui/icons';
import { Pressable, View } from 'react-native';

import type { ThemeTokens } from '../../state/designTypes';
import { Text } from '../../ui/Text';
import type { HomeMode } from './homeModel';
import type { HomeStyles } from './homeStyles';

const SEGMENTS = [
  { id: 'onsite', label: 'On Site Now', Icon: HardHat },
  { id: 'office', label: 'Office & Money', Icon: Briefcase },
] as const;

interface Props {
  view: HomeMode;
  onChange(view: HomeMode): void;
  tokens: ThemeTokens;
  styles: HomeStyles;
}

export function ModeSwitch({ view, onChange, tokens, styles }: Props) {
  return (
    <View style={styles.switchRow} role="tablist">
      {SEGMENTS.map(({ id, label, Icon }) => {
        const on = id === view;
        const ink = on
          ? tokens.isDark
            ? tokens.accentOnSolid
            : tokens.heroInk
          : tokens.inkSecondary;
        return (
          <Pressable
            key={id}
            role="tab"
            aria-label={label}
            aria-selected={on}
            onPress={() => onChange(id)}
            style={[styles.segment, on && styles.segmentOn]}
          >
            <Icon size={18} color={ink} />
            <Text numberOfLines={1} style={[styles.segmentLabel, on && styles.segmentLabelOn]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

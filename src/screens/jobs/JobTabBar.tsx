import { Pressable, View } from 'react-native';

import { Text } from '../../ui/Text';
import type { JobTab, JobTabEntry } from './jobsModel';
import type { JobsStyles } from './jobsStyles';

interface Props {
  tabs: readonly JobTabEntry[];
  selected: JobTab;
  onSelect(tab: JobTab): void;
  styles: JobsStyles;
}

export function JobTabBar({ tabs, selected, onSelect, styles }: Props) {
  return (
    <View style={styles.tabBar} role="tablist" testID="job-tabs">
      {tabs.map((tab) => {
        const on = tab.id === selected;
        return (
          <Pressable
            key={tab.id}
            role="tab"
            aria-label={tab.label}
            aria-selected={on}
            onPress={() => onSelect(tab.id)}
            style={[styles.tab, on && styles.tabOn]}
          >
            <Text numberOfLines={1} style={[styles.tabLabel, on && styles.tabLabelOn]}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

import { Pressable, View } from 'react-native';

import { Text } from '../../ui/Text';
import type { CertsTab } from './certsModel';
import { useCertsLook } from './useCertsLook';

const TABS: readonly { tab: CertsTab; label: string }[] = [
  { tab: 'eicr', label: 'EICR Circuit Tests' },
  { tab: 'vault', label: 'Test Meter & Compliance' },
];

export function CertsTabBar({ tab, onSelect }: { tab: CertsTab; onSelect(tab: CertsTab): void }) {
  const { styles } = useCertsLook();
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {TABS.map((item) => {
        const selected = item.tab === tab;
        return (
          <Pressable
            key={item.tab}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            aria-selected={selected}
            onPress={() => onSelect(item.tab)}
            style={[styles.tab, selected && styles.tabSelected]}
          >
            <Text style={[styles.tabLabel, selected && styles.tabLabelSelected]}>{item.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

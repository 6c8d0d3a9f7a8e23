import { ChevronRight } from '../../ui/icons';
import { Pressable, View } from 'react-native';

import type { ThemeTokens } from '../../state/designTypes';
import { Text } from '../../ui/Text';
import { rightToneOf, type OfficeRow } from './homeModel';
import type { HomeStyles } from './homeStyles';

interface Props {
  rows: readonly OfficeRow[];
  tokens: ThemeTokens;
  styles: HomeStyles;
  go(href: string): void;
}

export function OfficeReminders({ rows, tokens, styles, go }: Props) {
  return (
    <View style={styles.card}>
      {rows.map((row, index) => (
        <Pressable
          key={row.title}
          role="button"
          aria-label={row.title}
          accessibilityHint={row.sub}
          onPress={() => go(row.route)}
          style={[styles.reminderRow, index < rows.length - 1 && styles.reminderRule]}
        >
          <View testID="reminder-dot" style={[styles.dot, { backgroundColor: tokens[row.dot] }]} />
          <View style={styles.rowBody}>
            <Text style={styles.rowTitle}>{row.title}</Text>
            <Text style={styles.rowSub}>{row.sub}</Text>
          </View>
          <Text style={[styles.rightText, { color: tokens[rightToneOf(row.dot)] }]}>
            {row.right}
          </Text>
          <ChevronRight size={18} color={tokens.muted} />
        </Pressable>
      ))}
    </View>
  );
}

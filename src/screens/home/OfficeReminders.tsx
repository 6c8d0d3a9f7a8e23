import { View } from 'react-native';

import { useAppTheme, useThemedStyles } from '../../ui/appTheme';
import { Card } from '../../ui/Card';
import { ChevronRight } from '../../ui/icons';
import { OptionRow } from '../../ui/OptionRow';
import { Text } from '../../ui/Text';
import { rightToneOf, type OfficeRow } from './homeModel';
import { homeStyles } from './homeStyles';

export function OfficeReminders({
  rows,
  go,
}: {
  rows: readonly OfficeRow[];
  go(href: string): void;
}) {
  const { color } = useAppTheme();
  const styles = useThemedStyles(homeStyles);
  return (
    <Card>
      {rows.map((row, index) => (
        <OptionRow
          key={row.title}
          look="listed"
          label={row.title}
          accessibilityHint={row.sub}
          onPress={() => go(row.route)}
          rule={index < rows.length - 1}
          leading={
            <View testID="reminder-dot" style={[styles.dot, { backgroundColor: color[row.dot] }]} />
          }
          title={row.title}
          sub={row.sub}
          trailing={
            <>
              <Text style={[styles.rightText, { color: color[rightToneOf(row.dot)] }]}>
                {row.right}
              </Text>
              <ChevronRight size={18} color={color.muted} />
            </>
          }
        />
      ))}
    </Card>
  );
}

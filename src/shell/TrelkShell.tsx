import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDesignLab } from '../state/useDesignLab';
import { Text } from '../ui/Text';

export interface TrelkShellProps {
  title: string;
  subtitle?: string;
  /** Screen control for the bottom action bar; drawn in the "top-pills" style only. */
  bottomAction?: ReactNode;
  children?: ReactNode;
}

// Minimal frame: the full header, navigation and sheets replace this.
export function TrelkShell({ title, subtitle, children }: TrelkShellProps) {
  const { tokens } = useDesignLab();
  const insets = useSafeAreaInsets();
  return (
    <View style={{ flex: 1, backgroundColor: tokens.bg, paddingTop: insets.top }}>
      <View style={{ padding: 16, borderBottomWidth: 1, borderColor: tokens.border }}>
        <Text style={{ color: tokens.ink, fontWeight: '700' }}>{title}</Text>
        {subtitle ? <Text style={{ color: tokens.muted }}>{subtitle}</Text> : null}
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ padding: 16, gap: 12 }}>
        {children}
      </ScrollView>
    </View>
  );
}

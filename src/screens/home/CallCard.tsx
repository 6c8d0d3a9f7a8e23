import { Phone, ShieldCheck } from '../../ui/icons';
import { Pressable, View } from 'react-native';

import type { ThemeTokens } from '../../state/designTypes';
import type { JobSite } from '../../state/records';
import { Text } from '../../ui/Text';
import type { HomeStyles } from './homeStyles';

interface Props {
  site: JobSite;
  tokens: ThemeTokens;
  styles: HomeStyles;
  go(href: string): void;
}

/** Shows the customer's number; pressing it opens the job, it never dials. */
export function CallCard({ site, tokens, styles, go }: Props) {
  const title = `Call ${site.client}`;
  return (
    <Pressable
      role="button"
      aria-label={title}
      onPress={() => go('/jobs')}
      style={[styles.card, styles.actionRow]}
    >
      <View style={styles.iconTile}>
        <Phone size={20} color={tokens.ink} />
      </View>
      <View style={styles.rowBody}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.callPhone}>{`${site.phone} · Saved offline on phone`}</Text>
      </View>
      <ShieldCheck size={20} color={tokens.ok} />
    </Pressable>
  );
}

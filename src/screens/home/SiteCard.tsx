import { ArrowUpRight, ClipboardCheck, MapPin } from '../../ui/icons';
import { Pressable, View } from 'react-native';

import type { ThemeTokens } from '../../state/designTypes';
import type { JobSite } from '../../state/records';
import { Text } from '../../ui/Text';
import { ChangeSitePill } from '../common/ChangeSitePill';
import { primaryLabel, primaryRoute } from './homeModel';
import type { HomeStyles } from './homeStyles';

interface Props {
  site: JobSite;
  tokens: ThemeTokens;
  styles: HomeStyles;
  onChangeSite(): void;
  go(href: string): void;
}

export function SiteCard({ site, tokens, styles, onChangeSite, go }: Props) {
  const label = primaryLabel(site.jobType);
  return (
    <View style={styles.siteCard}>
      <View style={styles.siteTopRow}>
        <MapPin size={15} color={tokens.heroMuted} />
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.siteMeta}>
          {`${site.distanceLabel} · ${site.jobTypeLabel}`}
        </Text>
        <ChangeSitePill styles={styles} iconColor={tokens.heroInk} onPress={onChangeSite} />
      </View>
      <Text role="heading" style={styles.siteAddress}>
        {site.address}
      </Text>
      <Text style={styles.siteSub}>{`${site.title} · ${site.client}`}</Text>
      <View style={styles.siteButtons}>
        <Pressable
          role="button"
          aria-label={label}
          onPress={() => go(primaryRoute(site.jobType))}
          style={styles.primaryButton}
        >
          <Text numberOfLines={1} style={styles.primaryText}>
            {label}
          </Text>
          <ArrowUpRight size={18} color={tokens.accentOnSolid} />
        </Pressable>
        <Pressable
          role="button"
          aria-label="Certs"
          onPress={() => go('/certs')}
          style={styles.certsButton}
        >
          <ClipboardCheck size={17} color={tokens.heroInk} />
          <Text style={styles.certsText}>Certs</Text>
        </Pressable>
      </View>
    </View>
  );
}

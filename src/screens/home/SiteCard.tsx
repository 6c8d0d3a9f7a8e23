import { View } from 'react-native';

import type { JobSite } from '../../state/records';
import { useAppTheme, useThemedStyles } from '../../ui/appTheme';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { ArrowUpRight, ClipboardCheck, MapPin } from '../../ui/icons';
import { Text } from '../../ui/Text';
import { ChangeSitePill } from '../common/ChangeSitePill';
import { primaryLabel, primaryRoute } from './homeModel';
import { HOME_HERO_BUTTON, homeStyles } from './homeStyles';
import { SPACE } from '../../ui/scales';

interface Props {
  site: JobSite;
  /** Its distance when known, and its job type. */
  line: string;
  onChangeSite(): void;
  go(href: string): void;
}

export function SiteCard({ site, line, onChangeSite, go }: Props) {
  const { color } = useAppTheme();
  const styles = useThemedStyles(homeStyles);
  const label = primaryLabel(site.jobType);
  return (
    <Card tone="hero" radius="hero" style={styles.siteCard}>
      <View style={styles.siteTopRow}>
        <MapPin size={15} color={color.heroMuted} />
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.siteMeta}>
          {line}
        </Text>
        <ChangeSitePill onHero onPress={onChangeSite} />
      </View>
      <Text role="heading" style={styles.siteAddress}>
        {site.address}
      </Text>
      <Text style={styles.siteSub}>{`${site.title} · ${site.client}`}</Text>
      <View style={styles.siteButtons}>
        <Button
          label={label}
          onPress={() => go(primaryRoute(site.jobType))}
          tone="accentOnHero"
          shape="row"
          height={HOME_HERO_BUTTON}
          font="control"
          lines={1}
          grow
          trailingIcon={<ArrowUpRight size={18} color={color.accentOnSolid} />}
        />
        <Button
          label="Certs"
          onPress={() => go('/certs')}
          tone="faintOnHero"
          shape="row"
          height={HOME_HERO_BUTTON}
          inset={SPACE['3xl']}
          gap={SPACE.sm}
          weight="bold"
          icon={<ClipboardCheck size={17} color={color.heroInk} />}
        />
      </View>
    </Card>
  );
}

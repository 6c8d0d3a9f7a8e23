import { Check, MapPin, Plus } from '../../ui/icons';
import { Pressable, View } from 'react-native';

import type { JobSite } from '../../state/records';
import { pick, useDesignLabSelector } from '../../state/useDesignLab';
import { Text } from '../../ui/Text';
import { SHELL_METRICS } from '../metrics';
import { stylesFor } from '../styleCache';
import { SheetFrame } from './SheetFrame';

export function SitePickerSheet() {
  const { tokens, density, sites, activeSite, setActiveSiteId, setSitePickerOpen, openWizard } =
    useDesignLabSelector(
      pick(
        'tokens',
        'density',
        'sites',
        'activeSite',
        'setActiveSiteId',
        'setSitePickerOpen',
        'openWizard',
      ),
    );
  const styles = makeStyles(tokens, density);
  const close = () => setSitePickerOpen(false);

  function choose(site: JobSite) {
    setActiveSiteId(site.id);
    setSitePickerOpen(false);
  }

  function addNewSite() {
    setSitePickerOpen(false);
    openWizard('new-job');
  }

  return (
    <SheetFrame
      title="Switch Active Job Site"
      backdropOpacity={0.56}
      onClose={close}
      testID="site-picker"
    >
      <View role="radiogroup" aria-label="Job sites" style={styles.list}>
        {sites.map((site) => {
          const active = site.id === activeSite.id;
          return (
            <Pressable
              key={site.id}
              role="radio"
              aria-checked={active}
              aria-label={site.address}
              accessibilityHint={`${site.title} · ${site.client}`}
              onPress={() => choose(site)}
              style={[styles.row, active ? styles.rowActive : styles.rowIdle]}
            >
              <View style={styles.firstLine}>
                <MapPin size={15} color={active ? tokens.accent : tokens.muted} strokeWidth={2.2} />
                <Text
                  numberOfLines={1}
                  style={[styles.meta, active ? styles.metaActive : styles.metaIdle]}
                >
                  {`${site.distanceLabel} · ${site.jobTypeLabel}`}
                </Text>
                {active ? <Check size={18} color={tokens.accent} strokeWidth={2.8} /> : null}
              </View>
              <Text style={styles.address}>{site.address}</Text>
              <Text style={styles.detail}>{`${site.title} · ${site.client}`}</Text>
            </Pressable>
          );
        })}
      </View>
      <Pressable
        role="button"
        aria-label="Add a New Job Site"
        onPress={addNewSite}
        style={styles.add}
      >
        <Plus size={20} color={tokens.accentOnSolid} strokeWidth={2.6} />
        <Text style={styles.addText}>Add a New Job Site</Text>
      </Pressable>
    </SheetFrame>
  );
}

const makeStyles = stylesFor((tokens, density) => ({
  list: { gap: 10 },
  row: { minHeight: SHELL_METRICS[density].tap, padding: 12, borderRadius: 16, gap: 3 },
  rowActive: { borderWidth: 2, borderColor: tokens.accent, backgroundColor: tokens.accentSoft },
  // One point thinner border, one point more padding: the text stays put when the choice moves.
  rowIdle: { borderWidth: 1, borderColor: tokens.border, backgroundColor: tokens.bg, padding: 13 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  meta: { flex: 1, fontSize: 12.5, lineHeight: 17, fontWeight: '700' },
  metaActive: { color: tokens.accentInk },
  metaIdle: { color: tokens.muted },
  address: { color: tokens.ink, fontSize: 15.5, lineHeight: 21, fontWeight: '800' },
  detail: { color: tokens.muted, fontSize: 13, lineHeight: 18 },
  add: {
    minHeight: SHELL_METRICS[density].tap,
    marginTop: 4,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: tokens.accent,
  },
  addText: { color: tokens.accentOnSolid, fontSize: 15.5, fontWeight: '800' },
}));

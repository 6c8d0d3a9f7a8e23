/*
 * Lets the user pick the active job site or start a new one. Opening it asks for a fresh location,
 * and the rows are drawn at once from the sites in the store. When `whereabouts` changes, the
 * component renders again and `siteLine` gives each row its new text. Choosing a site or adding
 * one also clears the picker's own flag in the store.
 */
import { useEffect } from 'react';
import { View } from 'react-native';

import type { JobSite } from '../../state/records';
import { siteLine } from '../../state/rules';
import { pick, useDesignLabSelector } from '../../state/useDesignLab';
import { themedStyles, useAppTheme, useThemedStyles } from '../../ui/appTheme';
import { Button } from '../../ui/Button';
import { ChoiceGroup } from '../../ui/ChoiceGroup';
import { Check, MapPin, Plus } from '../../ui/icons';
import { OptionRow } from '../../ui/OptionRow';
import { FONT_SIZE, FONT_WEIGHT, SPACE } from '../../ui/scales';
import { Text } from '../../ui/Text';
import { SheetFrame } from './SheetFrame';

export function SitePickerSheet() {
  const { sites, activeSite, setActiveSiteId, setSitePickerOpen, openWizard, whereabouts, locate } =
    useDesignLabSelector(
      pick(
        'sites',
        'activeSite',
        'setActiveSiteId',
        'setSitePickerOpen',
        'openWizard',
        'whereabouts',
        'locate',
      ),
    );
  // A fresh fix for the list: the phone may have moved since Home found it.
  useEffect(() => {
    // Runs on mount and again if `locate` is a different function, so the store has to keep it
    // stable: one made anew on each render would start another fix each time. The promise is
    // dropped, since the result is read from `whereabouts`.
    void locate();
  }, [locate]);
  const { color, touch } = useAppTheme();
  const styles = useThemedStyles(pickerStyles);

  // Does not check whether the site is already active: pressing the marked row sets the same id
  // and still closes the picker.
  function choose(site: JobSite) {
    setActiveSiteId(site.id);
    setSitePickerOpen(false);
  }

  // Closes the picker first, so the wizard does not open with the picker still up.
  function addNewSite() {
    setSitePickerOpen(false);
    openWizard('new-job');
  }

  return (
    <SheetFrame title="Switch Active Job Site" backdropOpacity={0.56} testID="site-picker">
      {whereabouts.kind === 'refused' ? (
        <Text style={[styles.refused, { color: color.muted }]}>{LOCATION_REFUSED}</Text>
      ) : null}
      <ChoiceGroup kind="radios" label="Job sites" style={styles.list}>
        {sites.map((site) => {
          // Compared by id, which is also the list key, so ids must be unique for a single row to
          // be marked.
          const active = site.id === activeSite.id;
          // The active site gets a check as well as the accent colour, so colour is not its only
          // sign. The text takes the spare width and is cut to one line, which keeps the check at
          // the row's end.
          const firstLine = (
            <View style={styles.firstLine}>
              <MapPin size={15} color={active ? color.accent : color.muted} strokeWidth={2.2} />
              <Text
                numberOfLines={1}
                style={[styles.meta, { color: active ? color.accentInk : color.muted }]}
              >
                {siteLine(site, whereabouts)}
              </Text>
              {active ? <Check size={18} color={color.accent} strokeWidth={2.8} /> : null}
            </View>
          );
          // The address alone is the row's accessible name, with title and client as the hint; the
          // tests find rows by that name.
          return (
            <OptionRow
              key={site.id}
              look="site"
              label={site.address}
              accessibilityHint={`${site.title} · ${site.client}`}
              marked={active}
              onPress={() => choose(site)}
              overline={firstLine}
              title={site.address}
              sub={`${site.title} · ${site.client}`}
            />
          );
        })}
      </ChoiceGroup>
      <Button
        label="Add a New Job Site"
        onPress={addNewSite}
        tone="accent"
        shape="row"
        height={touch.finger}
        inset={SPACE.none}
        font="sheetAddress"
        icon={<Plus size={20} color={color.accentOnSolid} strokeWidth={2.6} />}
        style={styles.add}
      />
    </SheetFrame>
  );
}

/** Shown once location was refused: distances stay off until it is allowed. */
export const LOCATION_REFUSED = 'No distances: location is off for Trelk in the phone’s settings';

/**
 * No colours here, because they depend on which row is active or are set inline from the theme.
 */
const pickerStyles = themedStyles(() => ({
  refused: { fontSize: FONT_SIZE.sheetDetail, lineHeight: 17 },
  list: { gap: SPACE.lg },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
  meta: { flex: 1, fontSize: FONT_SIZE.sheetDetail, lineHeight: 17, fontWeight: FONT_WEIGHT.bold },
  add: { marginTop: SPACE.xs },
}));

/*
 * Draws the home screen in one of two views held in local state: the active site with its actions,
 * or the office with money totals and reminders. Helper functions turn store values into totals,
 * rows and lines at each render, and the cards receive the results as props. The cards act through
 * the callbacks passed to them, which change the route, open a wizard or open the site picker.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { fallbackSubtitle } from '../shell/Header';
import { TrelkShell } from '../shell/TrelkShell';
import { CALLBACK_ALERT, EICR_JOB } from '../state/seeds';
import { pick, useDesignLabSelector } from '../state/useDesignLab';
import { siteLine } from '../state/rules';
import { useThemedStyles } from '../ui/appTheme';
import { Text } from '../ui/Text';
import { ActionRows } from './home/ActionRows';
import { CallCard } from './home/CallCard';
import {
  faultCount,
  homeActionsFor,
  moneyTotals,
  officeRows,
  type HomeMode,
} from './home/homeModel';
import { homeStyles } from './home/homeStyles';
import { thisWeekOf } from './diary/weekCount';
import { ModeSwitch } from './home/ModeSwitch';
import { MoneyCard } from './home/MoneyCard';
import { OfficeReminders } from './home/OfficeReminders';
import { SiteCard } from './home/SiteCard';

// Every move replaces the route: the app keeps no back history.
const go = (href: string) => router.replace(href);

/** The day at a glance: the active site and its actions, or the office view with money owed. */
export function HomeScreen() {
  // Here role decides only whether the money card is drawn: 'field' leaves it out, and the
  // reminders below it show for every role.
  const {
    role,
    firmPayments,
    circuits,
    activeSite,
    setSitePickerOpen,
    openWizard,
    contractor,
    keyDates,
    today,
    seedDay,
    diary,
    whereabouts,
    locate,
  } = useDesignLabSelector(
    pick(
      'role',
      'firmPayments',
      'circuits',
      'activeSite',
      'setSitePickerOpen',
      'openWizard',
      'contractor',
      'keyDates',
      'today',
      'seedDay',
      'diary',
      'whereabouts',
      'locate',
    ),
  );
  // Where the phone is, for the site's distance (the first time, the user is asked).
  useEffect(() => {
    // The promise is deliberately not awaited, so drawing does not wait for a position. The effect
    // runs on mount and again only if locate becomes a different function.
    void locate();
  }, [locate]);
  // Kept in the component and not in the store, so each new mount starts on site.
  const [view, setView] = useState<HomeMode>('onsite');
  const styles = useThemedStyles(homeStyles);

  // Title and body both branch on view, so they change together. The subtitle and the build label
  // at the foot are the same in both views.
  return (
    <TrelkShell
      title={view === 'onsite' ? 'On Site' : 'Office & Money'}
      subtitle={fallbackSubtitle(contractor)}
    >
      <View style={styles.content}>
        <ModeSwitch view={view} onChange={setView} />
        {view === 'onsite' ? (
          <>
            <SiteCard
              site={activeSite}
              line={siteLine(activeSite, whereabouts)}
              onChangeSite={() => setSitePickerOpen(true)}
              go={go}
            />
            <ActionRows
              actions={homeActionsFor(activeSite.jobType)}
              go={go}
              openWizard={openWizard}
            />
            {/* No number typed, no card: there is nothing to call. */}
            {activeSite.phone !== '' ? <CallCard site={activeSite} go={go} /> : null}
          </>
        ) : (
          <>
            {role !== 'field' ? (
              <MoneyCard
                {...moneyTotals(firmPayments)}
                go={go}
                onRecordPayment={() => openWizard('payment')}
              />
            ) : null}
            <OfficeReminders
              rows={officeRows(
                faultCount(circuits),
                { contractor, eicr: EICR_JOB, callback: CALLBACK_ALERT },
                { keyDates, today, thisWeek: thisWeekOf(diary, today, seedDay) },
              )}
              go={go}
            />
          </>
        )}
        <Text selectable style={styles.footer}>
          {contractor.buildLabel}
        </Text>
      </View>
    </TrelkShell>
  );
}

/*
 * Shows one week of the diary at a time and lets the user step between weeks. The only week state
 * held here is a whole-number offset; the week shown, its entries, its name and its booking count
 * are worked out again from that offset and the store at each render, so they stay in step. The
 * clash demonstration lives in the store and changes through its toggle, while the result of
 * copying the feed address stays in this screen.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { TrelkShell } from '../shell/TrelkShell';
import { FLASH_MS } from '../design';
import { CALLBACK_ALERT } from '../state/seeds';
import { pick, useDesignLabSelector } from '../state/useDesignLab';
import { useThemedStyles } from '../ui/appTheme';
import { useCopyFlash } from './common/useCopyFlash';
import { CallbackCard } from './diary/CallbackCard';
import { DiaryEntries } from './diary/DiaryEntries';
import {
  bookingCount,
  callbackTexts,
  diaryLayoutGroup,
  diarySubtitle,
  entriesOfWeek,
  isDemoWeek,
  shownWeek,
  weekCardTexts,
  weekName,
} from './diary/diaryModel';
import { diaryStyles } from './diary/diaryStyles';
import { WeekCard } from './diary/WeekCard';
import { WeekSwitch } from './diary/WeekSwitch';

/** A working week (today's first), the double-booking demonstration and the next call-back. */
export function DiaryScreen() {
  const { diary, clashActive, toggleClashDemo, layout, today, seedDay, keyDates, contractor } =
    useDesignLabSelector(
      pick(
        'diary',
        'clashActive',
        'toggleClashDemo',
        'layout',
        'today',
        'seedDay',
        'keyDates',
        'contractor',
      ),
    );
  const styles = useThemedStyles(diaryStyles);
  // The copied and failed flags go down to the call-back card, whose button also starts the copy.
  const ics = useCopyFlash(FLASH_MS.copied);
  // Weeks from today's: the screen opens on the week of today each time it is shown.
  const [offset, setOffset] = useState(0);

  // The calendar feed address goes on the clipboard, to paste into a calendar app.
  const handleCopyIcs = () => ics.copy(contractor.icsUrl);

  // Order matters: the offset picks the week, the week picks the entries, and the entries give the
  // booking count.
  const monday = shownWeek(today, offset);
  const demo = isDemoWeek(monday, seedDay);
  const entries = entriesOfWeek(diary, monday);
  const week = { name: weekName(monday, today), demo, bookings: bookingCount(entries) };

  // At offset 0 the switch gets no return handler; from 2 or -3 that handler goes straight back to
  // 0.
  return (
    <TrelkShell title="Work Diary" subtitle={diarySubtitle(monday, demo)}>
      <View style={styles.content}>
        <WeekSwitch
          onPrevious={() => setOffset(offset - 1)}
          onNext={() => setOffset(offset + 1)}
          onThisWeek={offset === 0 ? undefined : () => setOffset(0)}
        />
        <WeekCard texts={weekCardTexts(clashActive, week)} onToggle={toggleClashDemo} />
        <DiaryEntries entries={entries} group={diaryLayoutGroup(layout)} />
        <CallbackCard
          texts={callbackTexts(CALLBACK_ALERT, keyDates.callbackDue, today)}
          copied={ics.copied}
          copyFailed={ics.failed}
          onCopyIcs={handleCopyIcs}
        />
      </View>
    </TrelkShell>
  );
}

import { View } from 'react-native';

import { TrelkShell } from '../shell/TrelkShell';
import { FLASH_MS } from '../design';
import { CALLBACK_ALERT } from '../state/seeds';
import { pick, useDesignLabSelector } from '../state/useDesignLab';
import { useThemedStyles } from '../ui/appTheme';
import { useCopyFlash } from './common/useCopyFlash';
import { CallbackCard } from './diary/CallbackCard';
import { DiaryEntries } from './diary/DiaryEntries';
import { diaryLayoutGroup } from './diary/diaryModel';
import { diaryStyles } from './diary/diaryStyles';
import { WeekCard } from './diary/WeekCard';

/** The working week, the double-booking demonstration and the next call-back due. */
export function DiaryScreen() {
  const { diary, clashActive, toggleClashDemo, layout, contractor } = useDesignLabSelector(
    pick('diary', 'clashActive', 'toggleClashDemo', 'layout', 'contractor'),
  );
  const styles = useThemedStyles(diaryStyles);
  const ics = useCopyFlash(FLASH_MS.copied);

  // The calendar feed address goes on the clipboard, to paste into a calendar app.
  const handleCopyIcs = () => ics.copy(contractor.icsUrl);

  return (
    <TrelkShell title="Work Diary" subtitle="Week of 23 Nov · 1st Fix & 2nd Fix Gaps">
      <View style={styles.content}>
        <WeekCard clashActive={clashActive} onToggle={toggleClashDemo} />
        <DiaryEntries entries={diary} group={diaryLayoutGroup(layout)} />
        <CallbackCard
          alert={CALLBACK_ALERT}
          copied={ics.copied}
          copyFailed={ics.failed}
          onCopyIcs={handleCopyIcs}
        />
      </View>
    </TrelkShell>
  );
}

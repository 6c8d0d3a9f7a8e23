/*
 * Draws the foot of the network sheet: how the sync stands, buttons to sync, check for an update
 * and sign out, and notes on changes that are stuck. Sync state and counts come from the store,
 * while the update text and its check are handed in by the parent. The notes take up room only
 * when there is something to tell.
 */
import { View } from 'react-native';

import { getLiveBuildLabel } from '../../platform/appBuildInfo';
import { useFieldActions, useSyncStatus } from '../../state/useFieldStore';
import { themedStyles, useAppTheme, useThemedStyles } from '../../ui/appTheme';
import { Button, type ButtonProps } from '../../ui/Button';
import { FONT_SIZE, FONT_WEIGHT, SPACE } from '../../ui/scales';
import { Text } from '../../ui/Text';
import { HeldChangesLines } from './HeldChangesLines';
import { syncStatusText, unreadableLine } from './networkTexts';

interface Props {
  /**
   * Null leaves the line out; a string is drawn as it stands.
   */
  updateMessage: string | null;
  /**
   * Returns nothing: the outcome comes back later as a new `updateMessage`.
   */
  onCheckUpdate(): void;
}

/** Sync state and the three session actions; the update answer and build label under them. */
export function NetworkFooter({ updateMessage, onCheckUpdate }: Props) {
  // The two counts do not overlap on screen. With one readable and one unreadable change and no
  // sync running, the status says "Offline Outbox · 1 queued" and the note below names the other
  // one.
  const { syncStatus, pendingSyncCount, unreadableCount } = useSyncStatus();
  const { syncNow, setNetworkOpen, signOut } = useFieldActions();
  const { touch } = useAppTheme();
  const styles = useThemedStyles(footerStyles);
  // The type leaves out `label` and `tone`, so the compiler makes each button state its own.
  const small: Omit<ButtonProps, 'label' | 'tone'> = {
    shape: 'tile',
    height: touch.finger,
    width: touch.finger,
    inset: SPACE.lg,
    font: 'sheetDetail',
    leading: 16,
  };

  // The sheet's open flag is app-wide state, so it is cleared here explicitly and not left to the
  // sign-out.
  function signOutNow() {
    setNetworkOpen(false);
    signOut();
  }

  return (
    <View style={styles.footer}>
      <View style={styles.row}>
        <Text style={styles.status} aria-live="polite" testID="sync-status">
          {syncStatusText(syncStatus, pendingSyncCount)}
        </Text>
        <View style={styles.buttons}>
          {/* The sheet stays usable while the sync runs; its status line follows it. */}
          <Button {...small} label="Sync Now" tone="accentSoft" onPress={() => void syncNow()} />
          <Button {...small} label="Check OTA" tone="outline" onPress={onCheckUpdate} />
          <Button {...small} label="Sign Out" tone="outlineDanger" onPress={signOutNow} />
        </View>
      </View>
      {unreadableCount > 0 ? (
        <Text style={[styles.note, styles.unreadable]} testID="unreadable-changes">
          {unreadableLine(unreadableCount)}
        </Text>
      ) : null}
      <HeldChangesLines style={[styles.note, styles.unreadable]} />
      {updateMessage !== null ? (
        <Text style={[styles.note, styles.update]} aria-live="polite" testID="update-message">
          {updateMessage}
        </Text>
      ) : null}
      <Text style={styles.build}>{getLiveBuildLabel()}</Text>
    </View>
  );
}

/**
 * `unreadable` and `update` hold only what differs from `note` and are laid over it. In the row,
 * the status asks for 120 first and grows into what is left; when 120 does not fit beside the
 * buttons, they wrap below it.
 */
const footerStyles = themedStyles(({ color: c }) => ({
  footer: { gap: SPACE.md, paddingTop: SPACE.xl, borderTopWidth: 1, borderTopColor: c.border },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: SPACE.md },
  status: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 120,
    color: c.inkSecondary,
    fontSize: FONT_SIZE.sheetDetail,
    lineHeight: 17,
    fontWeight: FONT_WEIGHT.bold,
  },
  // Past the sheet's width (large text) the buttons go on to a second line.
  // Shrinks to the row, so its buttons wrap inside it.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', flexShrink: 1, gap: SPACE.sm },
  note: { fontSize: FONT_SIZE.sheetDetail, lineHeight: 17, fontWeight: FONT_WEIGHT.bold },
  unreadable: { color: c.dangerInk },
  update: { color: c.accentInk, textAlign: 'center' },
  build: { color: c.muted, fontSize: FONT_SIZE.buildLabel, lineHeight: 16, textAlign: 'center' },
}));

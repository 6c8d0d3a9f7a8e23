import { Pressable, View } from 'react-native';

import { getLiveBuildLabel } from '../../platform/appBuildInfo';
import { pick, useDesignLabSelector } from '../../state/useDesignLab';
import { Text } from '../../ui/Text';
import { SHELL_METRICS } from '../metrics';
import { stylesFor } from '../styleCache';
import { HeldChangesLines } from './HeldChangesLines';
import { syncStatusText, unreadableLine } from './networkTexts';

interface Props {
  updateMessage: string | null;
  onCheckUpdate(): void;
}

/** Sync state and the three session actions; the update answer and build label under them. */
export function NetworkFooter({ updateMessage, onCheckUpdate }: Props) {
  const {
    tokens,
    density,
    syncStatus,
    pendingSyncCount,
    unreadableCount,
    syncNow,
    setNetworkOpen,
    signOut,
  } = useDesignLabSelector(
    pick(
      'tokens',
      'density',
      'syncStatus',
      'pendingSyncCount',
      'unreadableCount',
      'syncNow',
      'setNetworkOpen',
      'signOut',
    ),
  );
  const styles = makeStyles(tokens, density);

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
          <Pressable
            role="button"
            aria-label="Sync Now"
            // The sheet stays usable while the sync runs; its status line follows it.
            onPress={() => void syncNow()}
            style={[styles.button, styles.syncButton]}
          >
            <Text style={[styles.buttonText, { color: tokens.accentInk }]}>Sync Now</Text>
          </Pressable>
          <Pressable
            role="button"
            aria-label="Check OTA"
            onPress={onCheckUpdate}
            style={[styles.button, styles.outlined]}
          >
            <Text style={[styles.buttonText, { color: tokens.ink }]}>Check OTA</Text>
          </Pressable>
          <Pressable
            role="button"
            aria-label="Sign Out"
            onPress={signOutNow}
            style={[styles.button, styles.outlined]}
          >
            <Text style={[styles.buttonText, { color: tokens.danger }]}>Sign Out</Text>
          </Pressable>
        </View>
      </View>
      {unreadableCount > 0 ? (
        <Text style={styles.unreadable} testID="unreadable-changes">
          {unreadableLine(unreadableCount)}
        </Text>
      ) : null}
      <HeldChangesLines style={styles.unreadable} />
      {updateMessage !== null ? (
        <Text style={styles.update} aria-live="polite" testID="update-message">
          {updateMessage}
        </Text>
      ) : null}
      <Text style={styles.build}>{getLiveBuildLabel()}</Text>
    </View>
  );
}

const makeStyles = stylesFor((tokens, density) => ({
  footer: { gap: 8, paddingTop: 12, borderTopWidth: 1, borderTopColor: tokens.border },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  status: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 120,
    color: tokens.inkSecondary,
    fontSize: 12.5,
    lineHeight: 17,
    fontWeight: '700',
  },
  buttons: { flexDirection: 'row', gap: 6 },
  button: {
    minHeight: SHELL_METRICS[density].tap,
    minWidth: SHELL_METRICS[density].tap,
    paddingHorizontal: 10,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  syncButton: { backgroundColor: tokens.accentSoft },
  outlined: { borderWidth: 1, borderColor: tokens.border, backgroundColor: tokens.surface },
  buttonText: { fontSize: 12.5, lineHeight: 16, fontWeight: '800' },
  unreadable: { color: tokens.dangerInk, fontSize: 12.5, lineHeight: 17, fontWeight: '700' },
  update: {
    color: tokens.accentInk,
    fontSize: 12.5,
    lineHeight: 17,
    fontWeight: '700',
    textAlign: 'center',
  },
  build: { color: tokens.muted, fontSize: 11.5, lineHeight: 16, textAlign: 'center' },
}));

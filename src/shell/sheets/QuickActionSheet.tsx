import { router } from 'expo-router';
import { Pressable, View } from 'react-native';

import { pick, useDesignLabSelector } from '../../state/useDesignLab';
import { Text } from '../../ui/Text';
import { SHELL_METRICS } from '../metrics';
import { stylesFor } from '../styleCache';
import { QUICK_ACTIONS, type QuickAction } from './quickActions';
import { SheetFrame } from './SheetFrame';

interface Props {
  /** Clears the frame's quick-action flag. */
  onClose(): void;
}

export function QuickActionSheet({ onClose }: Props) {
  const { tokens, density, activeSite, openWizard } = useDesignLabSelector(
    pick('tokens', 'density', 'activeSite', 'openWizard'),
  );
  const styles = makeStyles(tokens, density);

  function run(action: QuickAction) {
    onClose();
    if (action.effect.kind === 'wizard') openWizard(action.effect.wizard);
    else router.replace(action.effect.href);
  }

  return (
    <SheetFrame
      title="What do you need to do?"
      caption={`Active site: ${activeSite.address}`}
      backdropOpacity={0.52}
      onClose={onClose}
      testID="quick-action-sheet"
    >
      {QUICK_ACTIONS.map((action) => {
        const Icon = action.icon;
        return (
          <Pressable
            key={action.label}
            role="button"
            aria-label={action.label}
            accessibilityHint={action.subLine}
            onPress={() => run(action)}
            style={styles.row}
          >
            <View style={styles.tile}>
              <Icon size={22} color={tokens.ink} strokeWidth={2} />
            </View>
            <View style={styles.texts}>
              <Text style={styles.label}>{action.label}</Text>
              <Text style={styles.subLine}>{action.subLine}</Text>
            </View>
          </Pressable>
        );
      })}
    </SheetFrame>
  );
}

const makeStyles = stylesFor((tokens, density) => ({
  row: {
    minHeight: SHELL_METRICS[density].tap + 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: density === 'rugged' ? 12 : 10,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: tokens.border,
    backgroundColor: tokens.bg,
  },
  tile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tokens.surfaceSubtle,
  },
  texts: { flex: 1, gap: 2 },
  label: { color: tokens.ink, fontSize: 15, lineHeight: 20, fontWeight: '800' },
  subLine: { color: tokens.muted, fontSize: 12.5, lineHeight: 17 },
}));

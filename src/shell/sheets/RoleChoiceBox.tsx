import { router, usePathname } from 'expo-router';
import { Pressable, View } from 'react-native';

import type { UserRole } from '../../state/records';
import { pick, useDesignLabSelector } from '../../state/useDesignLab';
import { Text } from '../../ui/Text';
import { SHELL_METRICS } from '../metrics';
import { stylesFor } from '../styleCache';
import { ROLE_CHOICES } from './networkTexts';

/** Owner or field engineer view. The worker view has no Money screen, so it leaves it for Home. */
export function RoleChoiceBox() {
  const { tokens, density, role, setRole } = useDesignLabSelector(
    pick('tokens', 'density', 'role', 'setRole'),
  );
  const pathname = usePathname();
  const styles = makeStyles(tokens, density);

  function choose(id: UserRole) {
    setRole(id);
    if (id === 'field' && pathname === '/money') router.replace('/');
  }

  return (
    <View style={styles.box}>
      <Text style={styles.heading}>Who is using the phone?</Text>
      <View role="radiogroup" aria-label="Who is using the phone?" style={styles.choices}>
        {ROLE_CHOICES.map((choice) => {
          const selected = choice.id === role;
          return (
            <Pressable
              key={choice.id}
              role="radio"
              aria-checked={selected}
              aria-label={choice.label}
              onPress={() => choose(choice.id)}
              style={[styles.choice, selected ? styles.selected : styles.idle]}
            >
              <Text style={[styles.choiceText, selected ? styles.selectedText : styles.idleText]}>
                {choice.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const makeStyles = stylesFor((tokens, density) => ({
  box: {
    gap: 10,
    padding: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: tokens.border,
    backgroundColor: tokens.bg,
  },
  heading: { color: tokens.inkSecondary, fontSize: 13, lineHeight: 18, fontWeight: '800' },
  choices: { flexDirection: 'row', gap: 8 },
  choice: {
    flex: 1,
    minHeight: SHELL_METRICS[density].tap,
    paddingHorizontal: 8,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: tokens.accent, borderColor: tokens.accent },
  idle: { backgroundColor: tokens.surface, borderColor: tokens.border },
  choiceText: { fontSize: 13.5, lineHeight: 18, fontWeight: '800', textAlign: 'center' },
  selectedText: { color: tokens.accentOnSolid },
  idleText: { color: tokens.ink },
}));

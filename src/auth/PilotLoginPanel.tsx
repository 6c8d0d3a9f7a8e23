// The pilot builds' one-tap demo sign-in. Only pilot builds load this file, so the
// demo endpoint's path is written here and nowhere else.
import { ShieldCheck, Wrench } from '../ui/icons';
import { Pressable, View } from 'react-native';

import type { UserRole } from '../state/records';
import { Text } from '../ui/Text';
import { LOGIN_TOKENS, loginStyles as s } from './loginStyles';
import { postJson, roleFromWire, storeSessionToken, type SignInCloud } from './signIn';
import type { RunSignInRequest } from './useSignInRequest';

const DEMO_LOGIN_PATH = '/api/auth/dev-demo-login';

type DemoRole = 'solo_owner' | 'field_engineer';

export interface PilotLoginPanelProps {
  cloud: SignInCloud;
  /** The sign-in screen's one busy flag: while any request runs, both buttons ignore taps. */
  busy: boolean;
  run: RunSignInRequest;
  onSignedIn(role: UserRole): void;
}

export function PilotLoginPanel({ cloud, busy, run, onSignedIn }: PilotLoginPanelProps) {
  const quickDemo = (role: DemoRole) =>
    run('Could not sign in', async () => {
      const answer = await postJson(cloud, DEMO_LOGIN_PATH, { role });
      storeSessionToken(cloud, answer);
      // The role asked for, not whatever the answer says.
      onSignedIn(roleFromWire(role));
    });

  return (
    <View style={s.pilotPanel}>
      <Text style={s.caption}>PILOT QUICK-LOGIN · QUENDLE ELECTRICAL LTD</Text>
      <View style={s.buttonRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Solo Owner"
          aria-disabled={busy}
          disabled={busy}
          onPress={() => quickDemo('solo_owner')}
          style={s.pilotButton}
        >
          <ShieldCheck size={18} color={LOGIN_TOKENS.accent} />
          <Text style={s.pilotLabel}>Solo Owner</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Field Eng."
          aria-disabled={busy}
          disabled={busy}
          onPress={() => quickDemo('field_engineer')}
          style={s.pilotButton}
        >
          <Wrench size={18} color={LOGIN_TOKENS.muted} />
          <Text style={s.pilotLabel}>Field Eng.</Text>
        </Pressable>
      </View>
    </View>
  );
}

// The pilot builds' one-tap demo sign-in. Only pilot builds load this file, so the
// demo endpoint's path is written here and nowhere else.
import { View } from 'react-native';

import type { UserRole } from '../state/records';
import { ThemeScope } from '../ui/appTheme';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { ShieldCheck } from '../ui/icons';
import { Wrench } from '../ui/moreIcons';
import { Text } from '../ui/Text';
import { CONTROL_HEIGHT, LOGIN_THEME, LOGIN_TOKENS, loginStyles } from './loginStyles';
import { postJson, roleFromWire, storeSessionToken, type SignInCloud } from '../state/signIn';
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
  const s = loginStyles(LOGIN_THEME);
  const quickDemo = (role: DemoRole) =>
    run('Could not sign in', async () => {
      const answer = await postJson(cloud, DEMO_LOGIN_PATH, { role });
      storeSessionToken(cloud, answer);
      // The role asked for, not whatever the answer says.
      onSignedIn(roleFromWire(role));
    });

  return (
    // Drawn on the sign-in screen, so in its colours, wherever it is drawn.
    <ThemeScope theme={LOGIN_THEME}>
      <Card tone="page" radius="row" style={s.pilotPanel}>
        <Text style={s.caption}>PILOT QUICK-LOGIN · QUENDLE ELECTRICAL LTD</Text>
        <View style={s.buttonRow}>
          <Button
            label="Solo Owner"
            aria-disabled={busy}
            disabled={busy}
            onPress={() => quickDemo('solo_owner')}
            {...DEMO_BUTTON}
            icon={<ShieldCheck size={18} color={LOGIN_TOKENS.accent} />}
          />
          <Button
            label="Field Eng."
            aria-disabled={busy}
            disabled={busy}
            onPress={() => quickDemo('field_engineer')}
            {...DEMO_BUTTON}
            icon={<Wrench size={18} color={LOGIN_TOKENS.muted} />}
          />
        </View>
      </Card>
    </ThemeScope>
  );
}

const DEMO_BUTTON = {
  tone: 'outline',
  height: CONTROL_HEIGHT,
  inset: 10,
  weight: 'bold',
  grow: true,
} as const;

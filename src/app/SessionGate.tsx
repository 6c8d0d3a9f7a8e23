import { Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

import { MobileLoginScreen } from '../auth/MobileLoginScreen';
import { pick, useDesignLabSelector } from '../state/useDesignLab';
import { PortalHost } from '../ui/portal';
import { NAV_THEME } from '../ui/theme';

/** The session gate: the sign-in screen while signed out, the work screens once signed in. */
export function AppNavigator() {
  const { isAuthenticated, setAuthenticated, sessionNotice, tokens } = useDesignLabSelector(
    pick('isAuthenticated', 'setAuthenticated', 'sessionNotice', 'tokens'),
  );
  if (!isAuthenticated) {
    // Signed out, the app is always light, whatever the design says.
    return (
      <ThemeProvider value={NAV_THEME.light}>
        <StatusBar style="dark" />
        <MobileLoginScreen
          notice={sessionNotice}
          onSignedIn={(role) => setAuthenticated(true, role)}
        />
      </ThemeProvider>
    );
  }
  return (
    <ThemeProvider value={tokens.isDark ? NAV_THEME.dark : NAV_THEME.light}>
      <StatusBar style={tokens.isDark ? 'light' : 'dark'} />
      <Stack screenOptions={{ headerShown: false, animation: 'fade' }} />
      <PortalHost />
    </ThemeProvider>
  );
}

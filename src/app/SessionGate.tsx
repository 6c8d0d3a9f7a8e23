import { router, Stack, ThemeProvider, usePathname } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useLayoutEffect, useState } from 'react';

import { MobileLoginScreen } from '../auth/signInScreen';
import { pick, useDesignLabSelector } from '../state/useDesignLab';
import { themeFor, ThemeScope } from '../ui/appTheme';
import { PortalHost } from '../ui/portal';
import { NAV_THEME } from '../ui/theme';
import { MOBILE_DEFAULT_EMAIL } from './config';
import { DatabaseHoldScreen, useDatabaseHold } from './DatabaseHoldScreen';

/** The session gate: the sign-in screen while signed out, the work screens once signed in. */
export function AppNavigator() {
  const { isAuthenticated, sessionKnown, setAuthenticated, sessionNotice, tokens, density } =
    useDesignLabSelector(
      pick(
        'isAuthenticated',
        'sessionKnown',
        'setAuthenticated',
        'sessionNotice',
        'tokens',
        'density',
      ),
    );
  // Set once the sign-in screen has shown: the stack that follows it opens at "/", whatever
  // address the app was started or signed in at (the store always starts signed out).
  const [openAtHome, setOpenAtHome] = useState(!isAuthenticated);
  if (!isAuthenticated && !openAtHome) setOpenAtHome(true);
  const opened = useCallback(() => setOpenAtHome(false), []);
  const hold = useDatabaseHold();
  // On the web a tab that cannot reach the database says why rather than seem signed out.
  const unreachable = hold.state === 'other-tab' || hold.state === 'failed';

  // Until start-up has read whether a session is stored, neither screen is drawn: a signed-in
  // start would show the sign-in screen first (on the web, while the database loads).
  if (!sessionKnown && !unreachable) return null;
  if (!isAuthenticated || unreachable) {
    // Signed out, the app is always light, whatever the design says.
    return (
      <ThemeProvider value={NAV_THEME.light}>
        <StatusBar style="dark" />
        {unreachable ? (
          <DatabaseHoldScreen hold={hold} />
        ) : (
          <MobileLoginScreen
            notice={sessionNotice}
            defaultEmail={MOBILE_DEFAULT_EMAIL}
            onSignedIn={(role) => setAuthenticated(true, role)}
          />
        )}
      </ThemeProvider>
    );
  }
  return (
    <ThemeProvider value={tokens.isDark ? NAV_THEME.dark : NAV_THEME.light}>
      <ThemeScope theme={themeFor(tokens, density)}>
        <StatusBar style={tokens.isDark ? 'light' : 'dark'} />
        <Stack screenOptions={{ headerShown: false, animation: 'fade' }} />
        {openAtHome ? <OpenAtHome onOpened={opened} /> : null}
        <PortalHost />
      </ThemeScope>
    </ThemeProvider>
  );
}

/** Moves the stack to "/" before its first frame is seen. */
function OpenAtHome({ onOpened }: { onOpened(): void }) {
  // Only the address the stack opened at counts.
  const [openedAt] = useState(usePathname());
  useLayoutEffect(() => {
    if (openedAt !== '/') router.replace('/');
    onOpened();
  }, [openedAt, onOpened]);
  return null;
}

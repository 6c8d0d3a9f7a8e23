import { act, fireEvent, screen } from 'expo-router/testing-library';
import { ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

import { renderWithApp } from './testing/renderWithApp';
import { NAV_THEME } from './ui/theme';

function gateLook() {
  // The router has theme providers of its own; the gate's is one of the two app themes.
  const themes = screen.UNSAFE_getAllByType(ThemeProvider).map((node) => node.props.value);
  const theme = themes.find((value) => value === NAV_THEME.light || value === NAV_THEME.dark);
  const bar = screen.UNSAFE_getByType(StatusBar).props.style as string;
  return { dark: theme === NAV_THEME.dark, statusBar: bar };
}

describe('session gate', () => {
  test('signed out: the sign-in screen in light colours even under a dark design', async () => {
    await renderWithApp({ launchQuery: '?design=4' });
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
    expect(gateLook()).toEqual({ dark: false, statusBar: 'dark' });
  });

  test('a stored token opens the stack at "/" without a tap', async () => {
    const app = await renderWithApp({ token: 'tok-1' });
    expect(app.getPathname()).toBe('/');
    expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
  });

  test('signing in from the sign-in screen shows the stack; the mode follows at once', async () => {
    const app = await renderWithApp();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(app.store.getState().isAuthenticated).toBe(true);
    expect(gateLook()).toEqual({ dark: false, statusBar: 'dark' });
    act(() => app.store.toggleMode());
    expect(gateLook()).toEqual({ dark: true, statusBar: 'light' });
  });

  test('signing out shows the sign-in screen; signing in again keeps the design', async () => {
    const app = await renderWithApp({ signedIn: true, launchQuery: '?design=4' });
    act(() => app.store.signOut());
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(app.store.getState().design.layout).toBe('timeline');
    expect(gateLook().dark).toBe(true);
  });

  test('an unknown path shows the not-found screen, whose link leads home', async () => {
    const app = await renderWithApp({ signedIn: true, path: '/nowhere' });
    expect(screen.getByText("This screen doesn't exist.")).toBeTruthy();
    fireEvent.press(screen.getByText('Go to home screen!'));
    expect(app.getPathname()).toBe('/');
  });
});

/*
 * Renders the app and checks which screen the session gate lets through: nothing until the stored
 * session is read, then the sign-in screen or the work stack. Tests that need a cloud start a
 * local server first, because its address goes into the render, and keep it in the shared variable
 * that afterEach closes. Signing in goes through the real buttons and fields, and the results are
 * read from the store, the path and the rendered tree. The second suite measures whether the texts
 * of the not-found screen stand out from their background.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { processColor, StyleSheet } from 'react-native';

import { BODY_TEXT_MIN_RATIO, contrastRatio } from '../../test/support/contrast';

import { startTestServer, type TestServer } from '../../test/support/httpServer';
import { renderWithApp, type RenderedApp } from '../../test/support/renderWithApp';
import { NAV_THEME } from '../ui/theme';

function gateLook() {
  // The router has theme providers of its own; the gate's is one of the two app themes.
  const themes = screen.UNSAFE_getAllByType(ThemeProvider).map((node) => node.props.value);
  // Compared by identity: the gate passes one of the two NAV_THEME objects itself, which singles
  // its provider out from the router's own.
  const theme = themes.find((value) => value === NAV_THEME.light || value === NAV_THEME.dark);
  const bar = screen.UNSAFE_getByType(StatusBar).props.style as string;
  return { dark: theme === NAV_THEME.dark, statusBar: bar };
}

/**
 * The button's accessible name. Throughout the tests its presence or absence stands for the
 * sign-in screen being shown or not.
 */
const SIGN_IN_SCREEN = { name: 'Send 6-Digit Code' };

// A cloud that signs anyone in as the owner; it has no workspace to give.
let cloud: TestServer | null = null;
/**
 * Await this before rendering, since the app needs the address. The 404 for all other paths makes
 * the refresh after a sign-in fail, which leaves the sync status at "offline", the state
 * signInFromScreen waits for.
 */
async function signInCloud(): Promise<string> {
  cloud = await startTestServer((request) =>
    request.path === '/api/auth/otp/verify'
      ? { json: { token: 'tok-new', user: { role: 'solo_owner' } } }
      : request.path === '/api/auth/otp/request'
        ? { json: { ok: true } }
        : { status: 404, json: {} },
  );
  return cloud.url;
}
// Clears what a test may leave for the next one: the pilot login switch and the server. Many tests
// start no server, hence the optional call.
afterEach(async () => {
  delete process.env.EXPO_PUBLIC_MOBILE_PILOT_LOGIN;
  await cloud?.close();
  cloud = null;
});

/** Signs in through the sign-in screen as a user would, and waits for the refresh to end. */
async function signInFromScreen(app: RenderedApp) {
  fireEvent.press(screen.getByRole('button', SIGN_IN_SCREEN));
  // The code field appears only after the cloud has answered the request for a code, so it is
  // awaited rather than read at once.
  fireEvent.changeText(await screen.findByLabelText('6-digit code'), '123456');
  fireEvent.press(screen.getByRole('button', { name: 'Verify & Sign In' }));
  await waitFor(() => expect(app.store.getState().isAuthenticated).toBe(true));
  // The session is open before the refresh has finished. Waiting for its end too keeps a late
  // store update from falling into the steps that follow.
  await waitFor(() => expect(app.store.getState().syncStatus).toBe('offline'));
}

describe('session gate', () => {
  // Design 4 is dark once signed in, as the sign-out test below shows, so the light look here
  // comes from the gate and not from the design.
  test('signed out: the sign-in screen in light colours even under a dark design', async () => {
    await renderWithApp({ launchQuery: '?design=4' });
    expect(screen.getByRole('button', SIGN_IN_SCREEN)).toBeTruthy();
    expect(gateLook()).toEqual({ dark: false, statusBar: 'dark' });
  });

  test('a session the cloud has ended shows the sign-in screen with the reason until the next sign-in', async () => {
    // The sign-in paths are matched before the token is looked at, so they answer whatever token
    // is sent. After that "tok-old" gets 401, which ends the session, while "tok-new" gets 503, a
    // failure that leaves the new session open.
    const ended = await startTestServer((request) =>
      request.path === '/api/auth/otp/verify'
        ? { json: { token: 'tok-new', user: { role: 'solo_owner' } } }
        : request.path === '/api/auth/otp/request'
          ? { json: { ok: true } }
          : request.headers.authorization === 'Bearer tok-new'
            ? { status: 503, json: {} }
            : { status: 401, json: { error: 'Unauthorized' } },
    );
    cloud = ended;
    const app = await renderWithApp({ token: 'tok-old', apiBase: ended.url });
    await screen.findByText('Your session has ended — sign in again');
    expect(screen.getByRole('button', SIGN_IN_SCREEN)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', SIGN_IN_SCREEN));
    fireEvent.changeText(await screen.findByLabelText('6-digit code'), '123456');
    fireEvent.press(screen.getByRole('button', { name: 'Verify & Sign In' }));
    await waitFor(() => expect(app.store.getState().isAuthenticated).toBe(true));
    expect(app.store.getState().sessionNotice).toBeNull();
  });

  test('a stored token opens the stack at "/" without a tap', async () => {
    const app = await renderWithApp({ token: 'tok-1' });
    expect(app.getPathname()).toBe('/');
    expect(screen.queryByRole('button', SIGN_IN_SCREEN)).toBeNull();
  });

  test('a start at a deep address with a stored token opens "/"', async () => {
    // Holds start-up back until a first frame has been drawn; without it the moment before the
    // session is read could not be observed.
    const app = await renderWithApp({ token: 'tok-1', path: '/money', startAfterFirstFrame: true });
    // Before start-up has read the session, neither the sign-in screen nor a work screen.
    expect(screen.queryByRole('button', SIGN_IN_SCREEN)).toBeNull();
    expect(screen.queryByText('Open This Job')).toBeNull();
    await waitFor(() => expect(app.store.getState().isAuthenticated).toBe(true));
    expect(app.getPathname()).toBe('/');
    expect(screen.getByText('Open This Job')).toBeTruthy();
  });

  test('signing in at a deep address opens "/"', async () => {
    const app = await renderWithApp({ apiBase: await signInCloud(), path: '/money' });
    await signInFromScreen(app);
    expect(app.getPathname()).toBe('/');
    // Signed in, the stack moves as it is told.
    act(() => router.replace('/money'));
    // The gate moves the stack home once after a sign-in and then drops that step. Were it to
    // stay, this address would not hold.
    expect(app.getPathname()).toBe('/money');
  });

  test('signing in from the sign-in screen shows the stack; the mode follows at once', async () => {
    const app = await renderWithApp({ apiBase: await signInCloud() });
    await signInFromScreen(app);
    expect(gateLook()).toEqual({ dark: false, statusBar: 'dark' });
    act(() => app.store.toggleMode());
    expect(gateLook()).toEqual({ dark: true, statusBar: 'light' });
  });

  test('signing out shows the sign-in screen; signing in again keeps the design', async () => {
    const app = await renderWithApp({
      signedIn: true,
      launchQuery: '?design=4',
      apiBase: await signInCloud(),
    });
    act(() => app.store.signOut());
    expect(screen.getByRole('button', SIGN_IN_SCREEN)).toBeTruthy();
    await signInFromScreen(app);
    // Design 4 has the timeline layout. Finding it after the second sign-in shows that signing out
    // ended the session without resetting the design.
    expect(app.store.getState().design.layout).toBe('timeline');
    expect(gateLook().dark).toBe(true);
  });

  // A reload right after Home shows must find the session: it is on the phone before the
  // work screens are told of the sign-in, by either way of signing in.
  test.each([
    [
      'the e-mailed code',
      () => {
        fireEvent.press(screen.getByRole('button', SIGN_IN_SCREEN));
        // The promise is returned so that awaiting signIn covers the last press too.
        return screen.findByLabelText('6-digit code').then((field) => {
          fireEvent.changeText(field, '123456');
          fireEvent.press(screen.getByRole('button', { name: 'Verify & Sign In' }));
        });
      },
    ],
    [
      'the pilot quick login',
      async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Solo Owner' }));
      },
    ],
  ])('signing in with %s stores the session before Home is shown', async (_way, signIn) => {
    process.env.EXPO_PUBLIC_MOBILE_PILOT_LOGIN = '1';
    const firm = { id: 'firm-q', name: 'Quendle Electrical Ltd' };
    const answer = { json: { token: 'tok-new', user: { role: 'solo_owner' }, firm } };
    // Both ways of signing in get the same answer, so one expected token and firm serve both
    // cases.
    cloud = await startTestServer((request) =>
      request.path === '/api/auth/otp/request'
        ? { json: { ok: true } }
        : request.path === '/api/auth/otp/verify' || request.path === '/api/auth/dev-demo-login'
          ? answer
          : { status: 404, json: {} },
    );
    const url = cloud.url;
    const app = await renderWithApp({ apiBase: url });
    // What a phone started afresh finds, read at the moment the gate learns of the sign-in.
    let foundAtSignIn: { token: string | null; firm: unknown } | null = null;
    // Runs at every store change but records only the first one that is signed in. Reading later
    // could find a session stored after Home was shown, and the test would pass wrongly.
    const stop = app.store.subscribe(() => {
      if (foundAtSignIn || !app.store.getState().isAuthenticated) return;
      // A second client on the same device finds only what was stored there, not what the running
      // client holds in memory.
      const restarted = app.device.client(url);
      foundAtSignIn = { token: restarted.getMobileToken(), firm: restarted.sessionFirm() };
    });
    await signIn();
    await waitFor(() => expect(app.store.getState().syncStatus).toBe('offline'));
    stop();
    expect(foundAtSignIn).toEqual({ token: 'tok-new', firm });
    expect(screen.queryByRole('button', SIGN_IN_SCREEN)).toBeNull();
  });

  test('an unknown path shows the not-found screen, whose link leads home', async () => {
    // Rendered as signed in, the stack keeps the address it was given. A start that had first been
    // signed out would be moved to "/" and never reach this screen.
    const app = await renderWithApp({ signedIn: true, path: '/nowhere' });
    expect(screen.getByText("This screen doesn't exist.")).toBeTruthy();
    fireEvent.press(screen.getByText('Go to home screen!'));
    expect(app.getPathname()).toBe('/');
  });
});

describe('not-found screen', () => {
  type Element = ReturnType<typeof screen.getByText>;

  /** "#rrggbb" of any colour React Native reads. */
  function hex(color: string): string {
    const value = processColor(color);
    if (typeof value !== 'number') throw new Error(`not a colour: ${color}`);
    // The number is laid out as alpha, red, green, blue. The mask drops alpha, and the padding
    // restores leading zeros: blue is 0xff0000ff, masked to 0xff, written "ff" and padded to
    // "#0000ff".
    return `#${(value & 0xffffff).toString(16).padStart(6, '0')}`;
  }

  /** The colour drawn behind an element: the nearest background of it or its parents. */
  function backgroundOf(element: Element): string {
    // Starts at the element itself, so its own background wins over a parent's. If none is found
    // up to the root it throws, rather than measuring against an assumed colour.
    for (let node: Element | null = element; node; node = node.parent) {
      const background = StyleSheet.flatten(node.props.style)?.backgroundColor;
      if (typeof background === 'string') return background;
    }
    throw new Error('no background');
  }

  test.each([
    ['the starting design', undefined],
    ['design 4 (dark)', '?design=4'],
    ['design 5 in dark mode', '?design=5&mode=dark'],
  ])('its texts are readable under %s', async (_name, launchQuery) => {
    await renderWithApp({ signedIn: true, path: '/nowhere', launchQuery });
    for (const text of ["This screen doesn't exist.", 'Go to home screen!']) {
      const element = screen.getByText(text);
      const color = StyleSheet.flatten(element.props.style).color as string;
      // Both colours pass through hex first, so the ratio is computed from one notation however
      // the styles write them.
      expect(contrastRatio(hex(color), hex(backgroundOf(element)))).toBeGreaterThanOrEqual(
        BODY_TEXT_MIN_RATIO,
      );
    }
  });
});

/*
 * Tests the frame's sheets through the whole app: each test renders it with a prepared store,
 * opens a sheet by a press or a store flag, and checks both the screen and the store. The update
 * service is mocked, and location is faked where distances matter. The sync tests talk to a local
 * server whose answers can be held back, so the state in the middle of a sync can be seen. The
 * last tests put changes into the phone's storage to reach states that pressing buttons would not
 * give.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import type { NavStyle } from '../../design';
import type { FieldStore } from '../../state/fieldStore';
import { PALETTE_MODES } from '../../design';
import type { UserRole } from '../../state/records';
import { SITE_LIST, TRUSTED_PARTNERS } from '../../state/seeds';
import { fakeLocation } from '../../../test/support/fakeLocation';
import { startTestServer, type TestServer } from '../../../test/support/httpServer';
import { openNodeDatabase } from '../../../test/support/nodeDatabase';
import { renderWithApp } from '../../../test/support/renderWithApp';
import { QUICK_ACTIONS } from './quickActions';
import { LOCATION_REFUSED } from './SitePickerSheet';

// The update service is the platform's: its answers are the test's to give.
let releaseCheck: ((answer: { isAvailable: boolean }) => void) | null = null;
jest.mock('expo-updates', () => ({
  isEnabled: true,
  channel: 'preview',
  updateId: 'abcdef1234567890',
  // Stays pending until the test calls `releaseCheck`, which leaves time to see the checking text.
  // A second call replaces the first resolver, so one check at a time can be answered.
  checkForUpdateAsync: () =>
    new Promise((resolve) => {
      releaseCheck = resolve;
    }),
  // The tests here answer that no update is available, so this and the reload just have to exist.
  fetchUpdateAsync: async () => undefined,
  reloadAsync: async () => undefined,
}));

/**
 * Colour checks compare with the light daylight palette, so they hold only while the app renders
 * in it.
 */
const tokens = PALETTE_MODES.daylight.light;
/**
 * Merges nested style arrays into one object, later entries winning, so a check does not depend on
 * how a component splits its styles.
 */
const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

const QUICK_TITLE = 'What do you need to do?';
const NETWORK_TITLE = 'Trusted Mates & Role Preview';
const PICKER_TITLE = 'Switch Active Job Site';
// 18 m north of 14 Oak Road; Solihull is some eight miles off, Maple Close a mile.
const NEAR_OAK_ROAD = { latitude: 52.4598 + 18 / 111_195, longitude: -1.9541 };
/**
 * The 18 metres become degrees of latitude at about 111,195 metres a degree, or some 0.00016. That
 * puts the first site at "18m", while the other two are far enough off to be given in miles.
 */
const OAK_LINE = 'Here now · 18m · Install / Rewire';
const HIGH_LINE = '8.1 miles away · Testing / EICR';
const MAPLE_LINE = '1.1 miles away · Install + Testing';

/**
 * Builds a `prepare` callback for `renderWithApp`, which passes it the store. The role defaults to
 * owner, the view with all the quick actions.
 */
function design(nav: NavStyle, role: UserRole = 'owner') {
  return (store: FieldStore) => {
    store.setNav(nav);
    store.setRole(role);
  };
}

/**
 * Goes through the header button, so the sheet must be closed and a screen with that button
 * showing. The queries returned see only the sheet, so controls of the screen beneath cannot
 * match.
 */
function openNetworkSheet() {
  fireEvent.press(screen.getByRole('button', { name: 'Network and Role Settings' }));
  return within(screen.getByTestId('network-sheet'));
}

describe('quick-action sheet', () => {
  // The plus control's name depends on the navigation style; two of the styles share one name.
  test.each<[NavStyle, string]>([
    ['center-plus', 'Add or Quick Site Action'],
    ['classic-fab', 'Quick On-Site Action'],
    ['floating', 'Quick Action'],
    ['top-pills', 'Quick On-Site Action'],
  ])('opens from the %s plus control with every action and the active site', async (nav, label) => {
    await renderWithApp({ signedIn: true, path: '/diary', prepare: design(nav) });
    // Shows that the sheet was not there before the press, so the press must have opened it.
    expect(screen.queryByText(QUICK_TITLE)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: label }));
    const sheet = within(screen.getByTestId('quick-action-sheet'));
    expect(sheet.getByText(QUICK_TITLE)).toBeTruthy();
    expect(sheet.getByText(`Active site: ${SITE_LIST[0].address}`)).toBeTruthy();
    // `getByRole` throws when a row is missing or doubled, so building the list is already the
    // check.
    const rows = QUICK_ACTIONS.map((action) => sheet.getByRole('button', { name: action.label }));
    // Pins the size of the menu: a sixth action means changing this number.
    expect(rows).toHaveLength(5);
    expect(
      sheet.getByText('Instant batch camera · auto-saves offline (tag later OK)'),
    ).toBeTruthy();
  });

  // "Close sheet" is the backdrop and "Close" the cross. Names given as strings match in full, so
  // the second does not also find the first.
  test.each(['Close sheet', 'Close'])(
    'the %s control closes it and changes nothing else',
    async (name) => {
      const app = await renderWithApp({ signedIn: true, path: '/diary' });
      fireEvent.press(screen.getByRole('button', { name: 'Add or Quick Site Action' }));
      fireEvent.press(
        within(screen.getByTestId('quick-action-sheet')).getByRole('button', { name }),
      );
      // This sheet's flag belongs to the frame and not to the store, so closing is checked on the
      // screen.
      expect(screen.queryByTestId('quick-action-sheet')).toBeNull();
      expect(app.getPathname()).toBe('/diary');
      expect(app.store.getState().activeWizard).toBeNull();
    },
  );

  // The four actions with a wizard effect; the one that leads to a route has its own test below.
  test.each([
    ['Take a Site Photo', 'photo'],
    ['Add Extra Work & Get Customer OK', 'extra'],
    ['Record Cash or Bank Payment', 'payment'],
    ['Start a New Job (Install / Test / Both)', 'new-job'],
  ])('"%s" closes the sheet and opens the %s wizard', async (label, wizard) => {
    const app = await renderWithApp({ signedIn: true, path: '/diary' });
    fireEvent.press(screen.getByRole('button', { name: 'Add or Quick Site Action' }));
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(screen.queryByTestId('quick-action-sheet')).toBeNull();
    expect(app.store.getState().activeWizard).toBe(wizard);
    // A wizard opens over the current screen, so the route must not move.
    expect(app.getPathname()).toBe('/diary');
  });

  // The columns are the account's role and the view in use. The second row has an owner account in
  // the field view, which shows that the view decides and not the account.
  test.each<[string, UserRole, UserRole]>([
    ['a field engineer', 'field', 'field'],
    ['an owner previewing the field view', 'owner', 'field'],
  ])('%s has no payment to record', async (_who, account, view) => {
    await renderWithApp({
      signedIn: true,
      path: '/diary',
      prepare: (store) => {
        store.setAuthenticated(true, account);
        // Set after the sign-in, so the wanted view stands whatever role signing in left behind.
        store.setRole(view);
      },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Add or Quick Site Action' }));
    const sheet = within(screen.getByTestId('quick-action-sheet'));
    // `queryByRole` gives null for a missing row, where `getByRole` would throw.
    expect(sheet.queryByRole('button', { name: 'Record Cash or Bank Payment' })).toBeNull();
    // Shows that the sheet was drawn and lacks just the payment row, since an empty sheet would
    // pass the check above.
    expect(sheet.getByRole('button', { name: 'Take a Site Photo' })).toBeTruthy();
  });

  // The certificate action is not marked as money, so both roles must have it.
  test.each<UserRole>(['owner', 'field'])(
    'the EICR row leads a %s to the certificate screen',
    async (role) => {
      const app = await renderWithApp({
        signedIn: true,
        path: '/diary',
        prepare: design('classic-fab', role),
      });
      fireEvent.press(screen.getByRole('button', { name: 'Quick On-Site Action' }));
      fireEvent.press(
        screen.getByRole('button', { name: 'Test Circuits / Safety Certificate (EICR)' }),
      );
      expect(app.getPathname()).toBe('/certs');
      expect(screen.queryByTestId('quick-action-sheet')).toBeNull();
    },
  );
});

describe('site picker', () => {
  // Sets the store's flag directly, with no button involved. `act` lets the render finish before
  // the sheet is looked up.
  async function openPicker() {
    const app = await renderWithApp({ signedIn: true, path: '/diary' });
    act(() => app.store.setSitePickerOpen(true));
    return { app, sheet: within(screen.getByTestId('site-picker')) };
  }

  test('lists every site in order; the active one is marked in the accent colours', async () => {
    const { sheet } = await openPicker();
    expect(sheet.getByText(PICKER_TITLE)).toBeTruthy();
    const rows = sheet.getAllByRole('radio');
    // Comparing whole arrays checks the order as well as the presence of the sites.
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(
      SITE_LIST.map((site) => site.address),
    );
    // A fresh store has the first site active, so the expected list is true followed by false for
    // the rest.
    expect(rows.map((row) => row.props.accessibilityState?.checked)).toEqual(
      SITE_LIST.map((_, i) => i === 0),
    );
    // The active row differs in border width too, 2 against 1, and not in colour alone.
    expect(flat(rows[0])).toMatchObject({
      borderWidth: 2,
      borderColor: tokens.accent,
      backgroundColor: tokens.accentSoft,
    });
    expect(flat(rows[1])).toMatchObject({
      borderWidth: 1,
      borderColor: tokens.border,
      backgroundColor: tokens.bg,
    });
    const second = SITE_LIST[1];
    // No location service here: no distances, only the job type.
    expect(sheet.getByText(second.jobTypeLabel)).toBeTruthy();
    // Title and client share one line, so the text is matched as a whole.
    expect(sheet.getByText(`${second.title} · ${second.client}`)).toBeTruthy();
  });

  // The last column says whether the refusal line is expected. With permission refused, each row
  // falls back to its bare job type.
  test.each([
    ['allowed', 'granted', [OAK_LINE, HIGH_LINE, MAPLE_LINE], false],
    ['refused', 'denied', SITE_LIST.map((site) => site.jobTypeLabel), true],
  ] as const)(
    'location %s: each site shows its distance, or none and one line why',
    async (_what, permission, lines, refusedLine) => {
      const app = await renderWithApp({
        signedIn: true,
        path: '/diary',
        location: fakeLocation({ permission, at: NEAR_OAK_ROAD }),
      });
      act(() => app.store.setSitePickerOpen(true));
      const sheet = within(screen.getByTestId('site-picker'));
      // The position arrives after the sheet is first drawn, so `findByText` waits for the line
      // where `getByText` could look too soon.
      for (const line of lines) expect(await sheet.findByText(line)).toBeTruthy();
      // Turns "found or not" into a boolean, so one assertion serves both rows of the table.
      expect(sheet.queryByText(LOCATION_REFUSED) !== null).toBe(refusedLine);
    },
  );

  // The second row presses the site that is already active, which must still close the picker.
  test.each([
    ['another site', 1],
    ['the active site', 0],
  ])('pressing %s makes it active and closes the picker', async (_, index) => {
    const { app } = await openPicker();
    fireEvent.press(screen.getByRole('radio', { name: SITE_LIST[index].address }));
    expect(app.store.getState().records.activeSiteId).toBe(SITE_LIST[index].id);
    expect(app.store.getState().sitePickerOpen).toBe(false);
    expect(screen.queryByTestId('site-picker')).toBeNull();
  });

  test.each(['Close sheet', 'Close'])('the %s control closes it', async (name) => {
    const { app, sheet } = await openPicker();
    fireEvent.press(sheet.getByRole('button', { name }));
    expect(app.store.getState().sitePickerOpen).toBe(false);
    // Leaving by either control is not a choice, so the first site stays active.
    expect(app.store.getState().records.activeSiteId).toBe(SITE_LIST[0].id);
  });

  test('"Add a New Job Site" closes it and opens the new-job wizard', async () => {
    const { app, sheet } = await openPicker();
    fireEvent.press(sheet.getByRole('button', { name: 'Add a New Job Site' }));
    expect(app.store.getState().sitePickerOpen).toBe(false);
    // Both flags are checked, since closing the picker and opening the wizard are separate store
    // calls.
    expect(app.store.getState().activeWizard).toBe('new-job');
  });
});

describe('network-and-role sheet', () => {
  test('shows the role box, the lone-worker box, the partners and the build label', async () => {
    await renderWithApp({ signedIn: true, path: '/diary' });
    const sheet = openNetworkSheet();
    expect(sheet.getByText(NETWORK_TITLE)).toBeTruthy();
    expect(sheet.getByText('Who is using the phone?')).toBeTruthy();
    expect(
      sheet.getByRole('radio', { name: 'Owner (Sees Money)' }).props.accessibilityState?.checked,
    ).toBe(true);
    expect(
      sheet.getByRole('radio', { name: 'Worker (Hides Money)' }).props.accessibilityState?.checked,
    ).toBe(false);
    expect(sheet.getByText('Alerts family/office if you miss check-in')).toBeTruthy();
    expect(sheet.getByText('Trusted Electricians (Pass Jobs When Busy)')).toBeTruthy();
    for (const partner of TRUSTED_PARTNERS) {
      expect(sheet.getByText(partner.name)).toBeTruthy();
      expect(sheet.getByText(`${partner.area} · ${partner.scheme}`)).toBeTruthy();
    }
    // Counts the texts against the seed list, so the test still holds when partners are added.
    expect(sheet.getAllByText('Pass Job →')).toHaveLength(TRUSTED_PARTNERS.length);
    // The channel and the id come from the mock above: "abcdef12" is the first eight characters of
    // its `updateId`.
    expect(sheet.getByText('Trelk v0.2.0 · preview · OTA abcdef12')).toBeTruthy();
  });

  test.each(['Close sheet', 'Close'])('the %s control closes it', async (name) => {
    const app = await renderWithApp({ signedIn: true, path: '/diary' });
    fireEvent.press(openNetworkSheet().getByRole('button', { name }));
    // This sheet's flag is in the store, so the store is checked as well as the screen.
    expect(app.store.getState().networkOpen).toBe(false);
    expect(screen.queryByText(NETWORK_TITLE)).toBeNull();
  });

  // Only the first row moves: the worker view chosen on /money goes to /. The second shows that
  // another screen is left alone, and the last two that the owner view does not navigate.
  test.each<[string, string, UserRole, string]>([
    ['/money', 'Worker (Hides Money)', 'field', '/'],
    ['/jobs', 'Worker (Hides Money)', 'field', '/jobs'],
    ['/money', 'Owner (Sees Money)', 'owner', '/money'],
    ['/diary', 'Owner (Sees Money)', 'owner', '/diary'],
  ])(
    'on %s, choosing %s (%s) lands on %s with the sheet still open',
    async (path, label, role, landing) => {
      const app = await renderWithApp({
        signedIn: true,
        path,
        // Starts in the opposite role, so the press makes a real change; choosing the worker view
        // starts from the owner view.
        prepare: (store) => store.setRole(role === 'owner' ? 'field' : 'owner'),
      });
      fireEvent.press(openNetworkSheet().getByRole('radio', { name: label }));
      expect(app.store.getState().role).toBe(role);
      expect(app.getPathname()).toBe(landing);
      expect(app.store.getState().networkOpen).toBe(true);
      // Looked up afresh, because the choice may have put a new screen under the sheet.
      const sheet = within(screen.getByTestId('network-sheet'));
      expect(sheet.getByRole('radio', { name: label }).props.accessibilityState?.checked).toBe(
        true,
      );
    },
  );

  test('the lone-worker switch turns the flag on and off, recolours the box, and the sheet stays', async () => {
    const app = await renderWithApp({ signedIn: true, path: '/diary' });
    const sheet = openNetworkSheet();
    // A function and not a stored element, so each use reads the switch as last rendered.
    const toggle = () => sheet.getByRole('switch', { name: 'Lone-Worker Safety Timer' });
    // The drawn switch may carry its thumb colour under either prop name, so the first one present
    // is read.
    expect(toggle().props.thumbTintColor ?? toggle().props.thumbColor).toBe('#FFFFFF');
    expect(flat(screen.getByTestId('lone-worker-box'))).toMatchObject({
      borderColor: tokens.border,
      backgroundColor: tokens.bg,
    });

    // Calls the switch's change handler with the new value, as a user's toggle would.
    fireEvent(toggle(), 'valueChange', true);
    expect(app.store.getState().records.loneWorkerActive).toBe(true);
    expect(sheet.getByText(`Active at ${SITE_LIST[0].address} · Check-in 16:00`)).toBeTruthy();
    expect(flat(screen.getByTestId('lone-worker-box'))).toMatchObject({
      borderColor: tokens.ok,
      backgroundColor: tokens.okSoft,
    });
    // The phone's switch is drawn on: `value` on iOS, `on` on Android.
    expect(toggle().props.value ?? toggle().props.on).toBe(true);
    expect(app.store.getState().networkOpen).toBe(true);

    // Turned off again to show that the text goes back as well as the flag.
    fireEvent(toggle(), 'valueChange', false);
    expect(app.store.getState().records.loneWorkerActive).toBe(false);
    expect(sheet.getByText('Alerts family/office if you miss check-in')).toBeTruthy();
  });

  test('"Check OTA" shows the checking text, then the answer; the sheet stays open', async () => {
    const app = await renderWithApp({ signedIn: true, path: '/diary' });
    const sheet = openNetworkSheet();
    fireEvent.press(sheet.getByRole('button', { name: 'Check OTA' }));
    expect(sheet.getByText('Checking for OTA update...')).toBeTruthy();
    // Answers the pending check. The async `act` lets the code waiting on the promise run and
    // render before the next line looks.
    await act(async () => releaseCheck?.({ isAvailable: false }));
    expect(sheet.getByText('You are already on the latest version ✓')).toBeTruthy();
    // The answer has to replace the checking text, not join it.
    expect(sheet.queryByText('Checking for OTA update...')).toBeNull();
    expect(app.store.getState().networkOpen).toBe(true);
  });

  // Starts on /money because choosing the worker view there changes the route, which the second
  // half needs.
  test('the update message stays with its screen: kept on reopening, gone on the next screen', async () => {
    const app = await renderWithApp({ signedIn: true, path: '/money' });
    fireEvent.press(openNetworkSheet().getByRole('button', { name: 'Check OTA' }));
    await act(async () => releaseCheck?.({ isAvailable: false }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    const reopened = openNetworkSheet();
    expect(reopened.getByText('You are already on the latest version ✓')).toBeTruthy();
    // Moving on replaces the screen; the app-wide sheet stays open over the new one.
    fireEvent.press(reopened.getByRole('radio', { name: 'Worker (Hides Money)' }));
    // Confirms that the screen did change; without that, the missing message below would prove
    // nothing.
    expect(app.getPathname()).toBe('/');
    const next = within(screen.getByTestId('network-sheet'));
    expect(next.queryByTestId('update-message')).toBeNull();
  });

  test('"Sign Out" closes the sheet and signs out', async () => {
    const app = await renderWithApp({ signedIn: true, token: 'tok-sign-out', path: '/diary' });
    // The start-up refresh fails (no cloud); let it settle first.
    await waitFor(() => expect(app.store.getState().syncStatus).toBe('offline'));
    fireEvent.press(openNetworkSheet().getByRole('button', { name: 'Sign Out' }));
    // The sheet's flag and the signed-in flag are cleared by separate calls, so each has its own
    // check.
    expect(app.store.getState().networkOpen).toBe(false);
    expect(app.store.getState().isAuthenticated).toBe(false);
    // The token must be gone from the device's store too, not just from the app's state.
    expect(app.device.secureStore.getItem('trelk_mobile_token')).toBeNull();
    // The header button belongs to the signed-in screens, so its absence shows that they are gone.
    expect(screen.queryByRole('button', { name: 'Network and Role Settings' })).toBeNull();
  });
});

describe('the screen under an open layer', () => {
  type App = Awaited<ReturnType<typeof renderWithApp>>;
  // Pairs each layer with the way to open it, so the same body can test all four.
  test.each<[string, (app: App) => void]>([
    ['the network sheet', () => openNetworkSheet()],
    ['the site picker', (app) => act(() => app.store.setSitePickerOpen(true))],
    ['a wizard', (app) => act(() => app.store.openWizard('photo'))],
    ['the design lab', (app) => act(() => app.store.setLabOpen(true))],
  ])("is out of a screen reader's reach while %s is open, and back after", async (_name, open) => {
    const app = await renderWithApp({ signedIn: true });
    // Runs the query anew on each call. `queryByRole` passes over elements hidden from
    // accessibility, so null means that a screen reader cannot reach the button, even if it is
    // still drawn.
    const headerButton = () => screen.queryByRole('button', { name: 'Network and Role Settings' });
    expect(headerButton()).not.toBeNull();
    open(app);
    expect(headerButton()).toBeNull();
    // The layer on top must offer a way out. The pattern takes any name that begins with "Close",
    // since the layers word it differently.
    expect(screen.getAllByRole('button', { name: /^Close/ }).length).toBeGreaterThan(0);
    // Closes all four kinds of layer, so the body need not know which one its row opened.
    act(() => {
      app.store.closeWizard();
      app.store.setNetworkOpen(false);
      app.store.setSitePickerOpen(false);
      app.store.setLabOpen(false);
    });
    expect(headerButton()).not.toBeNull();
  });
});

describe('footer sync status', () => {
  // Three photos with distinct captions. Each one added to the store queues one change, so slicing
  // this list sets the size of the outbox.
  const PHOTOS = [1, 2, 3].map((n) => ({
    stage: 'Before' as const,
    room: 'Hall',
    caption: `Shot ${n}`,
    annotation: '',
  }));
  let server: TestServer | null = null;
  // One function per request in waiting; calling it sends that request its answer.
  let held: (() => void)[] = [];
  let holding = true;
  const BUSY = { status: 503, json: { error: 'busy' } };
  // Held requests are answered before the server closes, so that closing does not wait on them.
  // Tests that started no server pass through with nothing to do.
  afterEach(async () => {
    letGo();
    await server?.close();
    server = null;
  });

  /** A cloud that holds every request until the test lets go; then it answers all as busy. */
  async function holdingCloud() {
    // The clean-up after the last test left this false, so it must be set again before the server
    // takes requests.
    holding = true;
    // Reads `holding` anew for each request: while it is true the answer is put off, and
    // afterwards each request gets the busy answer at once.
    server = await startTestServer(() =>
      holding ? new Promise((resolve) => held.push(() => resolve(BUSY))) : BUSY,
    );
    return server.url;
  }

  // Lowers the flag before releasing, so a request that comes in meanwhile is not held again.
  // `splice(0)` empties the list as it hands it over, so each request is released once.
  function letGo() {
    holding = false;
    for (const release of held.splice(0)) release();
  }

  // Works as long as the status line has a single string as its child.
  const status = () => screen.getByTestId('sync-status').props.children as string;

  // The second row is the subtle one: the store says offline, but with nothing queued the text
  // still reads as up to date.
  test.each([
    ['nothing queued, synced', false, 0, 'Cloud Sync · Up to date ✓'],
    ['offline with nothing queued', true, 0, 'Cloud Sync · Up to date ✓'],
    ['offline with three queued', true, 3, 'Offline Outbox · 3 queued'],
    ['offline with one queued', true, 1, 'Offline Outbox · 1 queued'],
  ])('%s', async (_, offline, queued, text) => {
    const app = await renderWithApp({ signedIn: true, path: '/diary' });
    if (queued > 0) act(() => app.store.addPhotoBatch(PHOTOS.slice(0, queued)));
    // No cloud is set up here, so the sync ends offline; awaiting it settles the state before the
    // sheet opens.
    if (offline) await act(() => app.store.syncNow());
    // Checks the store before the text, so a failure shows whether the state or its wording is
    // wrong.
    expect(app.store.getState().syncStatus).toBe(offline ? 'offline' : 'synced');
    expect(app.store.getState().pendingSyncCount).toBe(queued);
    openNetworkSheet();
    expect(status()).toBe(text);
  });

  test('while syncing (queued items or not) it says so, and follows the outcome', async () => {
    const apiBase = await holdingCloud();
    const app = await renderWithApp({ token: 'tok-sync', apiBase, path: '/diary' });
    openNetworkSheet();
    // Nobody has pressed "Sync Now": with a token and a cloud, the app syncs on starting, and the
    // held requests keep it in that state.
    expect(app.store.getState().syncStatus).toBe('syncing');
    expect(status()).toBe('Syncing with Trelk Cloud...');
    act(() => app.store.addPhotoBatch(PHOTOS));
    // A running sync takes precedence over the count, so three queued photos do not change the
    // line yet.
    expect(status()).toBe('Syncing with Trelk Cloud...');
    letGo();
    // The busy answer takes none of the photos, so all three are still queued when the sync ends.
    await waitFor(() => expect(status()).toBe('Offline Outbox · 3 queued'));
  });

  test('"Sync Now" returns at once and keeps the sheet open while the sync runs', async () => {
    const apiBase = await holdingCloud();
    const app = await renderWithApp({ token: 'tok-sync', apiBase, path: '/diary' });
    act(() => app.store.addPhotoBatch(PHOTOS.slice(0, 2)));
    const sheet = openNetworkSheet();
    // `fireEvent.press` does not wait for the sync, so the next two lines see the app while the
    // cloud is still holding its requests.
    fireEvent.press(sheet.getByRole('button', { name: 'Sync Now' }));
    expect(status()).toBe('Syncing with Trelk Cloud...');
    expect(app.store.getState().networkOpen).toBe(true);
    letGo();
    await waitFor(() => expect(status()).toBe('Offline Outbox · 2 queued'));
    expect(screen.getByText(NETWORK_TITLE)).toBeTruthy();
  });
});

test('a queued change the phone cannot read is named in the network sheet, not counted as waiting', async () => {
  const app = await renderWithApp({ signedIn: true, path: '/' });
  // Writes a row straight into the app's database with a payload of "{", which is not valid JSON
  // and so cannot be read back.
  openNodeDatabase(app.device.dir)('trelk_offline.db').runSync(
    `INSERT INTO sync_outbox (id, entity_type, entity_id, op, idempotency_key, payload_json, created_at_ms)
     VALUES ('ob-1-broken', 'photos', 'ph-1', 'upsert', 'photos:ph-1:upsert:ob-1-broken', '{', 1)`,
  );
  // Queues one good change beside the broken one, so the two counts can be told apart at the end.
  act(() => {
    app.store.toggleMaterialChecked('m1');
  });
  act(() => app.store.setNetworkOpen(true));
  expect(screen.getByTestId('unreadable-changes')).toHaveTextContent(
    '1 queued change cannot be read; it stays on the phone and is not sent',
  );
  // One each: the ticked material is waiting and the broken row counts as unreadable. Counting
  // both as waiting would give 2.
  expect(app.store.getState()).toMatchObject({ pendingSyncCount: 1, unreadableCount: 1 });
});

test('changes kept for another firm are named in the network sheet, one line per firm', async () => {
  const app = await renderWithApp({ signedIn: true, path: '/' });
  // A second client on the same device. It queues a change under one firm and then begins a
  // session for another, which leaves the change held.
  const phone = app.device.client('http://127.0.0.1:9');
  phone.beginSession('tok-a', { id: 'quendle', name: 'Quendle Electrical Ltd' });
  phone.queueChanges([{ entityType: 'materials', entityId: 'm1', payload: { checked: true } }]);
  phone.beginSession('tok-b', { id: 'other', name: 'Other Ltd' });
  // Signs in through the app's own store, which must then show what the other client left on the
  // device.
  act(() => app.store.setAuthenticated(true, 'owner'));
  act(() => app.store.setNetworkOpen(true));
  expect(screen.getByTestId('held-changes')).toHaveTextContent(
    '1 change kept for Quendle Electrical Ltd — sign in to Quendle Electrical Ltd to send them',
  );
});

describe('changes no firm has claimed', () => {
  test('wait in the sheet until the user sends them to the session’s firm', async () => {
    const app = await renderWithApp({
      prepare: (store) => {
        // A phone from before firms: a token and a change, no firm named; then a sign-in.
        store.cloud.setMobileToken('old-token');
        store.cloud.enqueueOutbox('materials', 'm1', { checked: true });
        store.cloud.holdUnconfirmed();
        store.cloud.beginSession('tok-a', { id: 'quendle', name: 'Quendle Electrical Ltd' });
        store.setAuthenticated(true);
      },
    });
    // An unclaimed change is kept outside the outbox count, so it reads 0 here although one change
    // is on the phone.
    expect(app.store.cloud.countOutbox()).toBe(0);
    const sheet = openNetworkSheet();
    expect(sheet.getByTestId('unclaimed-changes').props.children).toBe(
      '1 change kept that no firm has claimed: Quendle Electrical Ltd’s cloud does not hold what they change',
    );
    // Sending changes the store, so it runs in `act` to have the sheet drawn again before the
    // checks.
    act(() => {
      fireEvent.press(sheet.getByRole('button', { name: 'Send to Quendle Electrical Ltd' }));
    });
    // The change has moved: the outbox goes from 0 to 1 and the held list empties, so it is
    // neither lost nor counted twice.
    expect(app.store.cloud.countOutbox()).toBe(1);
    expect(app.store.getState().heldChanges).toEqual([]);
    expect(screen.queryByTestId('unclaimed-changes')).toBeNull();
  });
});

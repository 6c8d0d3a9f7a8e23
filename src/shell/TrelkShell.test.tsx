import { router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Pressable, StyleSheet } from 'react-native';

import type { NavStyle } from '../design';
import type { UserRole } from '../state/records';
import { PALETTE_MODES } from '../design';
import { renderWithApp } from '../../test/support/renderWithApp';
import { Text } from '../ui/Text';
import { fallbackSubtitle } from './Header';
import { navEntries } from './nav/navItems';
import { renderShellScreens } from '../../test/support/renderShellScreens';

const FALLBACK_SUBTITLE = 'Quendle Electrical Ltd · NICEIC #604218';

const NAV_STYLES: NavStyle[] = ['center-plus', 'classic', 'classic-fab', 'floating', 'top-pills'];

/** The label of every control that opens the quick-action sheet, by style. */
const PLUS_LABEL: Record<NavStyle, string | null> = {
  'center-plus': 'Add or Quick Site Action',
  classic: null,
  'classic-fab': 'Quick On-Site Action',
  floating: 'Quick Action',
  'top-pills': 'Quick On-Site Action',
};
const ALL_PLUS_LABELS = ['Add or Quick Site Action', 'Quick On-Site Action', 'Quick Action'];

function navTabs() {
  return within(screen.getByTestId('nav-items')).getAllByRole('tab');
}
const labelOf = (element: { props: { accessibilityLabel?: string } }) =>
  element.props.accessibilityLabel;
const tabLabels = () => navTabs().map(labelOf);
const selectedTabs = () =>
  navTabs()
    .filter((tab) => tab.props.accessibilityState?.selected)
    .map(labelOf);
const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

function withDesign(nav: NavStyle, role: UserRole = 'owner') {
  return (store: { setNav(nav: NavStyle): void; setRole(role: UserRole): void }) => {
    store.setNav(nav);
    store.setRole(role);
  };
}

describe('navigation entries', () => {
  const FIVE = ['Home', 'Jobs', 'Diary', 'Certs', 'Money'];
  const FOUR = ['Home', 'Jobs', 'Diary', 'Certs'];
  test.each<[NavStyle, UserRole, string[]]>([
    ['center-plus', 'owner', ['Home', 'Jobs', 'plus', 'Diary', 'Money']],
    ['center-plus', 'field', ['Home', 'Jobs', 'plus', 'Diary', 'Certs']],
    ['classic', 'owner', FIVE],
    ['classic', 'field', FOUR],
    ['classic-fab', 'owner', FIVE],
    ['classic-fab', 'field', FOUR],
    ['floating', 'owner', FIVE],
    ['floating', 'field', FOUR],
    ['top-pills', 'owner', FIVE],
    ['top-pills', 'field', FOUR],
  ])('%s for %s: %j', async (nav, role, expected) => {
    expect(navEntries(nav, role).map((e) => (e.kind === 'plus' ? 'plus' : e.item.label))).toEqual(
      expected,
    );
    await renderWithApp({ signedIn: true, path: '/diary', prepare: withDesign(nav, role) });
    expect(tabLabels()).toEqual(expected.filter((entry) => entry !== 'plus'));
    const plus = PLUS_LABEL[nav];
    for (const label of ALL_PLUS_LABELS) {
      expect(screen.queryAllByRole('button', { name: label })).toHaveLength(label === plus ? 1 : 0);
    }
  });

  test('changing the role or the style redraws the navigation at once', async () => {
    const app = await renderWithApp({
      signedIn: true,
      path: '/diary',
      prepare: withDesign('classic'),
    });
    act(() => app.store.setRole('field'));
    expect(tabLabels()).toEqual(['Home', 'Jobs', 'Diary', 'Certs']);
    act(() => app.store.setNav('center-plus'));
    expect(tabLabels()).toEqual(['Home', 'Jobs', 'Diary', 'Certs']);
    act(() => app.store.setRole('owner'));
    expect(tabLabels()).toEqual(['Home', 'Jobs', 'Diary', 'Money']);
  });
});

describe('active item', () => {
  test.each([
    ['/', 'Home'],
    ['/index', 'Home'],
    ['/jobs', 'Jobs'],
    ['/diary', 'Diary'],
    ['/certs', 'Certs'],
    ['/money', 'Money'],
  ])('classic bar at %s marks %s', async (path, label) => {
    await renderShellScreens({}, { path, prepare: withDesign('classic') });
    expect(selectedTabs()).toEqual([label]);
  });

  test.each(NAV_STYLES)('"/index" marks Home in the %s style', async (nav) => {
    const app = await renderShellScreens({}, { path: '/index', prepare: withDesign(nav) });
    expect(app.getPathname()).toBe('/index');
    expect(selectedTabs()).toEqual(['Home']);
  });

  test('the centre-plus bar of an owner on Certs has no active tab (it has no Certs tab)', async () => {
    await renderShellScreens({}, { path: '/certs', prepare: withDesign('center-plus') });
    expect(selectedTabs()).toEqual([]);
  });

  test.each(NAV_STYLES)('a %s item replaces the route, leaving no back history', async (nav) => {
    const app = await renderShellScreens({}, { path: '/diary', prepare: withDesign(nav) });
    fireEvent.press(within(screen.getByTestId('nav-items')).getByRole('tab', { name: 'Jobs' }));
    expect(app.getPathname()).toBe('/jobs');
    expect(router.canGoBack()).toBe(false);
    expect(selectedTabs()).toEqual(['Jobs']);
  });
});

describe('header', () => {
  test.each([
    ['badge', '', ''],
    ['badge', undefined, FALLBACK_SUBTITLE],
    ['badge', 'On site today', 'On site today'],
    ['minimal', '', null],
    ['minimal', undefined, null],
    ['minimal', 'On site today', 'On site today'],
  ] as const)('%s brand with subtitle %j shows %j', async (brand, subtitle, shown) => {
    await renderShellScreens({ subtitle }, { prepare: (store) => store.setBrand(brand) });
    const line = screen.queryByTestId('shell-subtitle');
    if (shown === null) expect(line).toBeNull();
    else expect(line?.props.children).toBe(shown);
    expect(screen.getByRole('heading', { name: 'Home' })).toBeTruthy();
  });

  test.each([
    [{ company: 'Quendle Electrical Ltd', scheme: 'NICEIC #604218' }, FALLBACK_SUBTITLE],
    [{ company: 'Bright Spark Electrical', scheme: '' }, 'Bright Spark Electrical'],
  ])('the fallback is the firm and its scheme, when it has one: %j', (firm, line) => {
    expect(fallbackSubtitle(firm)).toBe(line);
  });

  test('the mode button names the mode it switches to and toggles it', async () => {
    const app = await renderShellScreens({});
    fireEvent.press(screen.getByRole('button', { name: 'Switch to Dark mode' }));
    expect(app.store.getState().design.mode).toBe('dark');
    fireEvent.press(screen.getByRole('button', { name: 'Switch to Light mode' }));
    expect(app.store.getState().design.mode).toBe('light');
  });

  test('the network button opens the network-and-role sheet', async () => {
    const app = await renderShellScreens({});
    fireEvent.press(screen.getByRole('button', { name: 'Network and Role Settings' }));
    expect(app.store.getState().networkOpen).toBe(true);
    expect(screen.getByText('Trusted Mates & Role Preview')).toBeTruthy();
  });

  test('with the lone-worker flag on, the network button takes the ok colours on every screen', async () => {
    const tokens = PALETTE_MODES.daylight.light;
    const app = await renderShellScreens({});
    const button = () => screen.getByRole('button', { name: 'Network and Role Settings' });
    expect(flat(button())).toMatchObject({
      borderColor: tokens.border,
      backgroundColor: tokens.surface,
    });
    act(() => app.store.setLoneWorkerActive(true));
    expect(flat(button())).toMatchObject({
      borderColor: tokens.ok,
      backgroundColor: tokens.okSoft,
    });
    fireEvent.press(within(screen.getByTestId('nav-items')).getByRole('tab', { name: 'Money' }));
    expect(app.getPathname()).toBe('/money');
    expect(flat(button())).toMatchObject({
      borderColor: tokens.ok,
      backgroundColor: tokens.okSoft,
    });
  });
});

describe('bottom action', () => {
  const action = (
    <Pressable role="button" aria-label="Send Invoice">
      <Text>Send Invoice</Text>
    </Pressable>
  );

  test.each(NAV_STYLES)('is drawn only under top-pills (%s)', async (nav) => {
    await renderShellScreens({ bottomAction: action }, { prepare: withDesign(nav) });
    expect(screen.queryAllByRole('button', { name: 'Send Invoice' })).toHaveLength(
      nav === 'top-pills' ? 1 : 0,
    );
  });

  test('under top-pills it replaces the only control that opens quick actions', async () => {
    await renderShellScreens({ bottomAction: action }, { prepare: withDesign('top-pills') });
    for (const label of ALL_PLUS_LABELS)
      expect(screen.queryByRole('button', { name: label })).toBeNull();
    // Every other control of the frame does something else.
    const frame = within(screen.getByTestId('bottom-controls'));
    for (const button of frame.getAllByRole('button')) fireEvent.press(button);
    expect(screen.queryByText('What do you need to do?')).toBeNull();
  });
});

describe('content area', () => {
  test.each<[NavStyle, number]>([
    ['classic-fab', 150],
    ['center-plus', 110],
    ['floating', 116],
    ['classic', 104],
    ['top-pills', 104],
  ])('under %s it scrolls %i points clear of the bottom controls', async (nav, space) => {
    await renderShellScreens({}, { prepare: withDesign(nav) });
    const content = screen.getByTestId('shell-content');
    expect(content.props.showsVerticalScrollIndicator).toBe(false);
    expect(content.props.keyboardShouldPersistTaps).toBe('handled');
    expect(StyleSheet.flatten(content.props.contentContainerStyle).paddingBottom).toBe(space);
  });
});

describe('safe areas (test phone: 24 points on top, 16 at the bottom)', () => {
  test('the header content starts below the top inset', async () => {
    await renderShellScreens({});
    const header = screen.getByRole('heading', { name: 'Home' });
    let band = header.parent;
    while (band && flat(band).borderBottomWidth !== 1) band = band.parent;
    expect(band && flat(band).paddingTop).toBeGreaterThanOrEqual(24);
  });

  test.each<NavStyle>(['center-plus', 'classic', 'classic-fab'])(
    'the %s bar keeps its items above the bottom inset',
    async (nav) => {
      await renderShellScreens({}, { prepare: withDesign(nav) });
      expect(flat(screen.getByTestId('nav-items')).paddingBottom).toBeGreaterThanOrEqual(16);
    },
  );

  test('the floating pill floats clear of the bottom inset', async () => {
    await renderShellScreens({}, { prepare: withDesign('floating') });
    let row = screen.getByTestId('nav-items').parent;
    while (row && flat(row).position !== 'absolute') row = row.parent;
    expect(row && (flat(row).bottom as number)).toBeGreaterThan(16);
  });
});

test('layers from bottom to top: bars, quick actions, network sheet, site picker', async () => {
  const app = await renderShellScreens({}, { prepare: (store) => store.setNav('center-plus') });
  fireEvent.press(screen.getByRole('button', { name: 'Add or Quick Site Action' }));
  act(() => {
    app.store.setNetworkOpen(true);
    app.store.setSitePickerOpen(true);
  });
  const tree = JSON.stringify(screen.toJSON());
  const order = [
    'shell-content',
    'bottom-controls',
    'quick-action-sheet',
    'network-sheet',
    'site-picker',
  ].map((id) => tree.indexOf(`"testID":"${id}"`));
  expect(order.every((at) => at >= 0)).toBe(true);
  expect([...order].sort((a, b) => a - b)).toEqual(order);
});

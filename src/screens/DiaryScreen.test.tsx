import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { setStringAsync } from 'expo-clipboard';
import { StyleSheet } from 'react-native';

import { PALETTE_MODES } from '../design';
import { CONTRACTOR } from '../state/seeds';
import { renderWithApp } from '../../test/support/renderWithApp';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
const clipboardWrite = setStringAsync as jest.MockedFunction<typeof setStringAsync>;
beforeEach(() => clipboardWrite.mockClear());

const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
const entry = (id: string) => screen.getByTestId(`diary-entry-${id}`);
const entryIds = () =>
  screen
    .getAllByTestId(/^diary-entry-/)
    .map((node) => String(node.props.testID).slice('diary-entry-'.length));
const light = PALETTE_MODES.daylight.light;

describe('rail layout (recommended)', () => {
  test('four seed entries in kind colours; the rail ends at the last entry', async () => {
    await renderWithApp({ signedIn: true, path: '/diary' });
    expect(screen.getByText('This Week · 4.5 / 5 Days Booked')).toBeTruthy();
    expect(
      screen.getByText('Wednesday is kept open while the plasterer finishes 14 Oak Road.'),
    ).toBeTruthy();
    expect(entryIds()).toEqual(['d1', 'd2', 'd3', 'd4']);
    expect(styleOf(entry('d2'))).toMatchObject({
      borderColor: light.ok,
      backgroundColor: light.surface,
    });
    expect(styleOf(within(entry('d2')).getByText('Plastering Dry-Out Gap (Bookable)')).color).toBe(
      light.okInk,
    );
    expect(styleOf(entry('d1'))).toMatchObject({
      borderColor: light.border,
      backgroundColor: light.surface,
    });
    expect(
      within(entry('d3')).getByText('Landlord EICR Remedials (2× C2) · 23d statutory clock'),
    ).toBeTruthy();
    expect(within(entry('d3')).getByText('09:00–13:00')).toBeTruthy();
    expect(styleOf(screen.getByTestId('diary-dot-d1')).backgroundColor).toBe(light.accent);
    expect(styleOf(screen.getByTestId('diary-dot-d2')).backgroundColor).toBe(light.ok);
    expect(styleOf(screen.getByTestId('diary-dot-d3')).backgroundColor).toBe(light.muted);
    expect(styleOf(screen.getByText('Mon–Tue')).color).toBe(light.ink);
    expect(styleOf(screen.getByText('Thu')).color).toBe(light.muted);
    expect(screen.getByTestId('diary-line-d3')).toBeTruthy();
    expect(screen.queryByTestId('diary-line-d4')).toBeNull();
  });

  test.each([
    ['d1', '14 Oak Road, Birmingham · Mon–Tue · 08:00–16:30', '/jobs'],
    ['d3', 'Flat 4, 22 High Street, Solihull · Thu · 09:00–13:00', '/certs'],
    ['d4', '14 Oak Road, Birmingham · Fri · 08:30–16:00', '/jobs'],
  ])('tapping %p (%p) opens %p', async (_id, label, path) => {
    const app = await renderWithApp({ signedIn: true, path: '/diary' });
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(app.getPathname()).toBe(path);
  });

  test('the gap is not a link: a tap stays on the diary', async () => {
    const app = await renderWithApp({ signedIn: true, path: '/diary' });
    fireEvent.press(within(entry('d2')).getByText('Plastering Dry-Out Gap (Bookable)'));
    expect(app.getPathname()).toBe('/diary');
    expect(screen.queryByRole('button', { name: /Plastering Dry-Out Gap/ })).toBeNull();
  });
});

describe('the clash demonstration', () => {
  test('"Test Clash" shows the clash as the fourth of five; "Remove Clash" takes it away', async () => {
    const app = await renderWithApp({ signedIn: true, path: '/diary' });
    fireEvent.press(screen.getByRole('button', { name: 'Test Clash' }));
    expect(screen.getByText('Double-Booked · 1 Clash')).toBeTruthy();
    expect(
      screen.getByText(
        '45 Station Rd Fuse Board overlaps Flat 4 EICR on Thu by 2.5 hrs. Move it to your free Wednesday gap.',
      ),
    ).toBeTruthy();
    expect(styleOf(screen.getByTestId('diary-week'))).toMatchObject({
      backgroundColor: light.dangerSoft,
      borderColor: light.danger,
    });
    expect(styleOf(screen.getByRole('button', { name: 'Remove Clash' })).backgroundColor).toBe(
      light.danger,
    );
    expect(entryIds()).toEqual(['d1', 'd2', 'd3', 'd-clash', 'd4']);
    expect(styleOf(entry('d-clash'))).toMatchObject({
      borderColor: light.danger,
      backgroundColor: light.dangerSoft,
    });
    expect(styleOf(screen.getByTestId('diary-dot-d-clash')).backgroundColor).toBe(light.danger);
    // Still the seed's first booking that leads the rail.
    expect(styleOf(screen.getByTestId('diary-dot-d1')).backgroundColor).toBe(light.accent);
    fireEvent.press(within(entry('d-clash')).getByText('CLASH: 45 Station Rd Fuse Board'));
    expect(app.getPathname()).toBe('/diary');

    // The demonstration lives in the field state: it is still on after a visit elsewhere.
    act(() => router.replace('/certs'));
    act(() => router.replace('/diary'));
    expect(screen.getByText('Double-Booked · 1 Clash')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Remove Clash' }));
    expect(entryIds()).toEqual(['d1', 'd2', 'd3', 'd4']);
    expect(screen.getByText('This Week · 4.5 / 5 Days Booked')).toBeTruthy();
    expect(styleOf(screen.getByTestId('diary-week')).backgroundColor).toBe(light.surface);
  });
});

describe('other layout groups', () => {
  test('list: flat rows without detail, badge or rail; a clash day in red', async () => {
    const app = await renderWithApp({ signedIn: true, path: '/diary', launchQuery: '?design=2' });
    act(() => app.store.toggleClashDemo());
    expect(screen.getByText('Testing / EICR · 09:00–13:00')).toBeTruthy();
    expect(screen.getByText('Plasterer Gap · Open Slot')).toBeTruthy();
    expect(screen.queryByText('Landlord EICR Remedials (2× C2) · 23d statutory clock')).toBeNull();
    expect(screen.queryByText('Testing / EICR')).toBeNull();
    expect(screen.queryAllByTestId(/^diary-dot-/)).toHaveLength(0);
    const craft = PALETTE_MODES.craft.light;
    const thursdays = screen.getAllByText('Thu').map((node) => styleOf(node).color);
    expect(thursdays).toEqual([craft.muted, craft.danger]);
    fireEvent.press(
      screen.getByRole('button', { name: 'Flat 4, 22 High Street, Solihull · Thu · 09:00–13:00' }),
    );
    expect(app.getPathname()).toBe('/certs');
  });

  test('bento: cards without the rail, each reading "{day} · {time}"', async () => {
    await renderWithApp({ signedIn: true, path: '/diary', launchQuery: '?design=3' });
    expect(screen.queryAllByTestId(/^diary-dot-/)).toHaveLength(0);
    expect(within(entry('d3')).getByText('Thu · 09:00–13:00')).toBeTruthy();
    expect(within(entry('d2')).getByText('Wed · Open Slot')).toBeTruthy();
    expect(within(entry('d3')).getByText('Testing / EICR')).toBeTruthy();
    expect(styleOf(screen.getByRole('button', { name: 'Call 07700 900412' })).minHeight).toBe(44);
  });
});

describe('call-back card', () => {
  test('reads the seed call-back; the Calendar Link puts the feed address on the clipboard', async () => {
    await renderWithApp({ signedIn: true, path: '/diary' });
    expect(screen.getByText('5-Year Call-Back Reminder')).toBeTruthy();
    expect(screen.getByText('Due in 24d')).toBeTruthy();
    expect(
      screen.getByText('8 Maple Close, Harborne · Margaret Okonkwo (5-Year Domestic EICR Due)'),
    ).toBeTruthy();
    expect(styleOf(screen.getByRole('button', { name: 'Call 07700 900412' })).minHeight).toBe(48);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Calendar Link' })));
    expect(clipboardWrite).toHaveBeenCalledWith(CONTRACTOR.icsUrl);
    expect(CONTRACTOR.icsUrl).toMatch(/^https:\/\/[^/]+\/cal\/ics\/[^/]+\.ics$/);
    expect(screen.getByRole('button', { name: 'Link Copied' })).toBeTruthy();

    // A second tap starts its own timer; the first one still clears the flag at 2.2 s.
    act(() => jest.advanceTimersByTime(1200));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Link Copied' })));
    act(() => jest.advanceTimersByTime(999));
    expect(screen.getByRole('button', { name: 'Link Copied' })).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByRole('button', { name: 'Calendar Link' })).toBeTruthy();
  });

  test('a clipboard that refuses the text shows "Copy Failed", never "Link Copied"', async () => {
    clipboardWrite.mockRejectedValueOnce(new Error('denied'));
    await renderWithApp({ signedIn: true, path: '/diary' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Calendar Link' })));
    expect(screen.getByRole('button', { name: 'Copy Failed' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Link Copied' })).toBeNull();
    act(() => jest.advanceTimersByTime(2200));
    expect(screen.getByRole('button', { name: 'Calendar Link' })).toBeTruthy();
  });

  test('a flash pending when the diary closes changes nothing; a new visit starts calm', async () => {
    const app = await renderWithApp({ signedIn: true, path: '/diary' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Calendar Link' })));
    act(() => router.replace('/certs'));
    act(() => jest.advanceTimersByTime(3000));
    act(() => router.replace('/diary'));
    expect(app.getPathname()).toBe('/diary');
    expect(screen.getByRole('button', { name: 'Calendar Link' })).toBeTruthy();
  });
});

describe('the week shown', () => {
  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

  test('opens on the week of today and moves a week back and on', async () => {
    await renderWithApp({ signedIn: true, path: '/diary' });
    expect(screen.getByText('Week of 23 Nov · 1st Fix & 2nd Fix Gaps')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'This Week' })).toBeNull();

    press('Next Week');
    expect(screen.getByText('Week of 30 Nov')).toBeTruthy();
    expect(screen.getByText('Next Week · Nothing Booked')).toBeTruthy();
    expect(screen.queryAllByTestId(/^diary-entry-/)).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Test Clash' })).toBeNull();

    press('Previous Week');
    press('Previous Week');
    expect(screen.getByText('Week of 16 Nov')).toBeTruthy();
    expect(screen.getByText('Last Week · Nothing Booked')).toBeTruthy();

    press('This Week');
    expect(entryIds()).toEqual(['d1', 'd2', 'd3', 'd4']);
    expect(screen.getByText('This Week · 4.5 / 5 Days Booked')).toBeTruthy();
  });

  test('a fortnight after the demo was laid, the diary opens on that fortnight’s week', async () => {
    const app = await renderWithApp({ signedIn: true, path: '/diary' });
    // The phone left open: the day turns to Wednesday 9 Dec.
    app.clock.set(Date.UTC(2026, 11, 9, 12));
    act(() => app.store.checkToday());
    act(() => router.replace('/diary'));
    expect(screen.getByText('Week of 7 Dec')).toBeTruthy();
    expect(screen.getByText('This Week · Nothing Booked')).toBeTruthy();
    press('Previous Week');
    press('Previous Week');
    expect(screen.getByText('Week of 23 Nov · 1st Fix & 2nd Fix Gaps')).toBeTruthy();
    expect(screen.getByText('Week of 23 Nov · 4.5 / 5 Days Booked')).toBeTruthy();
    expect(entryIds()).toEqual(['d1', 'd2', 'd3', 'd4']);
    // The call-back of 19 Dec is ten days off now.
    expect(screen.getByText('Due in 10d')).toBeTruthy();
  });
});

import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { PALETTE_MODES } from '../../design';
import { SITE_LIST } from '../../state/seeds';
import { fakeLocation } from '../../../test/support/fakeLocation';
import { renderWithApp, type RenderedApp } from '../../../test/support/renderWithApp';

// A card that holds buttons also matches their names; the innermost match is the button.
const press = (name: string) => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
const tokens = PALETTE_MODES.daylight.light;

function showOffice() {
  fireEvent.press(screen.getByRole('tab', { name: 'Office & Money' }));
}

function dotColours(): string[] {
  return screen
    .getAllByTestId('reminder-dot')
    .map((dot) => StyleSheet.flatten(dot.props.style).backgroundColor as string);
}

describe('On Site view', () => {
  test('the seed site: its card, the install actions and the call card', async () => {
    // The phone 18 m north of the site: its distance is worked out, not written in.
    const nearOakRoad = { latitude: 52.4598 + 18 / 111_195, longitude: -1.9541 };
    const app = await renderWithApp({
      signedIn: true,
      location: fakeLocation({ permission: 'granted', at: nearOakRoad }),
    });
    expect(screen.getByText('On Site')).toBeTruthy();
    expect(screen.getByText('14 Oak Road, Birmingham')).toBeTruthy();
    expect(await screen.findByText('Here now · 18m · Install / Rewire')).toBeTruthy();
    expect(screen.getByText('07700 900219 · Saved offline on phone')).toBeTruthy();
    expect(screen.getByText('Trelk v0.2.0 · Offline SQLite + Cloud Sync')).toBeTruthy();
    press('Open This Job');
    expect(app.getPathname()).toBe('/jobs');
  });

  async function onSite(siteId: string | null, unknownType = false): Promise<RenderedApp> {
    const app = await renderWithApp({ signedIn: true });
    if (unknownType) {
      act(() =>
        app.store.addNewJobSite({
          address: '3 Mill Lane, Kings Heath',
          postcode: '',
          customerName: 'A Client',
          phone: '',
          email: '',
          jobType: 'solar-pv',
        }),
      );
      // The new job's push fails at once here (nothing listens); let it report.
      await waitFor(() => expect(app.store.getState().syncStatus).toBe('offline'));
    }
    if (siteId) act(() => app.store.setActiveSiteId(siteId));
    return app;
  }

  test.each([
    [
      'install',
      'site-oak-14',
      false,
      'Open This Job',
      '/jobs',
      ['Take Photo', 'Extra Work', 'Materials'],
    ],
    [
      'testing',
      'site-high-22',
      false,
      'Open Circuit Tests',
      '/certs',
      ['Test Circuits', 'Take Photo', 'Repair Quote'],
    ],
    [
      'both',
      'site-maple-8',
      false,
      'Open Job & Tests',
      '/jobs',
      ['Take Photo', 'Extra Work', 'Test Circuits'],
    ],
    [
      'an unknown type',
      null,
      true,
      'Open This Job',
      '/jobs',
      ['Take Photo', 'Extra Work', 'Materials'],
    ],
  ])('%s site: primary button and rows', async (_kind, siteId, unknownType, label, route, rows) => {
    const app = await onSite(siteId, unknownType);
    for (const row of rows) expect(screen.getByRole('button', { name: row })).toBeTruthy();
    expect(
      screen.queryAllByRole('button', {
        name: /^(Test Circuits|Take Photo|Repair Quote|Extra Work|Materials)$/,
      }),
    ).toHaveLength(3);
    press(label);
    expect(app.getPathname()).toBe(route);
  });

  test('a site chosen later redraws the card and the call card', async () => {
    const app = await renderWithApp({ signedIn: true });
    act(() => app.store.setActiveSiteId('site-high-22'));
    expect(screen.getByText('Flat 4, 22 High Street, Solihull')).toBeTruthy();
    expect(screen.getByText('Landlord EICR Inspection · Rovarizo Revaredo Ltd')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Call Rovarizo Revaredo Ltd' })).toBeTruthy();
  });

  test('a job with no phone number typed has no call card', async () => {
    await onSite(null, true);
    expect(screen.getByText('3 Mill Lane, Kings Heath')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Call / })).toBeNull();
    expect(screen.queryByText(/Saved offline on phone/)).toBeNull();
  });

  test('where the phone is not known, the site shows no distance', async () => {
    await renderWithApp({ signedIn: true });
    expect(screen.getByText('Install / Rewire')).toBeTruthy();
    expect(screen.queryByText(/miles away|Here now/)).toBeNull();
  });

  test.each([
    ['Take Photo', 'photo'],
    ['Extra Work', 'extra'],
    ['+ Start New Job', 'new-job'],
  ])('%s opens its wizard over Home', async (row, wizard) => {
    const app = await renderWithApp({ signedIn: true });
    press(row);
    expect(app.store.getState().activeWizard).toBe(wizard);
    expect(app.getPathname()).toBe('/');
  });

  test.each(['Materials', `Call ${SITE_LIST[0].client}`])('%p opens Jobs', async (name) => {
    const app = await renderWithApp({ signedIn: true });
    press(name);
    expect(app.getPathname()).toBe('/jobs');
  });

  test('"Change Site" opens the site picker over Home', async () => {
    const app = await renderWithApp({ signedIn: true });
    press('Change Site');
    expect(app.store.getState().sitePickerOpen).toBe(true);
    expect(app.getPathname()).toBe('/');
  });
});

describe('Office & Money view', () => {
  test('the title follows the view, the subtitle stays', async () => {
    await renderWithApp({ signedIn: true });
    showOffice();
    expect(screen.getAllByText('Office & Money').length).toBeGreaterThanOrEqual(2);
    expect(screen.queryByText('On Site')).toBeNull();
  });

  test('seed money: received chip and owed figure; all paid shows £0', async () => {
    const app = await renderWithApp({ signedIn: true });
    showOffice();
    expect(screen.getByText('£3,500 received')).toBeTruthy();
    expect(screen.getByText('£1,680')).toBeTruthy();
    act(() => app.store.togglePaymentPaid('p3'));
    expect(screen.getByText('£5,180 received')).toBeTruthy();
    expect(screen.getByText('£0')).toBeTruthy();
  });

  test('the money card leads to Money; its payment button opens the wizard in place', async () => {
    const app = await renderWithApp({ signedIn: true });
    showOffice();
    press('Record Payment');
    expect(app.store.getState().activeWizard).toBe('payment');
    expect(app.getPathname()).toBe('/');
    // The open wizard covers the card: close it first, as a person would.
    act(() => app.store.closeWizard());
    press('Money Owed to You £1,680');
    expect(app.getPathname()).toBe('/money');
  });

  test('a field engineer sees the reminders only', async () => {
    const app = await renderWithApp({ signedIn: true });
    act(() => app.store.setRole('field'));
    showOffice();
    expect(screen.queryByText('Money Owed to You')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Record Payment' })).toBeNull();
    expect(screen.getAllByText('Office & Money').length).toBeGreaterThanOrEqual(2);
    expect(screen.getAllByTestId('reminder-dot')).toHaveLength(4);
  });

  test('the fault count follows the circuits: danger while any reading is over its limit', async () => {
    const app = await renderWithApp({ signedIn: true });
    showOffice();
    expect(screen.getByText('2 unsafe faults · £640 ready to send')).toBeTruthy();
    expect(dotColours()).toEqual([tokens.ink, tokens.danger, tokens.muted, tokens.ok]);
    expect(StyleSheet.flatten(screen.getByText('23d left').props.style).color).toBe(
      tokens.dangerInk,
    );
    act(() => {
      app.store.adjustCircuitZs('c2', -0.1);
      app.store.adjustCircuitZs('c2', -0.1);
    });
    expect(screen.getByText('1 unsafe faults · £640 ready to send')).toBeTruthy();
    act(() => app.store.adjustCircuitZs('c4', -0.1));
    expect(screen.getByText('0 unsafe faults · £640 ready to send')).toBeTruthy();
    expect(dotColours()[1]).toBe(tokens.ok);
    expect(StyleSheet.flatten(screen.getByText('23d left').props.style).color).toBe(tokens.okInk);
  });

  test.each([
    ['This Week’s Diary (4.5 / 5 days)', '/diary'],
    ['Flat 4, 22 High Street, Solihull · Repair Quote', '/certs'],
  ])('reminder %p leads to %p', async (title, route) => {
    const app = await renderWithApp({ signedIn: true });
    showOffice();
    press(title);
    expect(app.getPathname()).toBe(route);
  });

  test('coming back to Home shows On Site again', async () => {
    const app = await renderWithApp({ signedIn: true });
    showOffice();
    press('Open Money →');
    expect(app.getPathname()).toBe('/money');
    act(() => router.replace('/'));
    expect(screen.getByText('On Site')).toBeTruthy();
  });
});

import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { TrelkShell } from '../shell/TrelkShell';
import { PALETTE_MODES } from '../design';
import { renderWithApp } from '../../test/support/renderWithApp';
import { startTestServer, type TestServer } from '../../test/support/httpServer';

const BANNER_TWO = '2 circuits over BS 7671 Max Zs limit. Tap − / + to test live PASS/FAIL.';
const BANNER_ONE = '1 circuits over BS 7671 Max Zs limit. Tap − / + to test live PASS/FAIL.';
const BANNER_NONE = 'All circuit readings pass BS 7671 safety limits.';

const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

type Node = { type: unknown; parent: Node | null; props: { style?: unknown } };
/** The drawn element holding `node`, past the components between them. */
function hostParent(node: Node): Node {
  let at = node.parent;
  while (at && typeof at.type !== 'string') at = at.parent;
  if (!at) throw new Error('no drawn parent');
  return at;
}

const row = (id: string) => within(screen.getByTestId(`circuit-row-${id}`));
const card = (id: string) => within(screen.getByTestId(`circuit-card-${id}`));
const press = (label: string, times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.press(screen.getByRole('button', { name: label }));
};

describe('flat rows (recommended layout)', () => {
  test('the seed sheet: ways 2 and 4 fail, way 5 passes whatever its C3', async () => {
    await renderWithApp({ signedIn: true, path: '/certs' });
    expect(screen.getByText('UNSATISFACTORY')).toBeTruthy();
    expect(screen.getByText('23 of 28d left')).toBeTruthy();
    expect(screen.getByText(BANNER_TWO)).toBeTruthy();
    expect(screen.getByText('Circuit · TN-C-S (PME) · Ze 0.21 Ω')).toBeTruthy();
    expect(row('c2').getByText('B32 MCB · Max 1.10 Ω · C2 FAIL')).toBeTruthy();
    expect(row('c2').getByText('1.28 Ω')).toBeTruthy();
    expect(row('c4').getByText('B40 RCBO · Max 0.87 Ω · C2 FAIL')).toBeTruthy();
    expect(row('c4').getByText('0.94 Ω')).toBeTruthy();
    expect(row('c5').getByText('B6 RCBO · Max 5.82 Ω · PASS')).toBeTruthy();
    expect(row('c1').getByText('W1 · Kitchen Ring Final')).toBeTruthy();
    const light = PALETTE_MODES.daylight.light;
    expect(styleOf(row('c2').getByText('1.28 Ω')).color).toBe(light.danger);
    expect(styleOf(row('c1').getByText('0.72 Ω')).color).toBe(light.ok);
    expect(styleOf(row('c2').getByText('1.28 Ω')).fontVariant).toEqual(['tabular-nums']);
  });

  test('way 2 stepped down twice passes and loses its C2; one step up fails it again', async () => {
    const app = await renderWithApp({ signedIn: true, path: '/certs' });
    press('Lower W2 reading');
    expect(row('c2').getByText('1.18 Ω')).toBeTruthy();
    expect(row('c2').getByText('B32 MCB · Max 1.10 Ω · C2 FAIL')).toBeTruthy();
    press('Lower W2 reading');
    expect(row('c2').getByText('1.08 Ω')).toBeTruthy();
    expect(row('c2').getByText('B32 MCB · Max 1.10 Ω · PASS')).toBeTruthy();
    expect(app.store.getState().records.circuits[1].code).toBeUndefined();
    expect(screen.getByText(BANNER_ONE)).toBeTruthy();
    press('Raise W2 reading');
    expect(row('c2').getByText('1.18 Ω')).toBeTruthy();
    expect(row('c2').getByText('B32 MCB · Max 1.10 Ω · C2 FAIL')).toBeTruthy();
    expect(app.store.getState().records.circuits[1].code).toBe('C2');
    expect(screen.getByText(BANNER_TWO)).toBeTruthy();
  });

  test('banner for 0, 1 and 2 faults, in the fail and then the pass colours', async () => {
    const app = await renderWithApp({ signedIn: true, path: '/certs' });
    const light = PALETTE_MODES.daylight.light;
    expect(styleOf(screen.getByText('UNSATISFACTORY')).color).toBe(light.dangerInk);
    act(() => app.store.adjustCircuitZs('c4', -0.1));
    expect(screen.getByText(BANNER_ONE)).toBeTruthy();
    act(() => {
      app.store.adjustCircuitZs('c2', -0.1);
      app.store.adjustCircuitZs('c2', -0.1);
    });
    expect(screen.getByText('SATISFACTORY')).toBeTruthy();
    expect(screen.getByText(BANNER_NONE)).toBeTruthy();
    expect(screen.queryByText('UNSATISFACTORY')).toBeNull();
    expect(styleOf(screen.getByText('SATISFACTORY')).color).toBe(light.okInk);
    // The quote does not follow the faults.
    expect(screen.getByRole('button', { name: 'Repair Quote (£640)' })).toBeTruthy();
  });

  test('a reading never goes below 0.10 Ω', async () => {
    await renderWithApp({ signedIn: true, path: '/certs' });
    press('Lower W1 reading', 6);
    expect(row('c1').getByText('0.12 Ω')).toBeTruthy();
    press('Lower W1 reading');
    expect(row('c1').getByText('0.10 Ω')).toBeTruthy();
    press('Lower W1 reading', 2);
    expect(row('c1').getByText('0.10 Ω')).toBeTruthy();
  });

  test('the −/+ squares keep their size and reach a finger-sized touch area', async () => {
    const app = await renderWithApp({ signedIn: true, path: '/certs' });
    // Rugged: 32 drawn + 2 × 8 = 48.
    expect(screen.getByRole('button', { name: 'Lower W2 reading' }).props.hitSlop).toEqual({
      top: 8,
      bottom: 8,
      left: 8,
      right: 8,
    });
    act(() => app.store.setDensity('compact'));
    expect(screen.getByRole('button', { name: 'Raise W2 reading' }).props.hitSlop.left).toBe(6);
    act(() => app.store.setLayout('hero'));
    // Cards: 38 drawn + 2 × 3 = 44 compact, + 2 × 5 = 48 rugged.
    expect(screen.getByRole('button', { name: 'Raise W2 reading' }).props.hitSlop.left).toBe(3);
    act(() => app.store.setDensity('rugged'));
    expect(screen.getByRole('button', { name: 'Raise W2 reading' }).props.hitSlop.left).toBe(5);
  });
});

// Gloved thumbs need the whole finger: a target drawn smaller reaches it by its hit slop,
// and two neighbours' areas must not overlap.
describe('touch targets under each design', () => {
  test.each([
    // design, what its layout draws, drawn side of a −/+ square, a finger at its density
    ['5', 'cards', 38, 48],
    ['9', 'flat rows', 32, 48],
    ['3', 'cards', 38, 44],
    ['2', 'flat rows', 32, 44],
  ] as const)(
    'design %s (%s): %d-point squares with a %d-point touch area',
    async (design, _rows, side, finger) => {
      await renderWithApp({ signedIn: true, path: '/certs', launchQuery: `?design=${design}` });
      const lower = screen.getByRole('button', { name: 'Lower W1 reading' });
      const raise = screen.getByRole('button', { name: 'Raise W1 reading' });
      for (const step of [lower, raise]) {
        const square = styleOf(step.children[0] as never);
        expect([square.width, square.height]).toEqual([side, side]);
        const { top, bottom, left, right } = step.props.hitSlop;
        expect([side + left + right, side + top + bottom]).toEqual([finger, finger]);
      }
      const gap = styleOf(hostParent(lower)).gap as number;
      expect(gap).toBeGreaterThanOrEqual(lower.props.hitSlop.right + raise.props.hitSlop.left);
      // The reading opens its field from a finger-high target, whatever the text's height.
      expect(styleOf(screen.getByRole('button', { name: 'Type W1 reading' })).minHeight).toBe(
        finger,
      );
    },
  );
});

describe('circuit cards', () => {
  test('bento: tiles, badges with codes, RCD part only where measured, compact measures', async () => {
    await renderWithApp({ signedIn: true, path: '/certs', launchQuery: '?design=3' });
    expect(screen.getByText('UNSATISFACTORY')).toBeTruthy();
    expect(screen.getByText('23d left')).toBeTruthy();
    expect(screen.getByText('2× C2 Max Zs')).toBeTruthy();
    expect(screen.getByText('Ze 0.21 Ω')).toBeTruthy();
    expect(screen.getByText('PFC 1.14 kA · MFT-X1')).toBeTruthy();
    expect(screen.queryByText(BANNER_TWO)).toBeNull();
    expect(card('c2').getByText('C2 FAIL')).toBeTruthy();
    expect(card('c2').getByText('Measured Zs (Max 0.8× = 1.10 Ω)')).toBeTruthy();
    expect(card('c2').getByText('B32 MCB · 6.0mm² T&E · IR >299 MΩ')).toBeTruthy();
    expect(card('c1').getByText('B32 RCBO · 2.5mm² T&E · IR >299 MΩ · RCD 18ms')).toBeTruthy();
    expect(card('c5').getByText('C3 PASS')).toBeTruthy();
    expect(card('c1').getByText('PASS')).toBeTruthy();
    const sage = PALETTE_MODES.sage.light;
    expect(styleOf(screen.getByTestId('circuit-card-c2'))).toMatchObject({
      borderColor: sage.danger,
      padding: 13,
    });
    expect(styleOf(screen.getByTestId('circuit-card-c1')).borderColor).toBe(sage.border);
    expect(styleOf(screen.getByRole('button', { name: 'Repair Quote (£640)' })).minHeight).toBe(44);
  });

  test('a layout change redraws at once in the other row style', async () => {
    const app = await renderWithApp({ signedIn: true, path: '/certs' });
    expect(screen.queryByTestId('circuit-card-c1')).toBeNull();
    act(() => app.store.setLayout('hero'));
    expect(card('c5').getByText('C3 PASS')).toBeTruthy();
    expect(styleOf(screen.getByTestId('circuit-card-c5')).padding).toBe(15);
    expect(styleOf(screen.getByRole('button', { name: 'Repair Quote (£640)' })).minHeight).toBe(50);
    act(() => app.store.setLayout('list'));
    expect(row('c5').getByText('B6 RCBO · Max 5.82 Ω · PASS')).toBeTruthy();
  });
});

describe('circuits from the cloud workspace', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer((request) => {
      if (request.path === '/api/workspace') {
        return {
          json: {
            circuits: [
              {
                id: 'k1',
                way_no: 1,
                name: 'Lab Ring',
                device_type: 'B32 RCBO',
                max_zs_80: 1.1,
                measured_zs: 1.5,
                rcd_ms: 0,
                code: 'C1',
              },
              {
                id: 'k2',
                way_no: 2,
                name: 'At Limit',
                device_type: 'B32 RCBO',
                max_zs_80: 1.1,
                measured_zs: 1.1,
                rcd_ms: 0,
              },
              {
                id: 'k3',
                way_no: 3,
                name: 'Low Limit',
                device_type: 'B6 RCBO',
                max_zs_80: 0.3,
                measured_zs: 0.2,
                rcd_ms: 0,
              },
            ],
          },
        };
      }
      return { json: { applied: [], skipped: [] } };
    });
  });
  afterEach(() => server.close());

  async function openImported(launchQuery: string) {
    const app = await renderWithApp({
      token: 'tok-1',
      apiBase: server.url,
      path: '/certs',
      launchQuery,
    });
    await waitFor(() => expect(app.store.getState().records.circuits[0].id).toBe('k1'));
    return app;
  }

  test('a cloud C1 shows as "C1 FAIL" on its card and counts as a fault; a reading at its limit passes', async () => {
    await openImported('?design=3');
    expect(card('k1').getByText('C1 FAIL')).toBeTruthy();
    expect(screen.getByText('1× C1 Max Zs')).toBeTruthy();
    expect(card('k2').getByText('PASS')).toBeTruthy();
    expect(card('k2').getByText('1.10 Ω')).toBeTruthy();
  });

  test('flat rows show the C1 fault with its own code; a step up to exactly the limit passes', async () => {
    await openImported('?design=9');
    expect(row('k1').getByText('B32 RCBO · Max 1.10 Ω · C1 FAIL')).toBeTruthy();
    expect(row('k2').getByText('B32 RCBO · Max 1.10 Ω · PASS')).toBeTruthy();
    expect(screen.getByText(BANNER_ONE)).toBeTruthy();
    // 0.2 + 0.1 is 0.30000000000000004 in floating point: the stored reading is 0.3 and passes.
    press('Raise W3 reading');
    expect(row('k3').getByText('0.30 Ω')).toBeTruthy();
    expect(row('k3').getByText('B6 RCBO · Max 0.30 Ω · PASS')).toBeTruthy();
    press('Raise W3 reading');
    expect(row('k3').getByText('B6 RCBO · Max 0.30 Ω · C2 FAIL')).toBeTruthy();
    expect(screen.getByText(BANNER_TWO)).toBeTruthy();
  });
});

describe('codes, untested circuits and typed readings', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer((request) =>
      request.path === '/api/workspace'
        ? {
            json: {
              circuits: [
                // Coded C1 by the inspector, its reading well inside the limit.
                {
                  id: 'q1',
                  way_no: 1,
                  name: 'Kitchen',
                  device_type: 'B32 RCBO',
                  max_zs_80: 1.1,
                  measured_zs: 0.5,
                  rcd_ms: 18,
                  code: 'C1',
                },
                // Not tested yet: no reading and no RCD time.
                { id: 'q2', way_no: 2, name: 'Garage', device_type: 'B32 RCBO', max_zs_80: 1.1 },
                {
                  id: 'q3',
                  way_no: 3,
                  name: 'Lights',
                  device_type: 'B6 RCBO',
                  max_zs_80: 5.82,
                  measured_zs: 1.2,
                  rcd_ms: 21,
                },
              ],
            },
          }
        : { json: { applied: [], skipped: [] } },
    );
  });
  afterEach(() => server.close());

  async function open(launchQuery: string) {
    const app = await renderWithApp({
      token: 'tok-1',
      apiBase: server.url,
      path: '/certs',
      launchQuery,
    });
    await waitFor(() => expect(app.store.getState().records.circuits[0].id).toBe('q1'));
    return app;
  }

  test('a C1 inside its limit and an untested circuit: UNSATISFACTORY, and neither reads as a pass', async () => {
    await open('?design=9');
    expect(screen.getByText('UNSATISFACTORY')).toBeTruthy();
    expect(
      screen.getByText('1 coded unsafe (C1). 1 untested. Tap − / + to test live PASS/FAIL.'),
    ).toBeTruthy();
    expect(row('q1').getByText('B32 RCBO · Max 1.10 Ω · C1 FAIL')).toBeTruthy();
    expect(row('q2').getByText('B32 RCBO · Max 1.10 Ω · Not tested')).toBeTruthy();
    // No reading is drawn as measured, and there is nothing to step until one is typed.
    expect(row('q2').getByRole('button', { name: 'Type W2 reading' })).toHaveTextContent(
      'Not tested',
    );
    expect(row('q2').queryByRole('button', { name: 'Raise W2 reading' })).toBeNull();
  });

  test('an untested card says so, invents no RCD time, and offers no steps', async () => {
    await open('?design=3');
    expect(card('q2').getAllByText('Not tested')).toHaveLength(2);
    expect(card('q2').getByText(/IR >299 MΩ · RCD not tested$/)).toBeTruthy();
    expect(card('q2').queryByRole('button', { name: 'Raise W2 reading' })).toBeNull();
    expect(card('q3').getByText(/RCD 21ms$/)).toBeTruthy();
    expect(screen.getByText('1× C1 Max Zs · 1 untested')).toBeTruthy();
  });

  test('a typed reading of 1.23 Ω on a B32 fails; out-of-range text is refused with the reason', async () => {
    const app = await open('?design=9');
    press('Type W2 reading');
    fireEvent.changeText(screen.getByLabelText('W2 reading in ohms'), '123');
    press('Save reading');
    expect(screen.getByRole('alert')).toHaveTextContent(/0\.01 to 99\.99/);
    expect(app.store.getState().records.circuits[1].measuredZs).toBeNull();
    fireEvent.changeText(screen.getByLabelText('W2 reading in ohms'), '1.23');
    press('Save reading');
    expect(row('q2').getByText('B32 RCBO · Max 1.10 Ω · C2 FAIL')).toBeTruthy();
    expect(row('q2').getByText('1.23 Ω')).toBeTruthy();
    expect(screen.queryByLabelText('W2 reading in ohms')).toBeNull();
    // Now tested, it can be stepped; coming back within the limit clears the C2 it caused.
    press('Lower W2 reading');
    press('Lower W2 reading');
    expect(row('q2').getByText('B32 RCBO · Max 1.10 Ω · PASS')).toBeTruthy();
    // The inspector's C1 on way 1 stays whatever its reading does.
    press('Raise W1 reading');
    expect(row('q1').getByText('B32 RCBO · Max 1.10 Ω · C1 FAIL')).toBeTruthy();
  });
});

describe('quote row', () => {
  test('the quote button toggles; the sheet stays on the inspection whatever site is active', async () => {
    const app = await renderWithApp({ signedIn: true, path: '/certs' });
    act(() => app.store.setActiveSiteId('site-maple-8'));
    expect(screen.getByText('Flat 4, 22 High Street, Solihull · EICR-2026-089')).toBeTruthy();
    press('Repair Quote (£640)');
    expect(app.store.getState().records.remedialGenerated).toBe(true);
    press('Quote Ready · £640');
    expect(app.store.getState().records.remedialGenerated).toBe(false);
    expect(screen.getByRole('button', { name: 'Repair Quote (£640)' })).toBeTruthy();
  });

  // The router's test renderer runs every test on Jest's fake timers.
  describe('flashes', () => {
    test('WhatsApp shows "Sent!" for 2.4 s; the first of two timers clears it', async () => {
      await renderWithApp({ signedIn: true, path: '/certs' });
      press('WhatsApp');
      expect(screen.getByRole('button', { name: 'Sent!' })).toBeTruthy();
      act(() => jest.advanceTimersByTime(1000));
      press('Sent!');
      act(() => jest.advanceTimersByTime(1399));
      expect(screen.getByRole('button', { name: 'Sent!' })).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByRole('button', { name: 'WhatsApp' })).toBeTruthy();
    });

    test('a flash pending when the screen goes changes nothing', async () => {
      const app = await renderWithApp({ signedIn: true, path: '/certs' });
      press('WhatsApp');
      act(() => router.replace('/diary'));
      act(() => jest.advanceTimersByTime(5000));
      expect(app.getPathname()).toBe('/diary');
      act(() => router.replace('/certs'));
      expect(screen.getByRole('button', { name: 'WhatsApp' })).toBeTruthy();
    });
  });

  test('under "deck" the quote row goes to the shell\'s bottom bar on the EICR tab only', async () => {
    await renderWithApp({ signedIn: true, path: '/certs', launchQuery: '?design=5' });
    const shell = () => screen.UNSAFE_getByType(TrelkShell);
    expect(shell().props.bottomAction).toBeTruthy();
    expect(screen.getByTestId('circuit-card-c5')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Test Meter & Compliance' }));
    expect(shell().props.bottomAction).toBeUndefined();
  });
});

test('the vault tab: calibration and the two compliance notes; each visit starts on EICR', async () => {
  const app = await renderWithApp({ signedIn: true, path: '/certs', launchQuery: '?design=3' });
  fireEvent.press(screen.getByRole('tab', { name: 'Test Meter & Compliance' }));
  expect(screen.getByText('Megger MFT-X1 · #218406')).toBeTruthy();
  expect(
    screen.getByText('In date · Expires 14 Jan 2027 (50 days left · Auto-fills certificates)'),
  ).toBeTruthy();
  expect(screen.getByText('Part P 30-Day Tracker')).toBeTruthy();
  expect(screen.getByText('Fire Alarm & Emergency Lights')).toBeTruthy();
  expect(screen.queryByText('UNSATISFACTORY')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Repair Quote (£640)' })).toBeNull();
  act(() => router.replace('/diary'));
  expect(app.getPathname()).toBe('/diary');
  act(() => router.replace('/certs'));
  expect(screen.getByText('UNSATISFACTORY')).toBeTruthy();
});

test('weeks after the demo was laid, the window shows overdue and the calibration counts on', async () => {
  const app = await renderWithApp({ signedIn: true, path: '/certs' });
  expect(screen.getByText('23 of 28d left')).toBeTruthy();
  // The same phone on Sunday 20 Dec: the window ended on the 18th.
  app.clock.set(Date.UTC(2026, 11, 20, 12));
  act(() => app.store.checkToday());
  expect(screen.getByText('2d overdue')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Test Meter & Compliance' }));
  expect(
    screen.getByText('In date · Expires 14 Jan 2027 (25 days left · Auto-fills certificates)'),
  ).toBeTruthy();
  // And once the calibration has run out.
  app.clock.set(Date.UTC(2027, 0, 15, 12));
  act(() => app.store.checkToday());
  const expired = screen.getByText('Expired 14 Jan 2027 (1 day ago · Recalibrate before testing)');
  expect(StyleSheet.flatten(expired.props.style).color).toBe(
    PALETTE_MODES.daylight.light.dangerInk,
  );
});

/*
 * Tests the money screen by rendering the whole app at its route, pressing controls by role and
 * label, and reading figures from rows found by test id. Native clipboard, sharing and file
 * modules are replaced by mocks, whose records are emptied before each test. Where cloud data
 * matters, a local HTTP server answers the app and is closed after each test. Most figures start
 * from one seed job of £5,180, with £3,500 received and £1,680 owed, so a changed seed moves many
 * expectations at once.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { setStringAsync } from 'expo-clipboard';
import { File } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { StyleSheet } from 'react-native';

import { PALETTE_MODES } from '../design';
import { startTestServer, type TestServer } from '../../test/support/httpServer';
import { renderWithApp } from '../../test/support/renderWithApp';
import { linesOf } from '../../test/support/seedMoney';

// Jest lifts these mock calls above the imports, so the app code and this test get the same mocked
// functions. The default result is a successful write.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
// The class is declared inside the factory because a lifted factory cannot use ordinary variables
// from the rest of the module.
jest.mock('expo-file-system', () => {
  class MockFile {
    /**
     * Static, so a write through any instance the app creates lands in one list that the test can
     * read.
     */
    static written: { uri: string; text: string }[] = [];
    uri: string;
    constructor(dir: string, name: string) {
      this.uri = `${dir}/${name}`;
    }
    /**
     * Present only so that a call to it succeeds; the record is made by write.
     */
    create() {}
    write(text: string) {
      MockFile.written.push({ uri: this.uri, text });
    }
  }
  // The cache directory is a plain string here because the constructor joins it into the address
  // as text.
  return { File: MockFile, Paths: { cache: 'file:///cache' } };
});

const clipboardWrite = setStringAsync as jest.MockedFunction<typeof setStringAsync>;
const sharingAvailable = isAvailableAsync as jest.MockedFunction<typeof isAvailableAsync>;
const share = shareAsync as jest.MockedFunction<typeof shareAsync>;
/**
 * The same array object that the mock pushes to, reached through a cast because the real File type
 * has no such field.
 */
const written = (File as unknown as { written: { uri: string; text: string }[] }).written;
beforeEach(() => {
  // mockClear drops recorded calls but keeps the implementations, so the default successes from
  // the factories still hold in the next test.
  clipboardWrite.mockClear();
  share.mockClear();
  // Emptied in place: assigning a new array would part this reference from the one the mock fills.
  written.length = 0;
});

/**
 * Merges nested style arrays into one object with later entries winning, so a test sees the value
 * that takes effect.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
/**
 * Scopes queries to one tax row, so an equal amount elsewhere on the screen can neither satisfy
 * nor confuse a check.
 */
const line = (key: string) => within(screen.getByTestId(`tax-line-${key}`));
const stage = (id: string) => within(screen.getByTestId(`stage-${id}`));
/**
 * Reads the raw child, so the toBe checks pass only when the figure is rendered as one string.
 */
const owed = () => screen.getByTestId('money-owed').props.children;
/**
 * The async act lets promises started by the press settle, so a state change after an awaited mock
 * is drawn before the next check.
 */
const pressAsync = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
const pressRadioAsync = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('radio', { name })));

/**
 * Checks only the rows it is given, each by exact label and value. A row that must be absent needs
 * its own query, as with the CIS row in VAT mode.
 */
function expectLines(expected: Record<string, [string, string]>) {
  for (const [key, [label, value]] of Object.entries(expected)) {
    expect(line(key).getByText(label)).toBeTruthy();
    expect(line(key).getByText(value)).toBeTruthy();
  }
}

describe('figures', () => {
  test('the seed job in both tax modes', async () => {
    await renderWithApp({ signedIn: true, path: '/money' });
    expect(screen.getByText('Money Owed Across Your Jobs')).toBeTruthy();
    expect(owed()).toBe('£1,680');
    expect(screen.getByText('£3,500 received')).toBeTruthy();
    // VAT is taken on the whole job: 20% of £5,180 is £1,036, and the two add up to £6,216.
    expectLines({
      total: ['Job Total (Labour £3,780)', '£5,180'],
      vat: ['VAT (20%)', '£1,036'],
      bank: ['Total to Bank', '£6,216'],
    });
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId('tax-line-cis')).toBeNull();

    fireEvent.press(screen.getByRole('radio', { name: 'Sub-Contract (CIS)' }));
    // The deduction is taken on labour alone: 20% of £3,780 is £756, leaving £5,180 - £756 =
    // £4,424. VAT drops to £0 and adds nothing to the bank total.
    expectLines({
      total: ['Job Total (Labour £3,780)', '£5,180'],
      vat: ['Reverse Charge VAT', '£0'],
      cis: ['CIS 20% Deduction (Labour Only)', '-£756'],
      bank: ['Total to Bank', '£4,424'],
    });
    expect(
      screen.getByRole('radio', { name: 'Sub-Contract (CIS)' }).props.accessibilityState,
    ).toMatchObject({
      checked: true,
    });
    fireEvent.press(screen.getByRole('radio', { name: 'Homeowner (20% VAT)' }));
    // Going back to the homeowner mode must restore the first figure, so the switch leaves no
    // trace in the sums.
    expectLines({ vat: ['VAT (20%)', '£1,036'] });
    expect(styleOf(line('bank').getByText('£6,216')).fontVariant).toEqual(['tabular-nums']);
  });

  test('a pending extra counts in the total, the labour and both taxes', async () => {
    const app = await renderWithApp({ signedIn: true, path: '/money' });
    act(() => {
      // Amounts in the store are in pence, so 9500 is £95.
      app.store.addVariation('Outside socket', 9500, false, true);
    });
    // Index 1 because the seed job already has one extra. The status is checked first, since the
    // point is that an extra still pending counts.
    expect(app.store.getState().records.variations[1].status).toBe('pending');
    expect(owed()).toBe('£1,775');
    // The £95 goes into both labour and total: £3,780 becomes £3,875 and £5,180 becomes £5,275.
    // VAT is then £1,055 and the bank total £6,330.
    expectLines({
      total: ['Job Total (Labour £3,875)', '£5,275'],
      vat: ['VAT (20%)', '£1,055'],
      bank: ['Total to Bank', '£6,330'],
    });
    fireEvent.press(screen.getByRole('radio', { name: 'Sub-Contract (CIS)' }));
    // 20% of the raised labour, £3,875, is £775, and £5,275 - £775 = £4,500.
    expectLines({
      cis: ['CIS 20% Deduction (Labour Only)', '-£775'],
      bank: ['Total to Bank', '£4,500'],
    });
  });

  describe('the CIS status, the firm’s own', () => {
    let server: TestServer;
    let cis = 'standard';
    beforeEach(async () => {
      // The variable outlives a single case, so it is set back before each one.
      cis = 'standard';
      server = await startTestServer((request) => {
        // Stores the status sent by the app and returns it in the firm, as a cloud that accepted
        // the change would. Every other request gets an empty sync answer.
        if (request.path === '/api/firm' && request.method === 'PUT') {
          cis = (JSON.parse(request.body) as { cis_status: string }).cis_status;
          return {
            json: { firm: { id: 'quendle', name: 'Quendle Electrical Ltd', cis_status: cis } },
          };
        }
        return { json: { applied: [], skipped: [] } };
      });
    });
    afterEach(() => server.close());

    test.each([
      ['Higher 30% (Unverified)', 'higher', 'CIS 30% Deduction (Labour Only)', '-£1,134', '£4,046'],
      ['Gross 0%', 'gross', 'CIS 0% Deduction (Labour Only)', '-£0', '£5,180'],
      ['Standard 20%', 'standard', 'CIS 20% Deduction (Labour Only)', '-£756', '£4,424'],
    ])(
      'the CIS status %p sets the deduction once the firm’s cloud has it, and is kept for the next visit',
      async (status, wire, label, cis, bank) => {
        const app = await renderWithApp({ signedIn: true, path: '/money', apiBase: server.url });
        // The status choice appears only in CIS mode, so it must be absent before the switch.
        expect(screen.queryByTestId('cis-status')).toBeNull();
        fireEvent.press(screen.getByRole('radio', { name: 'Sub-Contract (CIS)' }));
        await pressRadioAsync(status);
        // The reply comes over a real HTTP connection, so the store is polled until it holds the
        // value in its stored form, such as 'higher' for the 30% label.
        await waitFor(() => expect(app.store.getState().firm.cisStatus).toBe(wire));
        // The cis here is the expected deduction text of the table row, which hides the server's
        // variable of the same name. For 30%: £3,780 × 0.3 = £1,134, and £5,180 - £1,134 = £4,046.
        expectLines({ cis: [label, cis], bank: ['Total to Bank', bank] });
        // Leaving and coming back starts in VAT mode again, with the same CIS standing kept.
        act(() => router.replace('/diary'));
        act(() => router.replace('/money'));
        // The mode has to be chosen again after the return, while the status needs no second
        // press: one belongs to the visit, the other to the firm.
        fireEvent.press(screen.getByRole('radio', { name: 'Sub-Contract (CIS)' }));
        expectLines({ cis: [label, cis] });
      },
    );

    test('a CIS status the cloud could not take is not shown as chosen, and says why', async () => {
      const app = await renderWithApp({ signedIn: true, path: '/money' });
      fireEvent.press(screen.getByRole('radio', { name: 'Sub-Contract (CIS)' }));
      await pressRadioAsync('Higher 30% (Unverified)');
      // Several wordings are accepted because the text of a failed request depends on the layer
      // that reports it.
      await screen.findByText(/could not be reached|Request failed|ECONNREFUSED|fetch failed/);
      // The store and the deduction both stay at the standard 20%, so the screen never shows a
      // status that was not saved.
      expect(app.store.getState().firm.cisStatus).toBe('standard');
      expectLines({ cis: ['CIS 20% Deduction (Labour Only)', '-£756'] });
    });
  });

  test('extra work added after the final stage is paid is owed on a stage of its own', async () => {
    const app = await renderWithApp({ signedIn: true, path: '/money' });
    fireEvent.press(
      screen.getByRole('button', { name: 'Mark Paid: Stage 3 · 30% Final + Extra Work #1' }),
    );
    // Paying £1,680 on top of the £3,500 already received settles the whole £5,180.
    expect(owed()).toBe('£0');
    act(() => {
      app.store.addVariation('Garden socket', 9550, true);
    });
    // The final stage is already paid, so the new 9550 pence cannot join it and becomes the only
    // sum owed. The received figure must not move.
    expect(owed()).toBe('£95.50');
    expect(screen.getByText('£5,180 received')).toBeTruthy();
    // Numbered by the phone until the cloud numbers it.
    expect(screen.getByText('Extra Work #2 (provisional)')).toBeTruthy();
    // The same provisional name appears again in the breakdown, this time after its amount.
    expect(screen.getByText('£95.50 Extra Work #2 (provisional)')).toBeTruthy();
  });

  describe('stages from the cloud', () => {
    let server: TestServer;
    beforeEach(async () => {
      // Only this exact path returns the stages; other requests get an empty sync answer, so
      // nothing else alters the records.
      server = await startTestServer((request) =>
        request.path === '/api/workspace'
          ? {
              json: {
                paymentStages: [
                  {
                    id: 'x1',
                    project_id: 'proj-oak-14',
                    label: 'Whole job up front',
                    percent: 100,
                    due_pence: 900000,
                    status: 'paid',
                    due_date_uk: '2026-12-01',
                  },
                  {
                    id: 'x2',
                    project_id: 'proj-oak-14',
                    label: 'Snagging',
                    percent: 0,
                    due_pence: 250050,
                    status: 'due',
                  },
                ],
              },
            }
          : { json: { applied: [], skipped: [] } },
      );
    });
    afterEach(() => server.close());

    test('cloud stages in pence: received and owed to the penny', async () => {
      const app = await renderWithApp({ token: 'tok-1', apiBase: server.url, path: '/money' });
      // The seed stages show until the cloud's arrive, so the figures are read only once the first
      // line is x1.
      await waitFor(() => expect(linesOf(app.store.getState().records)[0].id).toBe('x1'));
      // 900000 pence paid is £9,000. The second stage has a percent of 0 yet asks for 250050
      // pence, so amounts come from the pence and not the percent.
      expect(screen.getByText('£9,000 received')).toBeTruthy();
      // Owed is what the stages still ask for, to the penny (never rounded to £2,501), and
      // the seed's extra, whose stage this workspace does not have, on a line of its own.
      expect(owed()).toBe('£2,680.50');
      expect(stage('x1').getByText('Paid · 1 Dec')).toBeTruthy();
      expect(stage('x2').getByText('£2,500.50')).toBeTruthy();
    });
  });
});

describe('payment stages', () => {
  test('flat rows: "Mark Paid" on the last stage clears the balance; "Undo Paid" brings it back', async () => {
    const app = await renderWithApp({ signedIn: true, path: '/money' });
    // With no design in the launch query the screen uses the daylight palette and flat rows.
    const light = PALETTE_MODES.daylight.light;
    expect(stage('p1').getByText('Paid · 18 Nov')).toBeTruthy();
    expect(stage('p3').getByText('Waiting for Payment')).toBeTruthy();
    // The final stage carries the extra: £1,500 + £180 = £1,680, the whole of what is owed at the
    // start.
    expect(stage('p3').getByText('£1,500 Final + £180 Extra Work #1 · Promised Fri')).toBeTruthy();
    expect(styleOf(screen.getByTestId('stage-dot-p3')).backgroundColor).toBe(light.accent);
    expect(styleOf(screen.getByTestId('stage-dot-p1')).backgroundColor).toBe(light.ok);
    // The last row has no dividing line below it, while the row before it has one.
    expect(styleOf(screen.getByTestId('stage-p3')).borderBottomWidth).toBeUndefined();
    expect(styleOf(screen.getByTestId('stage-p2')).borderBottomWidth).toBe(1);

    fireEvent.press(
      screen.getByRole('button', { name: 'Mark Paid: Stage 3 · 30% Final + Extra Work #1' }),
    );
    expect(owed()).toBe('£0');
    expect(screen.getByText('£5,180 received')).toBeTruthy();
    // Dated the day on the phone's clock: the seeds' Wednesday, 25 Nov.
    expect(stage('p3').getByText('Paid · 25 Nov')).toBeTruthy();
    // The store keeps a plain ISO date; the short form with the day and month is made for display.
    expect(app.store.getState().records.stages[2].paidDate).toBe('2026-11-25');
    expect(styleOf(stage('p3').getByText('Paid · 25 Nov')).color).toBe(light.okInk);

    fireEvent.press(screen.getByRole('button', { name: 'Undo Paid: Stage 1 · 40% Deposit' }));
    expect(stage('p1').getByText('Waiting for Payment')).toBeTruthy();
    // Undoing removes the date altogether, so no old payment date is left on an unpaid stage.
    expect(linesOf(app.store.getState().records)[0].paidDate).toBeUndefined();
    // Stage 3 stays paid, so only the £2,000 deposit is owed: stages can be paid and undone in any
    // order.
    expect(owed()).toBe('£2,000');
    // Two days on, a payment is dated that day.
    app.clock.set(Date.UTC(2026, 10, 27, 12));
    fireEvent.press(screen.getByRole('button', { name: 'Mark Paid: Stage 1 · 40% Deposit' }));
    expect(stage('p1').getByText('Paid · 27 Nov')).toBeTruthy();
  });

  test('cards (bento): "Due Now", outlined in the accent colour until paid; compact buttons', async () => {
    // The launch query picks the design, which changes the palette, the stage wording and the
    // layout together.
    await renderWithApp({ signedIn: true, path: '/money', launchQuery: '?design=3' });
    const sage = PALETTE_MODES.sage.light;
    expect(stage('p3').getByText('Due Now')).toBeTruthy();
    // Cards have no status dot; the border colour carries the state and returns to the ordinary
    // one when the stage is paid.
    expect(screen.queryByTestId('stage-dot-p3')).toBeNull();
    expect(styleOf(screen.getByTestId('stage-p3')).borderColor).toBe(sage.accent);
    expect(styleOf(screen.getByTestId('stage-p1')).borderColor).toBe(sage.border);
    expect(styleOf(screen.getByTestId('money-summary')).backgroundColor).toBe(sage.surface);
    expect(styleOf(screen.getByRole('button', { name: 'Copy' })).minHeight).toBe(48);
    fireEvent.press(
      screen.getByRole('button', { name: 'Mark Paid: Stage 3 · 30% Final + Extra Work #1' }),
    );
    expect(styleOf(screen.getByTestId('stage-p3')).borderColor).toBe(sage.border);
  });

  test('deck draws the summary on the hero panel; rugged buttons are 48 tall', async () => {
    await renderWithApp({ signedIn: true, path: '/money', launchQuery: '?design=5' });
    const editorial = PALETTE_MODES.editorial.light;
    // The summary takes the hero colours here, where the card design above uses the ordinary
    // surface colour.
    expect(styleOf(screen.getByTestId('money-summary'))).toMatchObject({
      backgroundColor: editorial.heroBg,
      borderColor: editorial.heroBorder,
    });
    expect(styleOf(screen.getByTestId('money-owed')).color).toBe(editorial.heroInk);
    expect(styleOf(screen.getByRole('button', { name: 'Copy' })).minHeight).toBe(48);
    expect(stage('p3').getByText('Due Now')).toBeTruthy();
  });
});

describe('bank details and flashes', () => {
  test('"Copy" puts the bank line on the clipboard and reads "Copied" for 2.2 s', async () => {
    await renderWithApp({ signedIn: true, path: '/money' });
    await pressAsync('Copy');
    expect(clipboardWrite).toHaveBeenCalledWith(
      'Quendle Electrical Ltd · Sort 20-45-77 · Acc 63019284 · Ref CON-2026-014',
    );
    expect(screen.getByRole('button', { name: 'Copied' })).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    // A second press during the confirmation does not restart its time: 1000 + 1199 = 2199 ms
    // after the first press it still shows, and at 2200 ms it ends.
    await pressAsync('Copied');
    act(() => jest.advanceTimersByTime(1199));
    expect(screen.getByRole('button', { name: 'Copied' })).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByRole('button', { name: 'Copy' })).toBeTruthy();
  });

  test('a refused clipboard write reads "Copy Failed"', async () => {
    // Rejects one call only; later writes go back to the default success.
    clipboardWrite.mockRejectedValueOnce(new Error('denied'));
    await renderWithApp({ signedIn: true, path: '/money' });
    await pressAsync('Copy');
    expect(screen.getByRole('button', { name: 'Copy Failed' })).toBeTruthy();
  });

  test('"WhatsApp Ready!" for 2.4 s; sends nothing', async () => {
    await renderWithApp({ signedIn: true, path: '/money' });
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp Bank' }));
    expect(screen.getByRole('button', { name: 'WhatsApp Ready!' })).toBeTruthy();
    // The button only shows its confirmation: the clipboard must stay untouched.
    expect(clipboardWrite).not.toHaveBeenCalled();
    // Checked on both sides of the limit: still shown at 2399 ms, gone at 2400 ms.
    act(() => jest.advanceTimersByTime(2399));
    expect(screen.getByRole('button', { name: 'WhatsApp Ready!' })).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByRole('button', { name: 'WhatsApp Bank' })).toBeTruthy();
  });

  test('a new visit starts in VAT mode with no confirmation showing', async () => {
    await renderWithApp({ signedIn: true, path: '/money' });
    fireEvent.press(screen.getByRole('radio', { name: 'Sub-Contract (CIS)' }));
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp Bank' }));
    await pressAsync('Copy');
    act(() => router.replace('/'));
    // 3000 ms runs past both confirmations, 2.2 s and 2.4 s, while another route is showing.
    act(() => jest.advanceTimersByTime(3000));
    act(() => router.replace('/money'));
    expect(line('vat').getByText('VAT (20%)')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'WhatsApp Bank' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Copy' })).toBeTruthy();
  });
});

describe('CSV export', () => {
  test('the stages go to the share sheet as a CSV file; the button confirms for 2.2 s', async () => {
    const app = await renderWithApp({ signedIn: true, path: '/money' });
    // The note begins with an equals sign and contains quotes, so one value tests both the formula
    // guard and the CSV quoting.
    act(() => app.store.recordStagePayment('p3', '=HYPERLINK("http://x")'));
    await pressAsync('CSV');
    expect(written).toHaveLength(1);
    const { uri, text } = written[0];
    expect(uri).toBe('file:///cache/trelk-payment-stages-CON-2026-014.csv');
    // The file starts with a byte order mark, which lets spreadsheet programs recognise UTF-8 and
    // show the pound sign and dots properly. Rows end in CRLF.
    expect(text.startsWith('\uFEFFStage,Percent,Amount (GBP),Status,Paid Date,Breakdown\r\n')).toBe(
      true,
    );
    // An apostrophe goes before the equals sign so a spreadsheet reads text and not a formula; the
    // inner quotes are doubled and the field is wrapped in quotes. The amount is in pounds, 1680,
    // without a currency sign or comma.
    expect(text).toContain(
      '\r\nStage 3 · 30% Final + Extra Work #1,30,1680,paid,2026-11-25,"\'=HYPERLINK(""http://x"")"\r\n',
    );
    // The address shared must be the one just written, with the CSV type passed along.
    expect(share).toHaveBeenCalledWith(uri, expect.objectContaining({ mimeType: 'text/csv' }));
    expect(screen.getByRole('button', { name: 'CSV Ready' })).toBeTruthy();
    act(() => jest.advanceTimersByTime(2200));
    expect(screen.getByRole('button', { name: 'CSV' })).toBeTruthy();
  });

  test('a phone without sharing shows why the export failed, until the next try', async () => {
    // Answers false once, so the second press finds sharing available again.
    sharingAvailable.mockResolvedValueOnce(false);
    await renderWithApp({ signedIn: true, path: '/money' });
    await pressAsync('CSV');
    expect(
      screen.getByText('CSV export failed: Sharing is not available on this phone'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'CSV Ready' })).toBeNull();
    // The availability check comes before the share call, so a phone without sharing never reaches
    // it.
    expect(share).not.toHaveBeenCalled();
    await pressAsync('CSV');
    // A new try removes the old message, so the failure and the confirmation are not shown
    // together.
    expect(screen.queryByText(/CSV export failed/)).toBeNull();
    expect(screen.getByRole('button', { name: 'CSV Ready' })).toBeTruthy();
  });
});

describe('a job without payment stages', () => {
  test('Maple Close says so; its three stages come from one price by percent, the final taking the rounding', async () => {
    const app = await renderWithApp({ signedIn: true, path: '/money' });
    // Switching the active site through the store redraws the open screen, with no new visit
    // needed.
    act(() => app.store.setActiveSiteId('proj-maple-8'));
    expect(screen.getByText('8 Maple Close · Payment Stages')).toBeTruthy();
    expect(screen.getByText('No payment stages yet')).toBeTruthy();
    expect(screen.queryByTestId('stage-p1')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Add Payment Stages' }));
    const form = within(screen.getByTestId('add-stages'));
    // Typed with a pound sign and a comma to show that the field accepts a price written the usual
    // way. It becomes 123456 pence.
    fireEvent.changeText(form.getByLabelText('Agreed price (£)'), '£1,234.56');
    // The other two stay at 40 and 30, so this makes 110% and the save is refused with the form
    // still open.
    fireEvent.changeText(form.getByLabelText('Final %'), '40');
    fireEvent.press(form.getByRole('button', { name: 'Save Stages' }));
    expect(form.getByRole('alert')).toHaveTextContent('The three stages must add up to 100%');
    fireEvent.changeText(form.getByLabelText('Final %'), '30');
    fireEvent.press(form.getByRole('button', { name: 'Save Stages' }));

    // Stages of all sites share one list in the store, so they are filtered by project first.
    const mine = app.store
      .getState()
      .records.stages.filter((s) => s.projectId === 'proj-maple-8')
      .map((s) => [s.label, s.base, s.status]);
    // 40% of 123456 is 49382.4, stored as 49382; 30% is 37036.8, stored as 37037. The final stage
    // takes the remainder, 123456 - 49382 - 37037 = 37037, so the three always add up to the
    // price.
    expect(mine).toEqual([
      ['Stage 1 · 40% Deposit', 49382, 'due'],
      ['Stage 2 · 30% First-Fix', 37037, 'due'],
      ['Stage 3 · 30% Final', 37037, 'due'],
    ]);
    expect(screen.queryByText('No payment stages yet')).toBeNull();
    expect(screen.getAllByTestId(/^stage-p-mob-/)).toHaveLength(3);
    // Going back to the first site must show its own stages and none of those just made.
    act(() => app.store.setActiveSiteId('proj-oak-14'));
    expect(screen.queryAllByTestId(/^stage-p-mob-/)).toHaveLength(0);
    expect(screen.getByTestId('stage-p1')).toBeTruthy();
  });
});

describe('the field view', () => {
  test.each([
    ['a field engineer', 'field', 'field'],
    ['an owner previewing it', 'owner', 'field'],
  ] as const)(
    '%s reaching /money by its address sees no figure and no payment button',
    async (_who, account, view) => {
      const app = await renderWithApp({ signedIn: true, path: '/money' });
      act(() => {
        // The account's own role is set first and the chosen view second, since an owner can
        // preview the field view while a field account has no other.
        app.store.setAuthenticated(true, account);
        app.store.setRole(view);
      });
      expect(screen.getByTestId('no-money').props.children).toBe(
        "Only the firm's owner sees money",
      );
      expect(screen.queryByTestId('money-owed')).toBeNull();
      expect(screen.queryByRole('button', { name: /Mark Paid|Undo Paid/ })).toBeNull();
      // Searches the whole screen for a pound sign, so an amount in any card would fail the test.
      expect(screen.queryByText(/£/)).toBeNull();
      // A field engineer cannot choose the owner's view back.
      act(() => app.store.setRole('owner'));
      // The notice must be gone exactly when the account is an owner's: the owner gets the money
      // view back, and the field engineer's request for it changes nothing.
      expect(screen.queryByTestId('no-money') === null).toBe(account === 'owner');
    },
  );
});

describe('a firm that is not VAT-registered', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer((request) => {
      if (request.path.startsWith('/api/workspace')) {
        return {
          json: {
            firm: { id: 'quendle', name: 'Quendle Electrical Ltd', vat_number: '' },
            user: { role: 'solo_owner' },
          },
        };
      }
      return { json: { applied: [], skipped: [] } };
    });
  });
  afterEach(() => server.close());

  test('adds no VAT and shows no VAT line, for a homeowner or under CIS', async () => {
    const app = await renderWithApp({
      signedIn: true,
      token: 'tok',
      path: '/money',
      apiBase: server.url,
    });
    // The seed firm does charge VAT, so the checks wait until the cloud's firm has replaced it.
    await waitFor(() => expect(app.store.getState().firm.vatNumber).toBe(''));
    expect(screen.getByRole('heading', { name: 'CIS & Bank Details' })).toBeTruthy();
    expect(screen.queryByTestId('tax-line-vat')).toBeNull();
    // Covers the whole screen, including the homeowner choice, whose label otherwise names the 20%
    // rate.
    expect(screen.queryByText(/VAT/)).toBeNull();
    // With no VAT added the bank total equals the job total, £5,180 and not £6,216.
    expectLines({ bank: ['Total to Bank', '£5,180'] });
    fireEvent.press(screen.getByRole('radio', { name: 'Sub-Contract (CIS)' }));
    expect(screen.queryByTestId('tax-line-vat')).toBeNull();
    // The same result as for a VAT-registered firm, because the reverse charge adds £0 there:
    // £5,180 - £756 = £4,424.
    expectLines({
      cis: ['CIS 20% Deduction (Labour Only)', '-£756'],
      bank: ['Total to Bank', '£4,424'],
    });
  });
});

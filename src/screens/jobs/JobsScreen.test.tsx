/*
 * Drives the jobs screen inside the whole app and checks what a person would see there against
 * what the store holds. The tests open the screen through one helper, then act by pressing
 * controls or by changing the store inside act, and read the result from rendered text, flattened
 * styles or the store's records. The tabs are reached by their full label, so the parts tab has to
 * be named with its current count. Cloud-backed tests start a local HTTP server, which the shared
 * cleanup closes, and timing tests switch to fake timers only once the screen is up.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { PALETTE_MODES } from '../../design';
import { INITIAL_MATERIALS } from '../../state/seeds';
import { startTestServer, type TestServer } from '../../../test/support/httpServer';
import { renderWithApp, type RenderAppOptions } from '../../../test/support/renderWithApp';
import { linesOf } from '../../../test/support/seedMoney';

// A card that holds buttons also matches their names; the innermost match is the button.
const button = (name: string | RegExp) => screen.getAllByRole('button', { name }).at(-1)!;
/**
 * Looks the button up at the moment of the press, so a name that is not on screen throws here
 * instead of pressing nothing.
 */
const press = (name: string | RegExp) => fireEvent.press(button(name));
// The shell's navigation has tabs of its own: these are the job's.
const jobTabs = () => within(screen.getByTestId('job-tabs'));
/**
 * The name must match the whole label: with one shortage the parts tab answers to 'Parts (1)' and
 * not to 'Parts'.
 */
const tab = (name: string) => fireEvent.press(jobTabs().getByRole('tab', { name }));
/**
 * Labels come back in drawing order, so comparing the list checks the order and the absence of
 * other tabs as well as the names.
 */
const tabLabels = () =>
  jobTabs()
    .getAllByRole('tab')
    .map((node) => node.props.accessibilityLabel as string);
/**
 * getByRole throws on no match and on several, so every use also proves that exactly one job tab
 * is selected.
 */
const selectedTab = () =>
  jobTabs().getByRole('tab', { selected: true }).props.accessibilityLabel as string;
/**
 * Merges nested style arrays into one object. A node without a style gives an empty object, so a
 * missing property fails the comparison instead of throwing while it is read.
 */
const styleOf = (node: { props: { style?: StyleProp<ViewStyle & TextStyle> } }) =>
  StyleSheet.flatten(node.props.style) ?? {};

/**
 * The options are spread last, so a test can override the defaults: the cloud tests pass signedIn:
 * false together with a token.
 */
function openJobs(options: RenderAppOptions = {}) {
  return renderWithApp({ signedIn: true, path: '/jobs', ...options });
}

// A cloud that answers the workspace download with the given lists.
const clouds: TestServer[] = [];
/**
 * The snapshot holds just the lists a test cares about. Requests to other paths get an empty
 * sync-style answer, so they succeed without changing anything in the test. The returned address
 * is meant for the apiBase option.
 */
async function cloudWith(snapshot: object): Promise<string> {
  const cloud = await startTestServer((request) =>
    request.path === '/api/workspace' ? { json: snapshot } : { json: { applied: [], skipped: [] } },
  );
  // Registered before the address is handed out, so the server is closed even when the test fails
  // later.
  clouds.push(cloud);
  return cloud.url;
}

// Real timers return first, because closing a server is real asynchronous work that should not
// wait on a faked clock. Popping until the list is empty also leaves nothing behind for the next
// test.
afterEach(async () => {
  jest.useRealTimers();
  while (clouds.length > 0) await clouds.pop()!.close();
});

describe('status card and header', () => {
  // The price is the agreed £5,000 plus the one £180 extra, which gives £5,180.
  test('the seed job: locked price, received, extras and the shortage', async () => {
    await openJobs();
    expect(screen.getByText('14 Oak Road')).toBeTruthy();
    expect(screen.getByText('3-Bed Full Rewire · Install / Rewire')).toBeTruthy();
    expect(screen.getByText('Price Locked · £5,180')).toBeTruthy();
    expect(screen.getByText('Received £3,500 · 1 Extra Work item')).toBeTruthy();
    expect(screen.getByText('1 Part Short')).toBeTruthy();
    // £3,500 of £5,180 is 67.57%, and the bar's width is rounded to a whole percent.
    expect(styleOf(screen.getByTestId('job-progress-fill')).width).toBe('68%');
    expect(tabLabels()).toEqual(['Details', 'Photos', 'Parts (1)', 'Extras', 'Sticker']);
  });

  test('a testing site: its header, no price, the test sheet button', async () => {
    const app = await openJobs();
    // The store is changed from outside the screen, so act is needed to let the re-render finish
    // before the queries run.
    act(() => app.store.setActiveSiteId('site-high-22'));
    expect(screen.getByText('Flat 4')).toBeTruthy();
    expect(screen.getByText('Landlord EICR Inspection · Testing / EICR')).toBeTruthy();
    expect(screen.getByText('Testing & Inspection Job')).toBeTruthy();
    expect(screen.queryByTestId('job-progress-fill')).toBeNull();
    expect(screen.queryByText(/Part Short/)).toBeNull();
    // A testing site has neither materials nor extras to show, so those two tabs are gone and not
    // merely disabled.
    expect(tabLabels()).toEqual(['Details', 'Photos', 'Sticker']);
    expect(
      screen.getByText('2 unsafe faults (C2) · 23 days left · £640 repair quote'),
    ).toBeTruthy();
    expect(screen.queryByText('Agreed Price')).toBeNull();
    expect(screen.queryByRole('button', { name: '+ Add Extra Work' })).toBeNull();
    press('Open Circuit Tests & EICR Certificate');
    expect(app.getPathname()).toBe('/certs');
  });

  // The table is const so that the last two columns keep their literal types and can index the
  // token object below.
  test.each([
    ['?design=9', 'surface', 'border'],
    ['?design=3', 'heroBg', 'heroBorder'],
    ['?design=5', 'heroBg', 'heroBorder'],
  ] as const)('under %s the status card is filled %s', async (launchQuery, fill, outline) => {
    const app = await openJobs({ launchQuery });
    // Palette and mode are read back from the store after the launch query was applied, so the
    // test pins which token is used and not a particular colour.
    const { palette, mode } = app.store.getState().design;
    const tokens = PALETTE_MODES[palette][mode];
    const card = styleOf(screen.getByTestId('job-status-card'));
    expect([card.backgroundColor, card.borderColor]).toEqual([tokens[fill], tokens[outline]]);
  });

  test('the progress bar stops at 100% when more than the price was received', async () => {
    // 900000 pence is £9,000. Against the seed price of £5,180 that would be about 174%, which as
    // a width would run past the track.
    const apiBase = await cloudWith({
      paymentStages: [
        { id: 'p-big', label: 'Everything', percent: 100, due_pence: 900000, status: 'paid' },
      ],
    });
    await openJobs({ signedIn: false, token: 'tok-1', apiBase });
    // The snapshot arrives over HTTP after the first render, so the bar is read only once the
    // downloaded amount is on screen.
    await waitFor(() =>
      expect(screen.getByText('Received £9,000 · 1 Extra Work item')).toBeTruthy(),
    );
    expect(styleOf(screen.getByTestId('job-progress-fill')).width).toBe('100%');
  });

  // The first column only names the case in the title; the density itself comes from the design
  // chosen in the launch query.
  test.each([
    ['rugged', '?design=9', 16, 50],
    ['compact', '?design=2', 13, 42],
  ])(
    '%s density: card spacing and control heights',
    async (_name, launchQuery, padding, height) => {
      await openJobs({ launchQuery });
      expect(styleOf(screen.getByTestId('job-status-card')).padding).toBe(padding);
      expect(styleOf(button('+ Add Extra Work')).minHeight).toBe(height);
    },
  );
});

describe('tabs', () => {
  // Extras and Parts do not exist on a testing site, so the selection falls back to Details.
  // Moving back still shows Details, which means the fallback replaces the old choice and does not
  // just hide it for a while. Photos, Sticker and Details exist on both kinds of site and stay
  // selected.
  test.each([
    ['Extras', 'Details'],
    ['Parts (1)', 'Details'],
    ['Photos', 'Photos'],
    ['Sticker', 'Sticker'],
    ['Details', 'Details'],
  ])('on %p, a move to a testing site shows %p, and so does the move back', async (from, shown) => {
    const app = await openJobs();
    tab(from);
    act(() => app.store.setActiveSiteId('site-high-22'));
    expect(selectedTab()).toBe(shown);
    act(() => app.store.setActiveSiteId('site-oak-14'));
    expect(selectedTab()).toBe(shown);
  });

  // Unlike '+ Add Extra Work', whose height goes from 50 to 42 between these two designs, this
  // button stays at 44.
  test('the Open Circuit Tests button keeps its height under both densities', async () => {
    for (const launchQuery of ['?design=9', '?design=2']) {
      const app = await openJobs({ launchQuery });
      act(() => app.store.setActiveSiteId('site-high-22'));
      expect(styleOf(button('Open Circuit Tests & EICR Certificate')).minHeight).toBe(44);
      // Each pass renders a whole new app, so the first is taken down before the next one starts.
      screen.unmount();
    }
  });

  test('Details: the summary rows and the two buttons', async () => {
    const app = await openJobs();
    expect(screen.getByText('£5,000 (locked 18 Nov 2026)')).toBeTruthy();
    expect(screen.getByText('1 item · +£180')).toBeTruthy();
    expect(screen.getByText('Second-Fix Sign-Off · Fri 27 Nov')).toBeTruthy();
    press('+ Add Extra Work');
    expect(app.store.getState().activeWizard).toBe('extra');
    // The open wizard covers the tab: close it first, as a person would.
    act(() => app.store.closeWizard());
    // This button opens no wizard: it switches the tab within the same screen.
    press('Check Materials');
    expect(selectedTab()).toBe('Parts (1)');
  });
});

describe('photos', () => {
  test('the seed photos in order; the camera button opens the quick camera', async () => {
    const app = await openJobs();
    tab('Photos');
    const rooms = ['Kitchen North Wall', 'Under-Stairs Intake', 'Hallway Consumer Unit'];
    const cards = screen.getAllByTestId('photo-card');
    // Each card is checked against the room at its own position, so a right set of photos in a
    // wrong order fails too.
    expect(cards.map((card, i) => within(card).queryByText(rooms[i]) !== null)).toEqual([
      true,
      true,
      true,
    ]);
    expect(screen.queryByText('Quick tag:')).toBeNull();
    press('Open Quick Camera (Batch Snap)');
    expect(app.store.getState().activeWizard).toBe('photo');
  });

  test('quick tag: an unsorted photo is tagged and its buttons go', async () => {
    const app = await openJobs();
    // A new photo goes to the front of the records, which is why index 0 is used below for both
    // the card and the record.
    act(() => app.store.addPhoto('Unsorted', '', '', ''));
    tab('Photos');
    const card = screen.getAllByTestId('photo-card')[0];
    expect(within(card).getByText('Unsorted · Tag later')).toBeTruthy();
    fireEvent.press(within(card).getByRole('button', { name: 'After' }));
    expect(app.store.getState().records.photos[0]).toMatchObject({
      stage: 'After',
      room: 'Kitchen',
    });
    // The card is looked up again so that the checks read the tree as it stands after the tag.
    const tagged = screen.getAllByTestId('photo-card')[0];
    expect(within(tagged).getByText('After')).toBeTruthy();
    expect(within(tagged).getByText('After site photo')).toBeTruthy();
    expect(screen.queryByText('Quick tag:')).toBeNull();
  });

  test('a photo opens whole with its tags, and follows a tag given meanwhile', async () => {
    const app = await openJobs();
    act(() => app.store.addPhoto('Unsorted', 'Loft', 'Joists before boarding', 'Cable run'));
    tab('Photos');
    fireEvent.press(screen.getByRole('button', { name: 'Open photo · Loft' }));
    const viewer = screen.getByTestId('photo-viewer');
    // The room is given to the sheet both as its caption and as a row, so a text may match more
    // than once and getByText could throw.
    for (const text of ['Unsorted · Tag later', 'Loft', 'Joists before boarding', 'Cable run']) {
      expect(within(viewer).getAllByText(text).length).toBeGreaterThan(0);
    }
    // The tag changes in the store while the viewer is open. Seeing it proves that the viewer
    // follows the stored photo and not a copy taken when it was opened.
    act(() => app.store.updatePhotoTag(app.store.getState().records.photos[0].id, 'Before'));
    expect(within(screen.getByTestId('photo-viewer')).getByText('Before')).toBeTruthy();
    fireEvent.press(
      within(screen.getByTestId('photo-viewer')).getByRole('button', { name: 'Close' }),
    );
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
  });

  test('a long photo list draws only part of its cards', async () => {
    const app = await openJobs();
    // All 300 additions share one act, so the checks wait for the finished list and not for each
    // single photo.
    act(() => {
      for (let i = 0; i < 300; i++) app.store.addPhoto('Before', `Room ${i}`, 'Caption', 'Note');
    });
    tab('Photos');
    const drawn = screen.getAllByTestId('photo-card').length;
    expect(drawn).toBeGreaterThan(0);
    // The limit is deliberately far from both 0 and 300: it shows that the list is drawn in part
    // without pinning the exact batch size.
    expect(drawn).toBeLessThan(50);
  });
});

describe('materials', () => {
  test('ticking a row changes its icon but keeps its shortage', async () => {
    const app = await openJobs();
    tab('Parts (1)');
    // The first seed material is the short one: 4 rolls needed and 3 on site.
    const drum = INITIAL_MATERIALS[0].name;
    expect(screen.getByRole('checkbox', { name: drum, checked: false })).toBeTruthy();
    expect(screen.getByText('Customer bought · Needed 4 rolls · On site 3 rolls')).toBeTruthy();
    expect(screen.getByText('You supplied · Needed 1 unit · On site 1 unit')).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: drum }));
    expect(app.store.getState().records.materials[0].checked).toBe(true);
    expect(screen.getByRole('checkbox', { name: drum, checked: true })).toBeTruthy();
    // The tick changed the checkbox and the record, yet the pill and the status card still count
    // one shortage.
    expect(screen.getAllByText('SHORT')).toHaveLength(1);
    expect(screen.getByText('1 Part Short')).toBeTruthy();
  });

  test('two short materials from the cloud: the tab and the status card count them', async () => {
    // Rebuilds the seed list with the field names of the download. The flag is set by position
    // while the quantities stay as they were, so the count of 2 follows the flag and not a
    // comparison of requested with delivered.
    const materials = INITIAL_MATERIALS.map((m, i) => ({
      id: m.id,
      name: m.name,
      supplied_by: m.suppliedBy,
      qty_requested: m.requested,
      qty_delivered: m.delivered,
      shortage: i < 2,
      checked: m.checked,
    }));
    await openJobs({ signedIn: false, token: 'tok-1', apiBase: await cloudWith({ materials }) });
    await waitFor(() => expect(tabLabels()).toContain('Parts (2)'));
    // The word stays singular.
    expect(screen.getByText('2 Part Short')).toBeTruthy();
    tab('Parts (2)');
    expect(screen.getAllByText('SHORT')).toHaveLength(2);
  });
});

describe('extras', () => {
  // Both fields are functions so that each use finds the current input, with the value of the
  // latest render.
  const priceInput = () => screen.getByLabelText('Extra price (£ GBP)');
  const descriptionInput = () => screen.getByLabelText('What extra work did they ask for?');

  // The seed holds one extra, so the form offers number 2, already filled with a description and a
  // price of £145.
  test('the list, the next number and the starting form', async () => {
    await openJobs();
    tab('Extras');
    expect(screen.getByText('Extra #1 · +2 Brushed Steel Kitchen Double Sockets')).toBeTruthy();
    expect(screen.getByText('Signed on phone · 22 Nov · 14:12')).toBeTruthy();
    expect(screen.getByText('+£180')).toBeTruthy();
    expect(screen.getByText('Add Extra Work #2')).toBeTruthy();
    expect(descriptionInput().props.value).toBe('+1 External IP66 Weatherproof Socket');
    expect(button('Sign Here (+£145)')).toBeTruthy();
  });

  // A pound sign and well-placed thousands commas are accepted, and a single decimal is padded:
  // 1,250.5 reads as £1,250.50. A comma in the wrong place, as in 1,50, makes the whole price
  // unreadable.
  test.each([
    ['£1,250.50', 'Sign Here (+£1,250.50)'],
    ['1,250.5', 'Sign Here (+£1,250.50)'],
    // A price that cannot be read is nothing, never some other number.
    ['-50', 'Sign Here (+£0)'],
    ['1,50', 'Sign Here (+£0)'],
    ['1e3', 'Sign Here (+£0)'],
    ['12.5.1', 'Sign Here (+£0)'],
    ['abc', 'Sign Here (+£0)'],
    ['', 'Sign Here (+£0)'],
  ])('a typed price of %p reads %p', async (typed, label) => {
    await openJobs();
    tab('Extras');
    fireEvent.changeText(priceInput(), typed);
    expect(button(label)).toBeTruthy();
  });

  // Each row breaks one thing only: the price rows have a good description, and the blank
  // description comes with a good price of 95. The 309 nines exceed the largest JavaScript number
  // and would convert to Infinity, yet they must still get the upper-limit message.
  test.each([
    ['12.5.1', 'Loft light', 'Enter pounds like 145, 1,250 or 1,250.50'],
    ['1,50', 'Loft light', 'Enter pounds like 145, 1,250 or 1,250.50'],
    ['9'.repeat(309), 'Loft light', 'Amounts go up to £1,000,000'],
    ['-5', 'Loft light', 'An amount cannot be negative'],
    ['', 'Loft light', 'Enter an amount'],
    ['95', '    ', 'Describe the extra work first'],
  ])(
    'price %p with description %p: save records nothing and says %p',
    async (price, description, message) => {
      const app = await openJobs();
      tab('Extras');
      fireEvent.changeText(priceInput(), price);
      fireEvent.changeText(descriptionInput(), description);
      // Matched by its beginning, because the amount in the label changes with the typed price.
      press(/^Sign Here/);
      // The one remaining entry is the seed extra.
      expect(app.store.getState().records.variations).toHaveLength(1);
      expect(screen.queryByText('Saved & Added')).toBeNull();
      expect(screen.getByRole('alert')).toHaveTextContent(message);
      // A refused save keeps what was typed, so the person can correct it instead of starting
      // again.
      expect(descriptionInput().props.value).toBe(description);
    },
  );

  test('a save records the trimmed item, flashes for 2,500 ms, then the empty form', async () => {
    const app = await openJobs();
    tab('Extras');
    fireEvent.changeText(descriptionInput(), '  +2 Garden Spike Lights  ');
    fireEvent.changeText(priceInput(), '£1,250.50');
    // With the switch off nobody signs now, so the item below is recorded as pending with a link
    // sent.
    fireEvent(screen.getByLabelText('Customer signing on your phone now'), 'valueChange', false);
    // Faked only after the screen has rendered with real timers, but before the press, so that the
    // flash's timer runs on the fake clock.
    jest.useFakeTimers();
    press('Sign Here (+£1,250.50)');
    const added = app.store.getState().records.variations[1];
    expect(added).toMatchObject({
      number: 2,
      title: '+2 Garden Spike Lights',
      amount: 125050,
      status: 'pending',
      method: 'Link sent to client',
    });
    // The final stage is not rewritten: its line adds the extra when shown.
    expect(app.store.getState().records.stages[2].base).toBe(150000);
    // 168000 is the stage's base of 150000 plus the seed extra of 18000. The new 125050 comes on
    // top, giving 293050 pence, although the extra is still pending.
    expect(linesOf(app.store.getState().records)[2]).toMatchObject({
      amount: 168000 + 125050,
      breakdown: expect.stringContaining(' + £1250.50 Extra Work #2 (provisional) · '),
    });
    expect(screen.getByText('Saved & Added')).toBeTruthy();
    expect(descriptionInput().props.value).toBe('');
    expect(priceInput().props.value).toBe('');
    expect(screen.getByText('Add Extra Work #3')).toBeTruthy();
    // £5,180 plus £1,250.50: a pending extra counts towards the price at once.
    expect(screen.getByText('Price Locked · £6,430.50')).toBeTruthy();
    expect(screen.getByText('Received £3,500 · 2 Extra Work items')).toBeTruthy();
    // One millisecond short of the end, so this step and the single millisecond below pin the
    // duration exactly.
    act(() => jest.advanceTimersByTime(2499));
    expect(screen.getByText('Saved & Added')).toBeTruthy();
    // A second press during the flash must not save the item twice.
    press('Saved & Added');
    expect(app.store.getState().records.variations).toHaveLength(2);
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Saved & Added')).toBeNull();
    expect(button('Sign Here (+£0)')).toBeTruthy();
  });

  test('signing now on: the item is approved and signed on the phone', async () => {
    const app = await openJobs();
    tab('Extras');
    press('Sign Here (+£145)');
    // Neither field was touched, so the record carries the form's starting values, with £145
    // stored as 14500 pence.
    expect(app.store.getState().records.variations[1]).toMatchObject({
      title: '+1 External IP66 Weatherproof Socket',
      amount: 14500,
      status: 'approved',
      method: 'Signed on phone',
    });
  });

  test('WhatsApp flashes "Sent!" for 2,400 ms and records nothing', async () => {
    const app = await openJobs();
    tab('Extras');
    // Must come before the press: a timer started on the real clock would not move with
    // advanceTimersByTime.
    jest.useFakeTimers();
    press('WhatsApp');
    expect(screen.getByText('Sent!')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2399));
    expect(screen.getByText('Sent!')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Sent!')).toBeNull();
    expect(app.store.getState().records.variations).toHaveLength(1);
  });
});

describe('sticker', () => {
  test('the strip shows the seed circuits whatever the live readings', async () => {
    const app = await openJobs();
    // Moves a live reading of the first circuit before the strip is drawn, so a strip built from
    // live data would have a chance to differ.
    act(() => app.store.adjustCircuitZs('c1', 0.5));
    tab('Sticker');
    const cells = screen.getAllByTestId('strip-cell');
    // The pattern matches any non-empty text, so each cell yields all its texts in order and an
    // extra one would fail the comparison.
    expect(
      cells.map((cell) =>
        within(cell)
          .getAllByText(/./)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['W1', 'Kitchen', 'B32'],
      ['W2', 'Cooker', 'B32'],
      ['W3', 'Upstairs', 'B6'],
      ['W4', 'Bathroom', 'B40'],
      ['W5', 'Smoke', 'B6'],
    ]);
    const tokens = PALETTE_MODES.daylight.light;
    // The cells alternate between two backgrounds, starting with bg at index 0.
    expect(cells.map((cell) => styleOf(cell).backgroundColor)).toEqual([
      tokens.bg,
      tokens.surface,
      tokens.bg,
      tokens.surface,
      tokens.bg,
    ]);
    expect(screen.getByLabelText('Call Quendle Electrical Ltd · 07700 900184')).toBeTruthy();
  });

  test('print flashes for 2,400 ms; leaving the screen ends its timer', async () => {
    await openJobs();
    tab('Sticker');
    jest.useFakeTimers();
    press('Print Circuit Strip + QR Sticker');
    expect(screen.getByText('Circuit Strip & Sticker Ready')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2399));
    expect(screen.getByText('Circuit Strip & Sticker Ready')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Print Circuit Strip + QR Sticker')).toBeTruthy();

    // Spied on only now, so the timer of the first flash is not among the recorded calls. The spy
    // still calls through, so the second flash really starts.
    const started = jest.spyOn(global, 'setTimeout');
    press('Print Circuit Strip + QR Sticker');
    // Other code may start timers as well, so the flash is picked out by its 2400 ms delay, and
    // the result at the same index is its handle.
    const flashTimer =
      started.mock.results[started.mock.calls.findIndex((call) => call[1] === 2400)].value;
    const cleared = jest.spyOn(global, 'clearTimeout');
    // Leaves while the flash is still running, as only then is there a timer to clear.
    act(() => router.replace('/'));
    expect(cleared).toHaveBeenCalledWith(flashTimer);
    act(() => router.replace('/jobs'));
    // Coming back gives a fresh screen: the Sticker tab and the flash are both forgotten.
    expect(selectedTab()).toBe('Details');
    expect(screen.queryByText('Circuit Strip & Sticker Ready')).toBeNull();
  });
});

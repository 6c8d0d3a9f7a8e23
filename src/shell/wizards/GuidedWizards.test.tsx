/*
 * Drives the photo, extra work, payment and new job wizards through the rendered app, pressing and
 * typing by label, then checks the panel, the store and the route. Each test opens its own app
 * through openOn and acts inside the wizard panel with panel and press. The steps within a test
 * build on one another, so their order matters. The storage tests also rename or drop the outbox
 * table in the app's database, to show that a refused save leaves the records alone and gives its
 * reason in the panel.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { openNodeDatabase } from '../../../test/support/nodeDatabase';
import { renderWithApp, type RenderedApp } from '../../../test/support/renderWithApp';
import { linesOf } from '../../../test/support/seedMoney';

/**
 * Looks the panel up afresh on each call, so a query after closing and reopening sees the current
 * one. It throws when no wizard is open, which is why a closed wizard is checked through screen or
 * the store instead.
 */
function panel() {
  return within(screen.getByTestId('wizard-panel'));
}

/**
 * The label must match in full. Pressing a button whose label carries an amount, such as +£2,000,
 * therefore also checks the amount that the wizard worked out.
 */
function press(label: string) {
  fireEvent.press(panel().getByLabelText(label));
}

/**
 * The kind's type comes from openWizard itself, so a kind the store does not accept fails the type
 * check. act lets the render caused by the store change finish before the next query.
 */
async function openOn(path: string, kind: Parameters<RenderedApp['store']['openWizard']>[0]) {
  const app = await renderWithApp({ signedIn: true, path });
  act(() => app.store.openWizard(kind));
  return app;
}

test('the quick camera saves a tagged batch at the head of the photos and queues it', async () => {
  const app = await openOn('/', 'photo');
  // Counted before the snaps, so the later check holds however many photos the records start with.
  const before = app.store.getState().records.photos.length;
  expect(panel().getByText('Quick Camera')).toBeTruthy();
  expect(panel().getByText('Instant Snap')).toBeTruthy();
  expect(panel().getByText('Site: 14 Oak Road, Birmingham')).toBeTruthy();
  expect(panel().getByText('Quick Snap & Save Now')).toBeTruthy();

  for (let i = 0; i < 3; i++) press('Snap site photo');
  expect(panel().getByText('3 snapped')).toBeTruthy();
  expect(panel().getByText('3 photos')).toBeTruthy();
  press('Optional: Tag one photo or this whole batch');
  expect(panel().getByText('Tagging Photo #3')).toBeTruthy();
  // Tagging starts on the newest shot, #3; this widens it to the whole batch, so the single
  // 'After' below lands on three photos.
  press('All 3 Photos');
  press('After');
  expect(panel().getAllByText(/^#\d · After$/)).toHaveLength(3);
  press('Done · Save 3 Photos Offline');

  expect(panel().getByText('3 Photos Saved to 14 Oak Road!')).toBeTruthy();
  expect(panel().getByText('Saved')).toBeTruthy();
  const { records } = app.store.getState();
  expect(records.photos).toHaveLength(before + 3);
  // The newest shot comes first, so the first three records are shots 3, 2 and 1 and the expected
  // list counts down.
  expect(records.photos.slice(0, 3).map((p) => [p.stage, p.room, p.caption, p.annotation])).toEqual(
    [3, 2, 1].map((n) => ['After', '14 Oak Road', `After · Wall / Shot #${n}`, 'After · Unsorted']),
  );
  // The pending count may catch up after the press has returned, hence the wait; three photos make
  // three queued changes.
  await waitFor(() => expect(app.store.getState().pendingSyncCount).toBe(3));

  press('View Job Photos');
  expect(app.store.getState().activeWizard).toBeNull();
  expect(app.getPathname()).toBe('/jobs');
});

test('extra work keeps its typed entries on the same screen and starts afresh on another', async () => {
  const app = await openOn('/', 'extra');
  expect(panel().getByText('Step 1 of 2')).toBeTruthy();
  fireEvent.changeText(panel().getByLabelText('Extra work description'), '  Garage spur  ');
  fireEvent.changeText(panel().getByLabelText('Agreed price'), 'abc');
  // 'abc' gives no price, so the label shows +£0 and the press leaves the wizard on its first
  // step.
  press('Next: Get Customer OK (+£0)');
  expect(panel().getByText('Step 1 of 2')).toBeTruthy();

  // The pound sign and the thousands comma are both accepted: the label reads the entry as 2,000.
  fireEvent.changeText(panel().getByLabelText('Agreed price'), '£2,000');
  press('Next: Get Customer OK (+£2,000)');
  expect(panel().getByText('Extra Work #2 · 14 Oak Road, Birmingham')).toBeTruthy();
  press('Tap here for customer finger signature');
  expect(panel().getByText(/^Signed by .+ · Just now$/)).toBeTruthy();

  // Closing and reopening keeps the entries but not the step or the signature.
  press('Close wizard');
  expect(screen.queryByTestId('wizard-panel')).toBeNull();
  // Opens the wizard again in the same app and on the same route, the condition for the entries to
  // be kept.
  act(() => app.store.openWizard('extra'));
  // The draft keeps the spaces exactly as typed; the title stored further down has lost them.
  expect(panel().getByLabelText('Extra work description').props.value).toBe('  Garage spur  ');
  press('Next: Get Customer OK (+£2,000)');
  expect(panel().getByText('Tap here for customer finger signature')).toBeTruthy();
  press('Back to Step 1');
  expect(panel().getByText('Step 1 of 2')).toBeTruthy();
  press('Next: Get Customer OK (+£2,000)');
  press('Lock Extra Work (+£2,000)');

  expect(panel().getByText('Extra Work Signed & Locked!')).toBeTruthy();
  expect(panel().getByText('All Done')).toBeTruthy();
  const { variations } = app.store.getState().records;
  const payments = linesOf(app.store.getState().records);
  // Amounts are stored in pence, so £2,000 becomes 200000.
  expect(variations[variations.length - 1]).toMatchObject({
    title: 'Garage spur',
    amount: 200000,
    status: 'approved',
    method: 'Signed on phone',
  });
  // This payment line stood at £1,680, and the approved extra is added to it: 168000 + 200000 =
  // 368000.
  expect(payments.find((p) => p.id === 'p3')?.amount).toBe(368000);

  press('See Updated Bill');
  expect(app.getPathname()).toBe('/money');
  // The route is now '/money', so the earlier description is gone and the field shows its starting
  // suggestion again.
  act(() => app.store.openWizard('extra'));
  expect(panel().getByLabelText('Extra work description').props.value).toBe(
    '+2 Brushed Steel Double Sockets',
  );
});

test('a split payment records both parts on the chosen stage', async () => {
  const app = await openOn('/', 'payment');
  expect(panel().getByText('Record Payment')).toBeTruthy();
  press('Cash + Bank');
  // The two parts make up the £1,680 due: 800 + 880.
  expect(panel().getByText('Split: £800 Cash + £880 Bank Transfer')).toBeTruthy();
  fireEvent.changeText(panel().getByLabelText('Cash amount'), '500');
  // Only the cash part is typed; the bank part is the rest, 1,680 - 500 = 1,180.
  expect(panel().getByText('Split: £500 Cash + £1,180 Bank Transfer')).toBeTruthy();
  press('Save Payment (£1,680)');

  expect(panel().getByText('£1,680 Payment Recorded!')).toBeTruthy();
  expect(linesOf(app.store.getState().records).find((p) => p.id === 'p3')).toMatchObject({
    status: 'paid',
    breakdown: '£500 Cash + £1,180 Bank (Split)',
    // The day on the phone's clock: the seeds' own Wednesday.
    paidDate: '2026-11-25',
  });
  press('Send Paid Receipt on WhatsApp');
  expect(panel().getByText('Receipt Sent on WhatsApp!')).toBeTruthy();

  press('Done');
  expect(app.store.getState().activeWizard).toBeNull();

  // Every stage is paid now: the next opening preselects the last one, and the backdrop closes.
  act(() => app.store.openWizard('payment'));
  expect(panel().getByText('Save Payment (£1,680)')).toBeTruthy();
  // The 500 typed before the first save is still there, since the wizard reopened on the same
  // screen.
  expect(panel().getByText('Split: £500 Cash + £1,180 Bank Transfer')).toBeTruthy();
  // The panel is modal to screen readers, so the backdrop counts as hidden to them.
  fireEvent.press(screen.getByLabelText('Dismiss wizard', { includeHiddenElements: true }));
  expect(app.store.getState().activeWizard).toBeNull();
});

test('a new testing job starts empty, takes what is typed and opens the Certs screen', async () => {
  const app = await openOn('/', 'new-job');
  press('Safety Check / EICR Testing');
  press('Next: Address & Customer →');
  expect(panel().getByText('Step 2 of 2')).toBeTruthy();
  const field = (label: string) => panel().getByLabelText(label);
  const labels = [
    'House address',
    'Postcode',
    'Customer name',
    'Customer phone',
    'Customer e-mail (optional)',
  ];
  // Examples are placeholders only: nothing is in a field the user did not type.
  for (const label of labels) expect(field(label).props.value).toBe('');
  expect(field('House address').props.placeholder).toBe('House address (e.g. 27 Elm Avenue)');

  // Spaces alone do not count as an address, so the number of jobs stays at the three the app
  // started with.
  fireEvent.changeText(field('House address'), '   ');
  press('Create Job & Switch Here');
  expect(app.store.getState().records.sites).toHaveLength(3);
  expect(panel().getByRole('alert')).toHaveTextContent('Enter the job’s address first');

  fireEvent.changeText(field('House address'), ' 9 Birch Lane, Kings Heath ');
  // The alert goes as soon as the address is edited, without another press of the button.
  expect(panel().queryByRole('alert')).toBeNull();
  // The address is now good, so this refusal comes from the unfinished phone number alone.
  fireEvent.changeText(field('Customer phone'), '0121 496');
  press('Create Job & Switch Here');
  expect(app.store.getState().records.sites).toHaveLength(3);
  expect(panel().getByRole('alert')).toHaveTextContent(
    'That is not a UK phone number (e.g. 07700 900123)',
  );

  fireEvent.changeText(field('Customer phone'), '0121 496 0321');
  fireEvent.changeText(field('Postcode'), 'B14 7AG');
  press('Create Job & Switch Here');

  const { records, activeWizard } = app.store.getState();
  // A new job goes to the head of the list, with its address trimmed, and becomes the active one.
  expect(records.sites[0]).toMatchObject({
    address: '9 Birch Lane, Kings Heath',
    postcode: 'B14 7AG',
    phone: '0121 496 0321',
    jobType: 'testing',
  });
  expect(records.activeSiteId).toBe(records.sites[0].id);
  expect(activeWizard).toBeNull();
  // The job type decides where the wizard leads: a testing job opens '/certs', while the job
  // created without choosing a type in the outbox test ends on '/jobs'.
  expect(app.getPathname()).toBe('/certs');
  // One new job brings the pending count to three.
  await waitFor(() => expect(app.store.getState().pendingSyncCount).toBe(3));

  // The next job starts empty too: this customer's details are not offered for another.
  act(() => app.store.openWizard('new-job'));
  press('Next: Address & Customer →');
  for (const label of labels) expect(field(label).props.value).toBe('');
});

test('a phone outbox that refuses the change is shown in place and nothing claims it was saved', async () => {
  const app = await openOn('/', 'photo');
  const before = app.store.getState().records.photos.length;
  // Opens the database file in this app's own device directory, so a change to its tables reaches
  // the running app.
  const database = openNodeDatabase(app.device.dir)('trelk_offline.db');
  // Renamed, not dropped, so the table can be put back later in the test and the save tried again.
  database.execSync('ALTER TABLE sync_outbox RENAME TO sync_outbox_away');

  press('Snap site photo');
  press('Done · Save 1 Photo Offline');
  expect(panel().queryByText(/Saved to/)).toBeNull();
  // The alert carries the storage error itself, recognised here by the table's name.
  expect(panel().getByRole('alert')).toHaveTextContent(/sync_outbox/);
  expect(app.store.getState().records.photos).toHaveLength(before);

  // The table is back: the same shots are saved once.
  database.execSync('ALTER TABLE sync_outbox_away RENAME TO sync_outbox');
  press('Done · Save 1 Photo Offline');
  expect(panel().getByText('1 Photo Saved to 14 Oak Road!')).toBeTruthy();
  expect(panel().queryByRole('alert')).toBeNull();
  // One more than at the start, although the button was pressed twice: the refused attempt left no
  // photo behind.
  expect(app.store.getState().records.photos).toHaveLength(before + 1);

  database.execSync('ALTER TABLE sync_outbox RENAME TO sync_outbox_away');
  act(() => app.store.openWizard('new-job'));
  press('Next: Address & Customer →');
  fireEvent.changeText(panel().getByLabelText('House address'), '9 Birch Lane');
  press('Create Job & Switch Here');
  expect(panel().getByText('Where is the job?')).toBeTruthy();
  expect(panel().getByRole('alert')).toHaveTextContent(/sync_outbox/);
  expect(app.getPathname()).toBe('/');
  // Read after the refused attempt, so the check below shows that the retry adds exactly one job.
  const sites = app.store.getState().records.sites.length;

  database.execSync('ALTER TABLE sync_outbox_away RENAME TO sync_outbox');
  press('Create Job & Switch Here');
  expect(app.store.getState().records.sites).toHaveLength(sites + 1);
  expect(app.getPathname()).toBe('/jobs');
});

// Each row gives the words for the test's name, the wizard, the labels to press in order and the
// text its done screen would show. The const assertion keeps the kinds as literals, which openOn
// needs.
test.each([
  ['a payment', 'payment', ['Save Payment (£1,680)'], /Payment Recorded/],
  [
    'signed extra work',
    'extra',
    ['Next: Get Customer OK (+£2,000)', 'Lock Extra Work (+£2,000)'],
    /Signed & Locked/,
  ],
] as const)(
  '%s the phone cannot store stays on its step with the reason',
  async (_what, kind, steps, done) => {
    const app = await openOn('/', kind);
    // The extra's button labels in the table contain +£2,000, so that price must be typed before
    // they can be found.
    if (kind === 'extra') fireEvent.changeText(panel().getByLabelText('Agreed price'), '2000');
    // Kept as a reference: the toBe at the end compares identity, so even an equal copy of the
    // records would fail.
    const records = app.store.getState().records;
    openNodeDatabase(app.device.dir)('trelk_offline.db').execSync('DROP TABLE sync_outbox');
    for (const step of steps) press(step);
    expect(panel().getByRole('alert')).toHaveTextContent(/sync_outbox/);
    expect(panel().queryByText(done)).toBeNull();
    expect(app.store.getState().records).toBe(records);
  },
);

// The comma may only group thousands, which rules out '1,50', and '1e3' is refused although Number
// would read it as 1000. The 309 nines are plain digits too large for a JavaScript number, and
// they meet the upper limit's message instead of the one about format.
test.each([
  ['1,50', 'Enter pounds like 145, 1,250 or 1,250.50'],
  ['1e3', 'Enter pounds like 145, 1,250 or 1,250.50'],
  ['∞', 'Enter pounds like 145, 1,250 or 1,250.50'],
  ['9'.repeat(309), 'Amounts go up to £1,000,000'],
  ['-20', 'An amount cannot be negative'],
])('extra work priced %p is refused under the field and never added', async (typed, message) => {
  const app = await openOn('/', 'extra');
  fireEvent.changeText(panel().getByLabelText('Agreed price'), typed);
  expect(panel().getByRole('alert')).toHaveTextContent(message);
  // A refused price counts as zero in the label, and pressing on does not leave the first step.
  press('Next: Get Customer OK (+£0)');
  expect(panel().getByText('Step 1 of 2')).toBeTruthy();
  expect(app.store.getState().records.variations).toHaveLength(1);
});

test('a split whose cash part cannot be read is refused under the field and not recorded', async () => {
  const app = await openOn('/', 'payment');
  press('Cash + Bank');
  fireEvent.changeText(panel().getByLabelText('Cash amount'), '1,50');
  expect(panel().getByRole('alert')).toHaveTextContent('Enter pounds like 145, 1,250 or 1,250.50');
  press('Save Payment (£1,680)');
  expect(panel().queryByText('£1,680 Payment Recorded!')).toBeNull();
  // The third payment line is the one being paid here; it must still be due after the refused
  // press.
  expect(linesOf(app.store.getState().records)[2].status).toBe('due');
  fireEvent.changeText(panel().getByLabelText('Cash amount'), '799.50');
  press('Save Payment (£1,680)');
  // Pence survive the split: 1,680 - 799.50 = 880.50.
  expect(linesOf(app.store.getState().records)[2].breakdown).toBe(
    '£799.50 Cash + £880.50 Bank (Split)',
  );
});

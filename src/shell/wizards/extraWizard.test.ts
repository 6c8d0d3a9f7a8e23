/*
 * Drives the extra work wizard's reducer and text builders as plain functions, with nothing
 * rendered. The cases build a state from one shared start, send it an action and check the state
 * or the text derived from it. Because that start is shared, the reducer has to return new objects
 * rather than change the one it is given.
 */
import { initialHostState, type HostState } from './hostState';
import {
  SUGGESTED_EXTRAS,
  extraDoneHeading,
  extraDoneText,
  extraReducer,
  lockButtonText,
  nextButtonText,
  summaryHeading,
  variationArgs,
} from './extraWizard';

const start = initialHostState([]);

function withEntries(extraDescription: string, extraPriceText: string): HostState {
  return { ...start, extraDescription, extraPriceText };
}

describe('"Next"', () => {
  // Text that cannot be read as money counts as 0 pence, so 'abc' and '1.2.3' are refused just
  // like '0'. '0.5' is 50 pence, which is above nothing and passes.
  test.each([
    ['', 'Sockets', false],
    ['0', 'Sockets', false],
    ['abc', 'Sockets', false],
    ['1.2.3', 'Sockets', false],
    ['180', '   ', false],
    ['180', '', false],
    ['180', 'Sockets', true],
    ['0.5', 'Sockets', true],
  ])('price %j and description %j moves on: %p', (price, description, moves) => {
    const next = extraReducer(withEntries(description, price), { type: 'extra/next' });
    // The start is at step 1 and a refused "Next" hands back the state unchanged, so staying at 1
    // means refusal.
    expect(next.step).toBe(moves ? 2 : 1);
  });

  test('its label shows the price read from the text', () => {
    expect(nextButtonText(withEntries('x', 'abc'))).toBe('Next: Get Customer OK (+£0)');
    expect(nextButtonText(withEntries('x', '£2,000'))).toBe('Next: Get Customer OK (+£2,000)');
    expect(lockButtonText(withEntries('x', '£2,000'))).toBe('Lock Extra Work (+£2,000)');
  });
});

test('picking a suggestion sets description and price; typing changes each alone', () => {
  // Index 2 is the third suggestion; reordering the list breaks the expected title and price
  // below.
  let state = extraReducer(start, { type: 'extra/pick', extra: SUGGESTED_EXTRAS[2] });
  expect([state.extraDescription, state.extraPriceText]).toEqual([
    '4× LED Fire-Rated Downlights',
    '220',
  ]);
  state = extraReducer(state, { type: 'extra/price', text: '250' });
  expect([state.extraDescription, state.extraPriceText]).toEqual([
    '4× LED Fire-Rated Downlights',
    '250',
  ]);
  state = extraReducer(state, { type: 'extra/description', text: 'Other' });
  expect(state.extraDescription).toBe('Other');
});

test('signing is one way', () => {
  const signed = extraReducer(start, { type: 'extra/sign' });
  expect(signed.signed).toBe(true);
  // `toBe` compares identity: a second signing returns the very same object, not an equal copy.
  expect(extraReducer(signed, { type: 'extra/sign' })).toBe(signed);
});

describe('approval', () => {
  // The blanks and the pound sign are deliberate: the recorded title is trimmed to 'Extra spur',
  // and '£95' becomes 9500 pence.
  const entered = withEntries('  Extra spur  ', '£95');

  test.each([
    [
      'phone',
      { title: 'Extra spur', amount: 9500, signedOnPhone: true, sentOnWhatsApp: false },
      'Extra Work Signed & Locked!',
    ],
    [
      'whatsapp',
      { title: 'Extra spur', amount: 9500, signedOnPhone: false, sentOnWhatsApp: true },
      'WhatsApp Approval Sent!',
    ],
  ] as const)('by %s', (channel, args, heading) => {
    expect(variationArgs(entered, channel)).toEqual(args);
    // Step 2 is set by hand to mirror the normal path; the reducer moves to step 3 on approval
    // without looking at the current step.
    const done = extraReducer({ ...entered, step: 2 }, { type: 'extra/approved', channel });
    expect(done.step).toBe(3);
    expect(done.approvalChannel).toBe(channel);
    expect(extraDoneHeading(done.approvalChannel)).toBe(heading);
  });

  test('summary and done texts show the description as entered', () => {
    expect(summaryHeading(2, '14 Oak Road, Birmingham')).toBe(
      'Extra Work #2 · 14 Oak Road, Birmingham',
    );
    // Unlike the title in `variationArgs`, the description here is not trimmed, so its blanks show
    // inside the quotes.
    expect(extraDoneText(entered)).toBe(
      '+£95 for "  Extra spur  " has been added directly to the final balance.',
    );
  });
});

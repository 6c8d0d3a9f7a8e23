/*
 * Checks the new job form from typing to the arguments a job is created with. Text goes in through
 * the reducer, one action per field, and comes out either as job details with the screen to open
 * or as null when no job may be made. The field messages are tested against that same null, so the
 * form cannot show an error and still create the job.
 */
import { initialHostState } from './hostState';
import { fieldMessage, newJobArgs, newJobReducer, type NewJobField } from './newJobWizard';

const start = initialHostState([]);
/**
 * Folds the given fields into one type action each, every action working on the state the last one
 * returned. Passing `state` types over an already filled form instead of the empty start.
 */
const typed = (fields: Partial<Record<NewJobField, string>>, state = start) =>
  Object.entries(fields).reduce(
    (next, [field, text]) =>
      newJobReducer(next, { type: 'newJob/type', field: field as NewJobField, text }),
    state,
  );

test('the form starts empty: nothing is created from it as it opens', () => {
  expect(start).toMatchObject({
    addressText: '',
    postcodeText: '',
    customerText: '',
    phoneText: '',
    emailText: '',
  });
  // An empty address alone is enough for null, so an untouched form cannot create a job.
  expect(newJobArgs(start)).toBeNull();
});

test.each([
  ['install', '/jobs'],
  ['testing', '/certs'],
  ['both', '/jobs'],
] as const)('a %s job opens %s', (jobType, href) => {
  // The address is there because without one the result is null and there would be no `href` to
  // compare.
  const state = newJobReducer(typed({ addressText: '9 Birch Lane' }), {
    type: 'newJob/jobType',
    jobType,
  });
  expect(newJobArgs(state)?.href).toBe(href);
});

test('every field goes as typed, less its surrounding blanks; an empty one stays empty', () => {
  const state = typed({
    addressText: '  9 Birch Lane, Kings Heath ',
    postcodeText: ' b14 7ag ',
    customerText: 'Mr J. Okafor',
    phoneText: '0121 496 0321',
  });
  // `jobType` was not typed: 'both' comes from the initial state. The postcode loses its outer
  // blanks but keeps its lower case.
  expect(newJobArgs(state)?.job).toEqual({
    address: '9 Birch Lane, Kings Heath',
    postcode: 'b14 7ag',
    customerName: 'Mr J. Okafor',
    phone: '0121 496 0321',
    email: '',
    jobType: 'both',
  });
  // Only the address is overwritten with blanks; the other fields stay filled, so the null is down
  // to the address.
  expect(newJobArgs(typed({ addressText: '   ' }, state))).toBeNull();
});

// Null means no complaint. A postcode of blanks counts as empty and passes, and the 201-character
// name is the shortest its message rules out.
describe('a field typed must be what it says', () => {
  test.each<[NewJobField, string, string | null]>([
    ['postcodeText', 'B17 8PQ', null],
    ['postcodeText', 'sw1a1aa', null],
    ['postcodeText', 'EC1A 1BB', null],
    ['postcodeText', 'B17', 'That is not a UK postcode (e.g. B13 9RS)'],
    ['postcodeText', '12345', 'That is not a UK postcode (e.g. B13 9RS)'],
    ['phoneText', '07700 900123', null],
    ['phoneText', '+44 7700 900123', null],
    ['phoneText', '(0121) 496-0321', null],
    ['phoneText', '07700 9001', 'That is not a UK phone number (e.g. 07700 900123)'],
    ['phoneText', 'call after 5', 'That is not a UK phone number (e.g. 07700 900123)'],
    ['phoneText', '+1 212 555 0100', 'That is not a UK phone number (e.g. 07700 900123)'],
    ['emailText', 'jo@example.co.uk', null],
    ['emailText', 'jo@example', 'That is not an e-mail address (e.g. name@example.com)'],
    ['emailText', 'jo example.com', 'That is not an e-mail address (e.g. name@example.com)'],
    ['customerText', 'x'.repeat(201), 'Keep it under 201 characters'],
    ['postcodeText', '   ', null],
  ])('%s %p: %p', (field, text, message) => {
    // The good address keeps a missing one from causing the null, so the result depends on the
    // field under test.
    const state = typed({ addressText: '9 Birch Lane', [field]: text });
    expect(fieldMessage(state, field)).toBe(message);
    // A field that is wrong keeps the job from being made until it is put right or emptied.
    expect(newJobArgs(state) === null).toBe(message !== null);
  });
});

// The start has no address, so the move does not wait for a valid form; the refusal lies in
// `newJobArgs`.
test('"Next" always moves to step 2', () => {
  expect(newJobReducer(start, { type: 'newJob/next' }).step).toBe(2);
});

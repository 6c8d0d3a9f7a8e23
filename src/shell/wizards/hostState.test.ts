/*
 * Checks the state shared by the wizards: which payment stage is selected, what reopening a wizard
 * resets, and the small texts derived from the step. Stages come either from the seed payments or
 * from a short helper that fills in the fields a case does not care about. Selection is tested
 * first, because opening relies on the same default stage.
 */
import type { PaymentStage } from '../../state/records';
import {
  currentStage,
  defaultStage,
  hostReducer,
  initialHostState,
  openHost,
  stepBadge,
  streetPart,
  type HostState,
} from './hostState';
import { seedLines } from '../../../test/support/seedMoney';

/**
 * Several expectations below rest on 'p3' being the first stage in this seed that is not paid;
 * changing the seed's statuses can break them.
 */
const seedPayments = seedLines().slice();

/**
 * Only id and status matter to the selection; the rest is filler to satisfy the type.
 */
function stage(id: string, status: PaymentStage['status'], amount = 100): PaymentStage {
  return { id, jobLabel: 'x', label: id, percent: 10, amount, status, breakdown: '', extraIds: [] };
}

describe('default and current stage', () => {
  test('the first stage not paid, else the last, else none', () => {
    expect(defaultStage(seedPayments)?.id).toBe('p3');
    expect(defaultStage([stage('a', 'paid'), stage('b', 'due'), stage('c', 'due')])?.id).toBe('b');
    // With nothing left to pay the loop finds no match and the last entry, 'b', is taken.
    expect(defaultStage([stage('a', 'paid'), stage('b', 'paid')])?.id).toBe('b');
    expect(defaultStage([])).toBeNull();
  });

  test('the selected stage, or the default one when no stage has the id', () => {
    expect(currentStage(seedPayments, 'p1')?.id).toBe('p1');
    // An unknown id does not give null: it falls back to the default stage. Null comes only from
    // an empty list, as the next check shows.
    expect(currentStage(seedPayments, 'gone')?.id).toBe('p3');
    expect(currentStage([], 'p3')).toBeNull();
  });

  test('the initial selection is the default stage, or "p3" without stages', () => {
    expect(initialHostState([stage('a', 'paid'), stage('b', 'due')]).selectedStageId).toBe('b');
    // With no stages there is no id to take, so the literal fallback 'p3' is used.
    expect(initialHostState([]).selectedStageId).toBe('p3');
  });
});

describe('opening', () => {
  // Every field changed away from its initial value.
  const used: HostState = {
    step: 3,
    shots: [{ id: 's', label: 'Wall / Shot #1', stage: 'After', room: 'Loft', note: 'n' }],
    selectedShot: 4,
    taggingOpen: true,
    tagScope: 'all',
    savedCount: 2,
    extraDescription: 'Typed extra',
    extraPriceText: '99',
    signed: true,
    approvalChannel: 'whatsapp',
    selectedStageId: 'p1',
    paymentMethod: 'split',
    cashText: '12',
    receiptSent: true,
    jobType: 'testing',
    addressText: '1 Any Street',
    postcodeText: 'B1 1AA',
    customerText: 'Mr Other',
    phoneText: '0121 496 0000',
    emailText: 'other@example.com',
  };

  // The whole object is compared, so a field that is newly reset, or no longer reset, fails here.
  // That works only while `used` differs from the opening values: a new field left at its initial
  // value there would hide a missing reset. The approval channel is kept even though `signed` is
  // cleared.
  test('sets back exactly the marked fields and keeps the typed entries', () => {
    expect(openHost(used, seedPayments)).toEqual({
      ...used,
      step: 1,
      shots: [],
      selectedShot: 0,
      taggingOpen: false,
      tagScope: 'one',
      savedCount: 0,
      signed: false,
      selectedStageId: 'p3',
      receiptSent: false,
    });
  });

  test('preselects the last stage when every stage is paid', () => {
    const allPaid = [stage('a', 'paid'), stage('b', 'paid')];
    expect(openHost(used, allPaid).selectedStageId).toBe('b');
  });

  // Here the fallback is the id already in the state, 'p1', not the literal 'p3' that a fresh
  // state would get.
  test('keeps the selected stage while there are no payments', () => {
    expect(hostReducer(used, { type: 'host/open', payments: [] }).selectedStageId).toBe('p1');
  });

  // The shots and typed entries in `used` must survive the step back, which is why the whole
  // object is compared again.
  test('back returns to step 1 and changes nothing else', () => {
    expect(hostReducer({ ...used, step: 2 }, { type: 'host/back' })).toEqual({ ...used, step: 1 });
  });
});

// The shot count affects only the photo wizard, and step 3 outranks it: three shots at step 3 read
// 'Saved', not '3 snapped'. The other kinds share one wording.
describe('step badge', () => {
  test.each([
    ['photo', 1, 0, 'Instant Snap', false],
    ['photo', 1, 1, '1 snapped', false],
    ['photo', 1, 3, '3 snapped', false],
    ['photo', 3, 3, 'Saved', true],
    ['extra', 1, 0, 'Step 1 of 2', false],
    ['extra', 2, 0, 'Step 2 of 2', false],
    ['extra', 3, 0, 'All Done', true],
    ['payment', 1, 0, 'Step 1 of 2', false],
    ['payment', 3, 0, 'All Done', true],
    ['new-job', 2, 0, 'Step 2 of 2', false],
  ] as const)('%s at step %i with %i shots reads %j', (kind, step, shots, text, done) => {
    expect(stepBadge(kind, step, shots)).toEqual({ text, done });
  });
});

// The cut is at the first comma, so a flat number before it is all that remains of the second
// address. Without a comma the address comes back whole.
test.each([
  ['14 Oak Road, Birmingham', '14 Oak Road'],
  ['Flat 4, 22 High Street, Solihull', 'Flat 4'],
  ['27 Elm Avenue', '27 Elm Avenue'],
])('the street part of %j is %j', (address, street) => {
  expect(streetPart(address)).toBe(street);
});

import { initialHostState, DEMO_CUSTOMER } from './hostState';
import { newJobArgs, newJobReducer } from './newJobWizard';

const start = initialHostState([]);

test('the initial form creates a "both" job at 27 Elm Avenue that opens Jobs', () => {
  expect(newJobArgs(start)).toEqual({
    address: '27 Elm Avenue, Moseley',
    customerName: DEMO_CUSTOMER,
    jobType: 'both',
    href: '/jobs',
  });
});

test.each([
  ['install', '/jobs'],
  ['testing', '/certs'],
  ['both', '/jobs'],
] as const)('a %s job opens %s', (jobType, href) => {
  const state = newJobReducer(start, { type: 'newJob/jobType', jobType });
  expect(newJobArgs(state)?.href).toBe(href);
});

test('address and customer are trimmed; a blank address creates nothing', () => {
  let state = newJobReducer(start, { type: 'newJob/address', text: '  9 Birch Lane  ' });
  state = newJobReducer(state, { type: 'newJob/customer', text: '   ' });
  expect(newJobArgs(state)).toMatchObject({ address: '9 Birch Lane', customerName: '' });
  expect(newJobArgs(newJobReducer(state, { type: 'newJob/address', text: '   ' }))).toBeNull();
});

test('"Next" always moves to step 2', () => {
  expect(newJobReducer(start, { type: 'newJob/next' }).step).toBe(2);
});

import { failureText, roleFromWire, userRoleOf } from './signIn';

test.each([
  ['field_engineer', 'field'],
  ['solo_owner', 'owner'],
  ['Field_Engineer', 'owner'],
  ['', 'owner'],
  [undefined, 'owner'],
  [null, 'owner'],
  [7, 'owner'],
])('the wire role %p is the app role %p', (wire, role) => {
  expect(roleFromWire(wire)).toBe(role);
});

test.each([
  [{ user: { role: 'field_engineer' } }, 'field_engineer'],
  [{ user: {} }, undefined],
  [{ user: 'field_engineer' }, undefined],
  [{}, undefined],
  [null, undefined],
  ['text', undefined],
])('the user role of the answer %p is %p', (answer, role) => {
  expect(userRoleOf(answer)).toBe(role);
});

// Only a failure that carries no message at all falls back to the handler's fixed text.
test.each([
  [new Error('Invalid or expired code'), 'Invalid or expired code'],
  [new TypeError('Network request failed'), 'Network request failed'],
  [{ message: 'from another realm' }, 'from another realm'],
  ['a thrown text', 'a thrown text'],
  [new Error(''), 'Invalid code'],
  [undefined, 'Invalid code'],
  [null, 'Invalid code'],
  [{ message: 42 }, 'Invalid code'],
  ['', 'Invalid code'],
])('the failure %p shows %p', (failure, shown) => {
  expect(failureText(failure, 'Invalid code')).toBe(shown);
});

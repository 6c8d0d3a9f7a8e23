/*
 * Pins how a sign-in answer of any shape is reduced to one of two app roles.
 */
import { roleFromWire, userRoleOf } from './signIn';

// The match is exact, case included: 'Field_Engineer' gives 'owner', as a missing role does.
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

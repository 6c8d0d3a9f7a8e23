import { failureText } from './failureText';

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

/*
 * Checks how the text of a push answer is sorted into settled and refused items, measured against
 * what the push sent. The push removes or settles items by this result, so a wrong id here could
 * lose a change.
 */
import { readPushAnswer } from './pushAnswer';

const sent = ['a', 'b', 'c'].map((id) => ({ id, entityType: 'photos', entityId: `ph-${id}` }));

describe('reading a push answer', () => {
  test.each([
    [
      'applied then skipped settle; ids this push did not send are passed over',
      { applied: ['b', 'x'], skipped: ['a', 'b'] },
      { settled: ['b', 'a'], refused: [] },
    ],
    [
      'an item both skipped and refused counts as refused only',
      { skipped: ['a', 'c'], rejected: [{ id: 'c', reason: 'room is not text' }] },
      { settled: ['a'], refused: [{ id: 'c', reason: 'room is not text' }] },
    ],
    [
      'a refusal without a reason is given one',
      { rejected: [{ id: 'a' }, { id: 'b', reason: '' }, { id: 'c', reason: 7 }] },
      {
        settled: [],
        refused: ['a', 'b', 'c'].map((id) => ({ id, reason: 'refused by the cloud' })),
      },
    ],
    [
      'entries that name no item are passed over',
      { applied: [1, null, 'a'], rejected: ['b', null, { id: 7 }, { reason: 'no id' }] },
      { settled: ['a'], refused: [] },
    ],
    [
      'lists that are not lists count as empty',
      { applied: 'a', skipped: { id: 'b' }, rejected: 'c' },
      { settled: [], refused: [] },
    ],
    ['an answer of null settles nothing', null, { settled: [], refused: [] }],
  ])('%s', (_what, answer, read) => {
    // The reader takes raw text, so each answer is serialised first; null becomes the valid JSON
    // `null`.
    expect(readPushAnswer(JSON.stringify(answer), sent)).toEqual(read);
  });

  // In `flushOutboxToCloud` the throw comes before `settle`, so the batch stays queued and the
  // result has `online` false.
  test('an answer that is not JSON throws, so the push counts as not reaching the cloud', () => {
    expect(() => readPushAnswer('<html>502</html>', sent)).toThrow();
  });
});

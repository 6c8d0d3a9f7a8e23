import { createGate, GateClosed } from '../src/shared/gate';

const settled = async <T>(promise: Promise<T>) =>
  promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ refused: (error as GateClosed).reason }),
  );

test('places are given first come first served, per key, and passed on as each is given back', async () => {
  const gate = createGate({ places: 2, queue: 10 });
  const first = await gate.enter('a');
  const second = await gate.enter('a');
  const order: string[] = [];
  const third = gate.enter('a').then((leave) => (order.push('third'), leave));
  const fourth = gate.enter('a').then((leave) => (order.push('fourth'), leave));
  // Another key has places of its own.
  (await gate.enter('b'))();
  await Promise.resolve();
  expect(order).toEqual([]);
  first();
  // Given back twice counts once.
  first();
  await third;
  await new Promise((done) => setImmediate(done));
  expect(order).toEqual(['third']);
  second();
  (await fourth)();
  (await third)();
  // All given back: the key starts afresh.
  const again = await Promise.all([gate.enter('a'), gate.enter('a')]);
  again.forEach((leave) => leave());
});

test.each([
  ['the queue is full', { places: 1, queue: 1 }, 'full'],
  ['the wait runs out', { places: 1, queue: 5, maxWaitMs: 20 }, 'timeout'],
] as const)('a waiter is refused when %s', async (_case, limits, reason) => {
  const gate = createGate(limits);
  const held = await gate.enter('a');
  const waiting = settled(gate.enter('a'));
  const last = settled(gate.enter('a'));
  expect(await (reason === 'full' ? last : waiting)).toEqual({ refused: reason });
  held();
});

test('a waiter whose client goes leaves the queue at once, and the place goes to the next', async () => {
  const gate = createGate({ places: 1, queue: 5 });
  const held = await gate.enter('a');
  const client = new AbortController();
  const gone = settled(gate.enter('a', client.signal));
  const next = gate.enter('a');
  client.abort();
  expect(await gone).toEqual({ refused: 'aborted' });
  held();
  (await next)();
  const already = new AbortController();
  already.abort();
  expect(await settled(gate.enter('a', already.signal))).toEqual({ refused: 'aborted' });
});

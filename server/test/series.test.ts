// Each phone's own series code for numbering its documents: given once, never twice, never
// skipped, however many phones ask at once; moved past codes a restored backup cannot know.
import { renewEpochs } from '../src/db/firms';
import { seriesCode } from '../src/sync/series';
import { call, ENGINES, makeHarness, signInWithCode, type Harness } from './harness';

test.each([
  [1, 'A'],
  [26, 'Z'],
  [27, 'AA'],
  [702, 'ZZ'],
  [703, 'AAA'],
  [475_254, 'ZZZZ'],
])('series %d is %s', (n, code) => {
  expect(seriesCode(n)).toBe(code);
});

describe.each(ENGINES)('on %s', (engine) => {
  let h: Harness;
  beforeEach(async () => {
    h = await makeHarness(engine);
  });
  afterEach(() => h.close());

  const ask = (token: string) => call(h, 'POST', '/sync/series', { token });

  test('phones asking at once each get their own code, with no gap', async () => {
    const tokens = [await signInWithCode(h), await signInWithCode(h)];
    const answers = await Promise.all(Array.from({ length: 12 }, (_, k) => ask(tokens[k % 2])));
    for (const answer of answers) expect(answer.status).toBe(200);
    const codes = answers.map((answer) => answer.body.series as string).sort();
    expect(codes).toEqual(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'K', 'L']);
  });

  test('after a restore the codes go on past any given since the backup', async () => {
    const token = await signInWithCode(h);
    expect((await ask(token)).body.series).toBe('A');
    await renewEpochs(h.db.kysely);
    // 1 + 1000 skipped, the next is the 1,002nd: "ALN"
    expect((await ask(token)).body.series).toBe(seriesCode(1002));
  });

  test('needs a session', async () => {
    expect((await call(h, 'POST', '/sync/series', {})).status).toBe(401);
  });
});

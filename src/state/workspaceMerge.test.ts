import { mergeWorkspace, workspaceAfter, workspacePath } from './workspaceMerge';

const held = {
  full: true,
  cursor: 'c1',
  photos: [
    { id: 'ph2', caption: 'b' },
    { id: 'ph1', caption: 'a' },
  ],
  materials: [
    { id: 'm1', checked: false },
    { id: 'm2', checked: false },
  ],
  projects: [{ id: 'p1', title: 'Kitchen' }],
};

describe('folding changes into the held workspace', () => {
  test.each([
    [
      'a new photo goes first, as a whole download lists photos',
      { photos: [{ id: 'ph3', caption: 'c' }] },
      { photos: ['ph3', 'ph2', 'ph1'] },
    ],
    [
      'a new material goes last, in arrival order',
      { materials: [{ id: 'm3', checked: true }] },
      { materials: ['m1', 'm2', 'm3'] },
    ],
    [
      'a changed record keeps its place',
      { materials: [{ id: 'm1', checked: true }], photos: [{ id: 'ph1', caption: 'z' }] },
      { materials: ['m1', 'm2'], photos: ['ph2', 'ph1'] },
    ],
    [
      'a removed id leaves its list, even when also listed as changed',
      { photos: [{ id: 'ph1', caption: 'z' }], removed: { photos: ['ph1'], materials: ['m2'] } },
      { photos: ['ph2'], materials: ['m1'] },
    ],
    [
      'a list the held copy lacks is taken as it comes',
      { circuits: [{ id: 'c1' }] },
      { circuits: ['c1'], projects: ['p1'] },
    ],
  ])('%s', (_name, changes, expected) => {
    const merged = mergeWorkspace(held, { full: false, cursor: 'c2', ...changes });
    for (const [list, ids] of Object.entries(expected)) {
      expect((merged[list] as { id: string }[]).map((entry) => entry.id)).toEqual(ids);
    }
    expect(merged).toMatchObject({ full: true, cursor: 'c2' });
    expect(merged).not.toHaveProperty('removed');
  });

  test('the changed record replaces the held one whole, and the held copy is untouched', () => {
    const before = JSON.stringify(held);
    const merged = mergeWorkspace(held, {
      full: false,
      cursor: 'c2',
      materials: [{ id: 'm1', checked: true }],
    });
    expect(merged.materials).toEqual([
      { id: 'm1', checked: true },
      { id: 'm2', checked: false },
    ]);
    expect(JSON.stringify(held)).toBe(before);
  });

  test('a whole answer (an older cloud, or a cursor it no longer knows) replaces the held copy', () => {
    const whole = { photos: [], cursor: 'c9', full: true };
    expect(workspaceAfter(held, whole)).toBe(whole);
    expect(workspaceAfter(held, { photos: [] })).toEqual({ photos: [] });
  });

  test.each([undefined, null, [], 'text'])('a held copy of %p cannot take changes', (bad) => {
    expect(() => mergeWorkspace(bad, { full: false, cursor: 'c2' })).toThrow();
  });

  test.each([
    [undefined, '/api/workspace'],
    [{ photos: [] }, '/api/workspace'],
    [{ cursor: '' }, '/api/workspace'],
    [{ cursor: 'quendle.12/+=' }, '/api/workspace?since=quendle.12%2F%2B%3D'],
  ])('the download for a held copy %p is %s', (copy, path) => {
    expect(workspacePath(copy)).toBe(path);
  });
});

test('a changed record without an id makes the answer one not to fold in', () => {
  expect(() => mergeWorkspace(held, { full: false, cursor: 'c2', photos: ['broken'] })).toThrow();
});

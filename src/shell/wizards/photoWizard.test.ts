import { initialHostState, type HostState, type PendingShot } from './hostState';
import {
  batchEntries,
  batchToSave,
  chipText,
  photoCountText,
  photoReducer,
  saveButtonText,
  savedHeading,
  shutterHint,
  taggingHeaderText,
  type PhotoAction,
} from './photoWizard';

const ADDRESS = '14 Oak Road, Birmingham';

function run(actions: PhotoAction[], from: HostState = initialHostState([])): HostState {
  return actions.reduce(photoReducer, from);
}

const snap = (now = 1000): PhotoAction => ({ type: 'photo/snap', now });

function shot(n: number, change: Partial<PendingShot> = {}): PendingShot {
  return {
    id: `shot-1-${n}`,
    label: `Wall / Shot #${n}`,
    stage: 'Unsorted',
    room: 'Unsorted',
    note: '',
    ...change,
  };
}

describe('snapping', () => {
  test('each tap adds a numbered untagged shot and selects it', () => {
    const state = run([snap(5), snap(6), snap(7)]);
    expect(state.shots).toEqual([
      { id: 'shot-5-1', label: 'Wall / Shot #1', stage: 'Unsorted', room: 'Unsorted', note: '' },
      { id: 'shot-6-2', label: 'Wall / Shot #2', stage: 'Unsorted', room: 'Unsorted', note: '' },
      { id: 'shot-7-3', label: 'Wall / Shot #3', stage: 'Unsorted', room: 'Unsorted', note: '' },
    ]);
    expect(state.selectedShot).toBe(2);
  });

  test('a snap leaves the tagging panel and scope as they were', () => {
    const state = run([
      snap(),
      { type: 'photo/toggleTagging' },
      { type: 'photo/setScope', scope: 'all' },
      snap(),
    ]);
    expect(state.taggingOpen).toBe(true);
    expect(state.tagScope).toBe('all');
  });

  test('pressing a chip selects its shot and opens the tagging panel', () => {
    const state = run([snap(), snap(), { type: 'photo/selectShot', index: 0 }]);
    expect(state.selectedShot).toBe(0);
    expect(state.taggingOpen).toBe(true);
  });
});

describe('tagging', () => {
  test('with scope "one" only the selected shot changes', () => {
    const state = run([
      snap(),
      snap(),
      snap(),
      { type: 'photo/selectShot', index: 1 },
      { type: 'photo/tagStage', stage: 'Before' },
      { type: 'photo/tagRoom', room: 'Loft' },
      { type: 'photo/setNote', note: 'Joist notch' },
    ]);
    expect(state.shots.map((s) => [s.stage, s.room, s.note])).toEqual([
      ['Unsorted', 'Unsorted', ''],
      ['Before', 'Loft', 'Joist notch'],
      ['Unsorted', 'Unsorted', ''],
    ]);
  });

  test('with scope "all" every shot gets the stage, and only the stage', () => {
    const state = run([
      snap(),
      { type: 'photo/tagRoom', room: 'Kitchen' },
      snap(),
      snap(),
      { type: 'photo/setScope', scope: 'all' },
      { type: 'photo/tagStage', stage: 'After' },
    ]);
    expect(state.shots.map((s) => [s.stage, s.room])).toEqual([
      ['After', 'Kitchen'],
      ['After', 'Unsorted'],
      ['After', 'Unsorted'],
    ]);
    expect(state.shots.map(chipText).map((c) => c.first)).toEqual([
      '#1 · After',
      '#2 · After',
      '#3 · After',
    ]);
  });

  test('tags go to the first shot when the selection points past the batch', () => {
    const state = run([
      snap(),
      { type: 'photo/selectShot', index: 7 },
      { type: 'photo/tagStage', stage: 'After' },
    ]);
    expect(state.shots[0].stage).toBe('After');
    expect(taggingHeaderText(state)).toBe('Tagging Photo #1');
  });
});

describe('saving', () => {
  test('an empty batch saves one quick shot with the street as its room', () => {
    const batch = batchToSave([], 42);
    expect(batch).toEqual([
      { id: 'shot-42-1', label: 'Quick Shot #1', stage: 'Unsorted', room: 'Unsorted', note: '' },
    ]);
    expect(batchEntries(batch, ADDRESS)).toEqual([
      {
        stage: 'Unsorted',
        room: '14 Oak Road',
        caption: 'Saved offline — tag later at home',
        annotation: 'Quick Shot #1 · Auto-saved offline',
      },
    ]);
  });

  test.each<
    [
      string,
      Partial<PendingShot>,
      { stage: string; room: string; caption: string; annotation: string },
    ]
  >([
    [
      'stage without room',
      { stage: 'Before' },
      {
        stage: 'Before',
        room: '14 Oak Road',
        caption: 'Before · Wall / Shot #1',
        annotation: 'Before · Unsorted',
      },
    ],
    [
      'room only',
      { room: 'Fuse Board' },
      {
        stage: 'Unsorted',
        room: 'Fuse Board',
        caption: 'Saved offline — tag later at home',
        annotation: 'Wall / Shot #1 · Auto-saved offline',
      },
    ],
    [
      'stage and room',
      { stage: 'First-Fix', room: 'Hallway' },
      {
        stage: 'First-Fix',
        room: 'Hallway',
        caption: 'First-Fix · Wall / Shot #1',
        annotation: 'First-Fix · Hallway',
      },
    ],
    [
      'a note',
      { stage: 'After', note: 'Cable drop before plasterboard' },
      {
        stage: 'After',
        room: '14 Oak Road',
        caption: 'Cable drop before plasterboard',
        annotation: 'Cable drop before plasterboard',
      },
    ],
  ])('a shot tagged with %s', (_name, change, entry) => {
    expect(batchEntries([shot(1, change)], ADDRESS)).toEqual([entry]);
  });

  test('an address without a comma is the street as a whole', () => {
    expect(batchEntries([shot(1)], '27 Elm Avenue')[0].room).toBe('27 Elm Avenue');
  });

  test('a shot the camera took a picture for carries it; one without keeps none', () => {
    const picture = { key: 'shot-9-abc', byteSize: 301_220 };
    const entries = batchEntries([shot(1), shot(2)], ADDRESS, new Map([[1, picture]]));
    expect(entries[0]).not.toHaveProperty('picture');
    expect(entries[1].picture).toEqual(picture);
  });

  test('entries keep the batch order', () => {
    const batch = [shot(1, { stage: 'After' }), shot(2), shot(3, { room: 'Loft' })];
    expect(batchEntries(batch, ADDRESS).map((e) => e.room)).toEqual([
      '14 Oak Road',
      '14 Oak Road',
      'Loft',
    ]);
  });

  test('saving goes to the done step; "Snap More" empties the batch but keeps scope, selection and count', () => {
    const saved = run([
      snap(),
      snap(),
      { type: 'photo/setScope', scope: 'all' },
      { type: 'photo/toggleTagging' },
      { type: 'photo/saved', count: 2 },
    ]);
    expect(saved.step).toBe(3);
    expect(saved.savedCount).toBe(2);
    const again = photoReducer(saved, { type: 'photo/snapMore' });
    expect(again).toEqual({ ...saved, step: 1, shots: [], taggingOpen: false });
  });
});

describe('texts', () => {
  test.each([
    [0, '0 photos', 'Tap shutter to snap — tap again for multiple walls', 'Quick Snap & Save Now'],
    [
      1,
      '1 photo',
      'Snapped 1 — keep tapping for more walls or tap Done',
      'Done · Save 1 Photo Offline',
    ],
    [
      3,
      '3 photos',
      'Snapped 3 — keep tapping for more walls or tap Done',
      'Done · Save 3 Photos Offline',
    ],
  ])('with %i shots', (n, count, hint, save) => {
    expect(photoCountText(n)).toBe(count);
    expect(shutterHint(n)).toBe(hint);
    expect(saveButtonText(n)).toBe(save);
  });

  test.each([
    [shot(1), 0, { first: '#1', second: 'Unsorted' }],
    [shot(2, { room: 'Loft' }), 1, { first: '#2 · Unsorted', second: 'Loft' }],
    [shot(3, { stage: 'Before' }), 2, { first: '#3 · Before', second: 'Unsorted' }],
  ])('chip %#', (s, index, text) => {
    expect(chipText(s, index)).toEqual(text);
  });

  test('the tagging header names the target', () => {
    const two = run([snap(), snap()]);
    expect(taggingHeaderText(two)).toBe('Optional: Tag one photo or this whole batch');
    expect(taggingHeaderText({ ...two, taggingOpen: true })).toBe('Tagging Photo #2');
    expect(taggingHeaderText({ ...two, taggingOpen: true, tagScope: 'all' })).toBe(
      'Tagging All 2 Photos',
    );
  });

  test.each([
    [1, 'Flat 4, 22 High Street, Solihull', '1 Photo Saved to Flat 4!'],
    [3, ADDRESS, '3 Photos Saved to 14 Oak Road!'],
  ])('done heading for %i', (count, address, heading) => {
    expect(savedHeading(count, address)).toBe(heading);
  });
});

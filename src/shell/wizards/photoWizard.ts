// The quick camera's steps: shots collected with one tap each, tagged now or later, and the
// entries a saved batch becomes.
import type { PhotoBatchEntry } from '../../state/fieldOperations';
import { UNTAGGED_CAPTION } from '../../state/fieldOperations';
import type { PhotoStage } from '../../state/records';
import type { KeptShot } from '../../state/photos/photoFiles';
import { streetPart, type HostState, type PendingShot, type TagScope } from './hostState';

export const PHOTO_ROOMS = [
  'Kitchen',
  'Fuse Board',
  'Hallway',
  'Bathroom',
  'Loft',
  'Outside',
] as const;
export const PHOTO_TAG_STAGES: readonly PhotoStage[] = ['Before', 'First-Fix', 'After'];

const UNSORTED = 'Unsorted';

export type PhotoAction =
  | { type: 'photo/snap'; now: number }
  | { type: 'photo/selectShot'; index: number }
  | { type: 'photo/toggleTagging' }
  | { type: 'photo/setScope'; scope: TagScope }
  | { type: 'photo/tagStage'; stage: PhotoStage }
  | { type: 'photo/tagRoom'; room: string }
  | { type: 'photo/setNote'; note: string }
  | { type: 'photo/saved'; count: number }
  | { type: 'photo/snapMore' };

export function isTagged(shot: PendingShot): boolean {
  return shot.stage !== UNSORTED || shot.room !== UNSORTED;
}

/** Index of the shot the tagging panel shows: the selected one, else the first; -1 when none. */
export function currentShotIndex(state: Pick<HostState, 'shots' | 'selectedShot'>): number {
  const { shots, selectedShot } = state;
  if (selectedShot >= 0 && selectedShot < shots.length) return selectedShot;
  return shots.length > 0 ? 0 : -1;
}

export function currentShot(state: Pick<HostState, 'shots' | 'selectedShot'>): PendingShot | null {
  const index = currentShotIndex(state);
  return index === -1 ? null : state.shots[index];
}

/** The shots a tag applies to: all of them, or only the current one. */
function retag(state: HostState, change: Partial<PendingShot>): HostState {
  const target = currentShotIndex(state);
  if (target === -1) return state;
  const shots = state.shots.map((shot, i) =>
    state.tagScope === 'all' || i === target ? { ...shot, ...change } : shot,
  );
  return { ...state, shots };
}

function newShot(now: number, n: number): PendingShot {
  return {
    id: `shot-${now}-${n}`,
    label: `Wall / Shot #${n}`,
    stage: UNSORTED,
    room: UNSORTED,
    note: '',
  };
}

export function photoReducer(state: HostState, action: PhotoAction): HostState {
  switch (action.type) {
    case 'photo/snap': {
      const n = state.shots.length + 1;
      return { ...state, shots: [...state.shots, newShot(action.now, n)], selectedShot: n - 1 };
    }
    case 'photo/selectShot':
      return { ...state, selectedShot: action.index, taggingOpen: true };
    case 'photo/toggleTagging':
      return { ...state, taggingOpen: !state.taggingOpen };
    case 'photo/setScope':
      return { ...state, tagScope: action.scope };
    case 'photo/tagStage':
      return retag(state, { stage: action.stage });
    case 'photo/tagRoom':
      return retag(state, { room: action.room });
    case 'photo/setNote':
      return retag(state, { note: action.note });
    case 'photo/saved':
      return { ...state, savedCount: action.count, step: 3 };
    case 'photo/snapMore':
      return { ...state, shots: [], taggingOpen: false, step: 1 };
  }
}

/** The shots to save: the batch, or one quick shot when nothing was snapped. */
export function batchToSave(shots: readonly PendingShot[], now: number): PendingShot[] {
  if (shots.length > 0) return shots.slice();
  return [
    { id: `shot-${now}-1`, label: 'Quick Shot #1', stage: UNSORTED, room: UNSORTED, note: '' },
  ];
}

/**
 * One photo entry per shot; an unsorted room falls back to the site's street. `pictures`
 * gives the picture the camera took for a shot, by its place in the batch.
 */
export function batchEntries(
  batch: readonly PendingShot[],
  siteAddress: string,
  pictures: ReadonlyMap<number, KeptShot> = new Map(),
): PhotoBatchEntry[] {
  const street = streetPart(siteAddress);
  return batch.map((shot, index) => {
    const untagged = shot.stage === UNSORTED;
    const hasNote = shot.note !== '';
    const picture = pictures.get(index);
    return {
      ...(picture ? { picture } : {}),
      stage: shot.stage,
      room: shot.room === UNSORTED ? street : shot.room,
      caption: hasNote ? shot.note : untagged ? UNTAGGED_CAPTION : `${shot.stage} · ${shot.label}`,
      annotation: hasNote
        ? shot.note
        : untagged
          ? `${shot.label} · Auto-saved offline`
          : `${shot.stage} · ${shot.room}`,
    };
  });
}

// ---- texts ---------------------------------------------------------------------------------------

export function photoCountText(n: number): string {
  return `${n} ${n === 1 ? 'photo' : 'photos'}`;
}

export function shutterHint(n: number): string {
  return n === 0
    ? 'Tap shutter to snap — tap again for multiple walls'
    : `Snapped ${n} — keep tapping for more walls or tap Done`;
}

export interface ChipText {
  first: string;
  second: string;
}

export function chipText(shot: PendingShot, index: number): ChipText {
  const tagged = isTagged(shot);
  return {
    first: tagged ? `#${index + 1} · ${shot.stage}` : `#${index + 1}`,
    second: tagged ? shot.room : UNSORTED,
  };
}

export function tagTargetText(
  state: Pick<HostState, 'shots' | 'selectedShot' | 'tagScope'>,
): string {
  return state.tagScope === 'all'
    ? `All ${state.shots.length} Photos`
    : `Photo #${currentShotIndex(state) + 1}`;
}

export function taggingHeaderText(
  state: Pick<HostState, 'shots' | 'selectedShot' | 'tagScope' | 'taggingOpen'>,
): string {
  return state.taggingOpen
    ? `Tagging ${tagTargetText(state)}`
    : 'Optional: Tag one photo or this whole batch';
}

export function saveButtonText(n: number): string {
  return n === 0
    ? 'Quick Snap & Save Now'
    : `Done · Save ${n} ${n === 1 ? 'Photo' : 'Photos'} Offline`;
}

export function savedHeading(count: number, siteAddress: string): string {
  return `${count} ${count === 1 ? 'Photo' : 'Photos'} Saved to ${streetPart(siteAddress)}!`;
}

export const SAVED_TEXT =
  'Stored safely offline on your phone. Any unsorted photos can be tagged later at home or on your laptop.';

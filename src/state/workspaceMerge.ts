// A refresh asks the cloud only for what changed since the workspace the phone holds, and
// folds that answer into the held copy: the result is what a whole download would have
// been, so the import and every screen read it as before.

type Snapshot = Record<string, unknown>;

export const WORKSPACE_PATH = '/api/workspace';

// Lists whose newest records come first in a whole download; the others are in arrival order.
const NEWEST_FIRST = new Set(['photos']);

function isObject(value: unknown): value is Snapshot {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The cursor a held workspace was answered with, or null when it has none. */
export function cursorOf(snapshot: unknown): string | null {
  if (!isObject(snapshot)) return null;
  const cursor = snapshot.cursor;
  return typeof cursor === 'string' && cursor !== '' ? cursor : null;
}

/** The address of the next download: only the changes when a held workspace has a cursor. */
export function workspacePath(held: unknown): string {
  const cursor = cursorOf(held);
  return cursor === null ? WORKSPACE_PATH : `${WORKSPACE_PATH}?since=${encodeURIComponent(cursor)}`;
}

/** Whether an answer holds only changes (an older cloud, and a cursor it lost, answer whole). */
export function isChangesOnly(answer: unknown): boolean {
  return isObject(answer) && answer.full === false;
}

function idOf(entry: unknown): string | null {
  const id = isObject(entry) ? entry.id : undefined;
  return typeof id === 'string' ? id : null;
}

function mergeList(
  held: unknown,
  changed: unknown,
  removed: ReadonlySet<string>,
  newestFirst: boolean,
): unknown[] {
  const base = Array.isArray(held) ? held : [];
  const changes = Array.isArray(changed) ? changed : [];
  const byId = new Map<string, unknown>();
  for (const entry of changes) {
    const id = idOf(entry);
    // A record without an id cannot be placed: the answer is not one to fold in.
    if (id === null) throw new Error('A changed record has no id');
    byId.set(id, entry);
  }
  // A changed record keeps its place; a new one joins where a whole download puts it.
  const kept: unknown[] = [];
  for (const entry of base) {
    const id = idOf(entry);
    if (id !== null && removed.has(id)) continue;
    if (id !== null && byId.has(id)) {
      kept.push(byId.get(id));
      byId.delete(id);
    } else {
      kept.push(entry);
    }
  }
  const added = changes.filter((entry) => {
    const id = idOf(entry) as string;
    return byId.get(id) === entry && !removed.has(id);
  });
  return newestFirst ? [...added, ...kept] : [...kept, ...added];
}

/**
 * The held workspace with the changes folded in, carrying the answer's cursor. Throws when
 * either is not a workspace object, leaving the caller's copy as it was.
 */
export function mergeWorkspace(held: unknown, changes: unknown): Snapshot {
  if (!isObject(held) || !isObject(changes)) {
    throw new Error('A workspace change answer cannot be folded into the held workspace');
  }
  const removedByList = isObject(changes.removed) ? changes.removed : {};
  const merged: Snapshot = { ...held };
  const lists = new Set<string>();
  for (const [name, value] of Object.entries(held)) if (Array.isArray(value)) lists.add(name);
  for (const [name, value] of Object.entries(changes)) if (Array.isArray(value)) lists.add(name);
  for (const name of Object.keys(removedByList)) lists.add(name);
  for (const name of lists) {
    const removedIds = removedByList[name];
    const removed = new Set(
      Array.isArray(removedIds)
        ? removedIds.filter((id): id is string => typeof id === 'string')
        : [],
    );
    merged[name] = mergeList(held[name], changes[name], removed, NEWEST_FIRST.has(name));
  }
  merged.full = true;
  if (typeof changes.cursor === 'string') merged.cursor = changes.cursor;
  else delete merged.cursor;
  delete merged.removed;
  return merged;
}

/** Whatever the answer, the whole workspace it leaves the phone with. */
export function workspaceAfter(held: unknown, answer: unknown): unknown {
  return isChangesOnly(answer) ? mergeWorkspace(held, answer) : answer;
}

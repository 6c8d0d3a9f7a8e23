// A change to a certificate as the fields it set, each named by its path, with the boards,
// circuits and observations named by their ids instead of their places. Two phones that
// changed different fields (a reading on one, an observation added on the other) both keep
// their change when each applies the other's; of two changes to one field, the one applied
// last stands, as with every other record.
import type { EicrCertificate } from './certificateTypes';

/** A step of a path: a field's name, or the element of a list with this id. */
export type PathStep = string | { id: string };

export type CertificateChange =
  | { path: PathStep[]; set: unknown }
  /** An element added at the end of the list at `path`. */
  | { path: PathStep[]; add: { id: string } }
  /** The element with this id taken out of the list at `path`. */
  | { path: PathStep[]; remove: string };

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/** A list whose every element has an id: its elements are matched by it. */
const isKeyedList = (value: unknown): value is { id: string }[] =>
  Array.isArray(value) && value.every((entry) => isObject(entry) && typeof entry.id === 'string');
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
const copy = <T>(value: T): T =>
  value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);

// The revision's own bookkeeping travels with the record, not as changes to merge.
const OWN = new Set(['revision', 'status', 'issued']);

function diff(before: unknown, after: unknown, path: PathStep[], out: CertificateChange[]): void {
  if (same(before, after)) return;
  if (isObject(before) && isObject(after)) {
    for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
      if (path.length === 0 && OWN.has(key)) continue;
      diff(before[key], after[key], [...path, key], out);
    }
    return;
  }
  if (isKeyedList(before) && isKeyedList(after) && (before.length > 0 || after.length > 0)) {
    const kept = new Map(before.map((entry) => [entry.id, entry]));
    const now = new Set(after.map((entry) => entry.id));
    for (const entry of before) if (!now.has(entry.id)) out.push({ path, remove: entry.id });
    for (const entry of after) {
      const was = kept.get(entry.id);
      if (was) diff(was, entry, [...path, { id: entry.id }], out);
      else out.push({ path, add: copy(entry) });
    }
    return;
  }
  out.push({ path, set: copy(after) });
}

/** The changes that make `before` into `after`. */
export function certificateChanges(
  before: EicrCertificate,
  after: EicrCertificate,
): CertificateChange[] {
  const out: CertificateChange[] = [];
  diff(before, after, [], out);
  return out;
}

/** Where a path leads: the object or list holding its last step, or null when it is gone. */
function holder(root: Json, path: PathStep[]): unknown {
  let at: unknown = root;
  for (const step of path) {
    if (typeof step === 'string') {
      if (!isObject(at)) return null;
      at = at[step] ?? null;
    } else {
      if (!Array.isArray(at)) return null;
      at = at.find((entry) => isObject(entry) && entry.id === step.id) ?? null;
    }
  }
  return at;
}

/**
 * The certificate with the changes applied in order. A change to something another change
 * has taken away (a reading of a circuit since removed) is dropped; an element added twice
 * is kept once.
 */
export function applyCertificateChanges(
  cert: EicrCertificate,
  changes: readonly CertificateChange[],
): EicrCertificate {
  const out = copy(cert) as unknown as Json;
  for (const change of changes) {
    if ('set' in change) {
      const last = change.path[change.path.length - 1];
      if (typeof last !== 'string') continue;
      const parent = holder(out, change.path.slice(0, -1));
      if (isObject(parent)) parent[last] = copy(change.set);
      continue;
    }
    const list = holder(out, change.path);
    if (!Array.isArray(list)) continue;
    if ('add' in change) {
      if (!list.some((entry) => isObject(entry) && entry.id === change.add.id))
        list.push(copy(change.add));
    } else {
      const at = list.findIndex((entry) => isObject(entry) && entry.id === change.remove);
      if (at !== -1) list.splice(at, 1);
    }
  }
  return out as unknown as EicrCertificate;
}

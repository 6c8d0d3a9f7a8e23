// The records as the cloud last sent them (over the seeds), without the queued changes, and
// the ids each workspace list held in that snapshot: a record outside them goes to the cloud
// whole the first time it changes.
import type { CloudClient } from '../../storage/cloudClient';
import type { FieldRecords } from '../records';
import type { IsoDate } from '../rules';
import { initialFieldRecords } from '../seeds';
import { WORKSPACE_LIST_OF, type OutboxDraft } from '../wireRecords';
import { importWorkspace } from '../workspaceImport';
import { WORKSPACE_PATH, isChangesOnly, mergeWorkspace, workspacePath } from '../workspaceMerge';

type MirrorCloud = Pick<CloudClient, 'loadWorkspaceCache' | 'mobileApiFetch'>;

export interface CloudMirror {
  records(): FieldRecords;
  /** Whether the cloud holds the draft's record (or the draft is of no workspace list). */
  has(draft: OutboxDraft): boolean;
  /** Takes a snapshot and what it imported to as the cloud's state. */
  accept(snapshot: unknown, imported: FieldRecords): void;
  /** Imports the cached workspace when there is one that imports; otherwise changes nothing. */
  importCache(): void;
  /** Starts again from the seeds: the records shown were another firm's, or laid on another day. */
  forget(): void;
  /** The firm whose records these are, as its workspace named it; null before one did. */
  firmId(): string | null;
  /**
   * The whole workspace as the cloud has it now, with what it imports to; nothing is taken
   * until `accept`. Only the changes since the held copy are downloaded when the cloud can
   * give them; a held copy that cannot take them is replaced by a whole download.
   */
  download(): Promise<{ snapshot: unknown; imported: FieldRecords }>;
}

function firmIdOf(snapshot: unknown): string | null {
  const id = (snapshot as { firm?: { id?: unknown } } | null)?.firm?.id;
  return typeof id === 'string' && id !== '' ? id : null;
}

function idsOf(snapshot: unknown): Map<string, Set<string>> {
  const ids = new Map<string, Set<string>>();
  for (const list of Object.values(WORKSPACE_LIST_OF)) {
    const entries = (snapshot as Record<string, unknown>)[list];
    const set = new Set<string>();
    if (Array.isArray(entries)) {
      for (const entry of entries) {
        const id = (entry as { id?: unknown })?.id;
        if (typeof id === 'string') set.add(id);
      }
    }
    ids.set(list, set);
  }
  return ids;
}

/**
 * `seedDay`: the day the seeds under the cloud's records are laid on. `onSnapshot` hears of
 * every workspace taken (undefined when the mirror starts again from the seeds): the firm and
 * the session's role follow it.
 */
export function createCloudMirror(
  cloud: MirrorCloud,
  seedDay: () => IsoDate,
  onSnapshot: (snapshot: unknown) => void = () => {},
): CloudMirror {
  let cloudRecords = initialFieldRecords(seedDay());
  let cloudIds = new Map<string, Set<string>>();
  let cloudFirm: string | null = null;

  function accept(snapshot: unknown, imported: FieldRecords): void {
    cloudRecords = imported;
    cloudIds = idsOf(snapshot);
    cloudFirm = firmIdOf(snapshot) ?? cloudFirm;
    onSnapshot(snapshot);
  }

  /** What a whole workspace imports over: another firm's records are no base for it. */
  function baseFor(answer: unknown): FieldRecords {
    const firm = firmIdOf(answer);
    return firm !== null && cloudFirm !== null && firm !== cloudFirm
      ? initialFieldRecords(seedDay())
      : cloudRecords;
  }

  function readHeldCopy(): unknown {
    try {
      return cloud.loadWorkspaceCache();
    } catch {
      return undefined;
    }
  }

  return {
    records: () => cloudRecords,
    has(draft) {
      const list = (WORKSPACE_LIST_OF as Record<string, string | undefined>)[draft.entityType];
      return list === undefined || (cloudIds.get(list)?.has(draft.entityId) ?? false);
    },
    accept,
    importCache() {
      let cached: unknown;
      try {
        cached = cloud.loadWorkspaceCache();
      } catch {
        return;
      }
      if (cached === undefined) return;
      try {
        accept(cached, importWorkspace(cloudRecords, cached));
      } catch {
        // A cache that cannot be imported is ignored: the seeds stand in for it.
      }
    },
    forget() {
      cloudRecords = initialFieldRecords(seedDay());
      cloudIds = new Map();
      cloudFirm = null;
      onSnapshot(undefined);
    },
    firmId: () => cloudFirm,
    async download() {
      const held = readHeldCopy();
      const answer = await cloud.mobileApiFetch(workspacePath(held));
      if (isChangesOnly(answer)) {
        try {
          const snapshot = mergeWorkspace(held, answer);
          return { snapshot, imported: importWorkspace(cloudRecords, snapshot) };
        } catch {
          // Downloaded whole below.
        }
        const whole = await cloud.mobileApiFetch(WORKSPACE_PATH);
        return { snapshot: whole, imported: importWorkspace(baseFor(whole), whole) };
      }
      return { snapshot: answer, imported: importWorkspace(baseFor(answer), answer) };
    },
  };
}

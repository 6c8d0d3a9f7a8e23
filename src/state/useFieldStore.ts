// Hooks for a reader of one concern of the store: the records, the field actions, the sync
// status or the design. Each reads the same store as useDesignLab, and its reader draws
// again only when what it asked for changes.
import { useContext } from 'react';

import type { AppStateSource } from './appState';
import { AppStateContext } from './DesignLabProvider';
import type { FieldActions, FieldStoreState } from './fieldStore';
import type { FieldRecords } from './records';
import { designViewOf, type DesignView } from './store/design';
import { shallowEqual, useSelection } from './useSelection';

function useSource(hook: string): AppStateSource {
  const source = useContext(AppStateContext);
  if (!source) throw new Error(`${hook} must be used inside DesignLabProvider`);
  return source;
}

/** A part of the store's state, by `isEqual` (shallow by default). */
export function useFieldStoreSelector<T>(
  select: (state: FieldStoreState) => T,
  isEqual: (a: T, b: T) => boolean = shallowEqual,
): T {
  const source = useSource('useFieldStoreSelector');
  return useSelection(source.subscribe, source.getState, select, isEqual);
}

/** A part of the records, for example `useRecords(activeSiteOf)` or `(r) => r.photos`. */
export function useRecords<T>(
  select: (records: FieldRecords) => T,
  isEqual: (a: T, b: T) => boolean = shallowEqual,
): T {
  const source = useSource('useRecords');
  return useSelection(source.subscribe, source.getState, (state) => select(state.records), isEqual);
}

/** The store's operations: the same functions for the store's life, so never a redraw. */
export function useFieldActions(): FieldActions {
  return useSource('useFieldActions').actions;
}

const pickSyncStatus = (state: FieldStoreState) => ({
  syncStatus: state.syncStatus,
  pendingSyncCount: state.pendingSyncCount,
  unreadableCount: state.unreadableCount,
});

export type SyncStatusView = ReturnType<typeof pickSyncStatus>;

/** Where the sync stands: its status, the changes waiting and those the phone cannot read. */
export function useSyncStatus(): SyncStatusView {
  const source = useSource('useSyncStatus');
  return useSelection(source.subscribe, source.getState, pickSyncStatus, shallowEqual);
}

const wholeDesign = (design: DesignView) => design;

/** The design settings with their preset and colour tokens, or a part of them. */
export function useDesign(): DesignView;
export function useDesign<T>(select: (design: DesignView) => T): T;
export function useDesign<T>(select?: (design: DesignView) => T): T | DesignView {
  const source = useSource('useDesign');
  const part = select ?? wholeDesign;
  return useSelection(
    source.subscribe,
    source.getState,
    (state) => part(designViewOf(state.design)),
    shallowEqual,
  );
}

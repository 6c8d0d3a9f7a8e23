/*
 * Checks that a hook for one concern of the store redraws its reader for that concern and no
 * other, and that it agrees with the whole state value. Each test gets its own device and store;
 * redrawnBy renders a hook under the provider, walks through CHANGES in order and reports which of
 * them caused a render. The last group checks that each hook names itself when the provider is
 * absent.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createTestDevice, type TestDevice } from '../../test/support/testCloudClient';
import { DesignLabProvider } from './DesignLabProvider';
import { createFieldStore, type FieldStore } from './fieldStore';
import { activeSiteOf } from './records';
import { useDesignLab } from './useDesignLab';
import {
  useDesign,
  useFieldActions,
  useFieldStoreSelector,
  useRecords,
  useSyncStatus,
} from './useFieldStore';

/**
 * Set again before each test. The wrapper and the functions in CHANGES read the store only when
 * they run, so they meet the current test's store and not an earlier one.
 */
let device: TestDevice;
let store: FieldStore;
beforeEach(() => {
  device = createTestDevice();
  store = createFieldStore(device.services('http://127.0.0.1:9'));
});
afterEach(() => device.remove());

const wrapper = ({ children }: { children: ReactNode }) => (
  <DesignLabProvider store={store}>{children}</DesignLabProvider>
);

/** One change of each concern, none touching another. */
const CHANGES: [string, () => Promise<void> | void][] = [
  ['design', () => store.setPalette('craft')],
  ['layers', () => store.setNetworkOpen(true)],
  ['records', () => void store.setActiveSiteId('proj-high-22')],
  // Without a token the push reports offline: only the sync status moves.
  ['sync', () => store.syncNow()],
  ['session', () => store.setRole('field')],
];

/** Renders the hook, makes each change in turn and gives the concerns that redrew it. */
async function redrawnBy<T>(hook: () => T) {
  let renders = 0;
  const { result } = renderHook(
    () => {
      // Counted in the render callback itself, so a render is seen even when the hook returns the
      // same value as before.
      renders++;
      return hook();
    },
    { wrapper },
  );
  const redrawn: string[] = [];
  for (const [concern, change] of CHANGES) {
    // The changes add up on one store, so each is measured against the count just before it;
    // several renders for one change still list its concern once.
    const before = renders;
    // The async form waits for syncNow to finish, so a render caused by the end of the push is
    // credited to sync.
    await act(async () => {
      await change();
    });
    if (renders > before) redrawn.push(concern);
  }
  return { redrawn, value: result.current };
}

describe('hooks of one concern', () => {
  test.each([
    ['useRecords', () => useRecords(activeSiteOf), ['records']],
    ['useSyncStatus', () => useSyncStatus(), ['sync']],
    ['useDesign', () => useDesign(), ['design']],
    ['useDesign with a part', () => useDesign((design) => design.activePreset), ['design']],
    ['useFieldStoreSelector', () => useFieldStoreSelector((state) => state.role), ['session']],
    ['useFieldActions', () => useFieldActions(), []],
  ])('%s redraws for its own concern alone', async (_name, hook, concerns) => {
    // The hooks in the table return different types, and the cast gives them one common signature.
    const { redrawn } = await redrawnBy(hook as () => unknown);
    expect(redrawn).toEqual(concerns);
  });

  test('each gives what the whole state value gives', async () => {
    const { result } = renderHook(
      () => ({
        whole: useDesignLab(),
        site: useRecords(activeSiteOf),
        sync: useSyncStatus(),
        design: useDesign(),
        actions: useFieldActions(),
      }),
      { wrapper },
    );
    await act(async () => {
      store.applyPreset('4');
      store.setActiveSiteId('proj-high-22');
      await store.syncNow();
    });
    const { whole, site, sync, design, actions } = result.current;
    // The site is the very object held in the records, so identity holds; the sync status is
    // gathered into a new object and can only be compared by content.
    expect(site).toBe(whole.activeSite);
    expect(sync).toEqual({
      syncStatus: whole.syncStatus,
      pendingSyncCount: whole.pendingSyncCount,
      unreadableCount: whole.unreadableCount,
    });
    expect(sync.syncStatus).toBe('offline');
    expect(design).toEqual({
      layout: whole.layout,
      palette: whole.palette,
      mode: whole.mode,
      nav: whole.nav,
      density: whole.density,
      brand: whole.brand,
      activePreset: '4',
      tokens: whole.tokens,
    });
    expect(actions.setPalette).toBe(whole.setPalette);
    expect(actions.addPhotoBatch).toBe(whole.addPhotoBatch);
  });

  test.each([
    ['useRecords', () => useRecords((records) => records.sites)],
    ['useFieldActions', () => useFieldActions()],
    ['useSyncStatus', () => useSyncStatus()],
    ['useDesign', () => useDesign()],
    ['useFieldStoreSelector', () => useFieldStoreSelector((state) => state.role)],
  ])('%s outside the provider fails with its name', (name, hook) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // A hook may only run while a component renders, so this small reader calls the one from the
    // current table row.
    function Reader() {
      hook();
      return null;
    }
    expect(() => render(<Reader />)).toThrow(`${name} must be used inside DesignLabProvider`);
  });
});

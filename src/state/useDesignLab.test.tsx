/*
 * Checks what useDesignLab and useDesignLabSelector hand to a reader and when they make it draw
 * again. The hook tests put a store behind DesignLabProvider, change it inside act and compare the
 * values by identity. The Home tests render the app instead and count commits through a Profiler,
 * so they let the first sync settle and zero the count before the change they measure.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import { screen } from 'expo-router/testing-library';
import { Profiler, type ReactNode } from 'react';

import { HomeScreen } from '../screens/HomeScreen';
import { renderWithApp } from '../../test/support/renderWithApp';
import { createTestDevice } from '../../test/support/testCloudClient';
import { DesignLabProvider } from './DesignLabProvider';
import { createFieldStore, type FieldStore } from './fieldStore';
import { pick, useDesignLab, useDesignLabSelector } from './useDesignLab';

function Reader() {
  useDesignLab();
  return null;
}

describe('useDesignLab', () => {
  test('outside the provider it fails with its message', () => {
    // React also logs an error thrown while rendering, so the log is silenced to keep the expected
    // failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Reader />)).toThrow('useDesignLab must be used inside DesignLabProvider');
  });

  test('derived values follow the settings; operations stay the same functions', () => {
    const device = createTestDevice();
    const store = createFieldStore(device.services('http://127.0.0.1:9'));
    const wrapper = ({ children }: { children: ReactNode }) => (
      <DesignLabProvider store={store}>{children}</DesignLabProvider>
    );
    const { result } = renderHook(() => useDesignLab(), { wrapper });
    // Kept from the first render: result.current moves on to a new value after the changes, while
    // this one still holds the old fields to compare with.
    const first = result.current;
    expect(first).toMatchObject({ activePreset: '9', newJobOpen: false });
    expect(first.tokens).toMatchObject({ id: 'daylight', isDark: false });
    act(() => first.setPalette('craft'));
    act(() => first.openWizard('new-job'));
    expect(result.current).toMatchObject({ activePreset: 'custom', newJobOpen: true });
    expect(result.current.tokens.id).toBe('craft');
    // toBe compares identity, so a reader may list an operation as an effect dependency without
    // the effect running again.
    expect(result.current.setPalette).toBe(first.setPalette);
    expect(result.current.activeSite.id).toBe('proj-oak-14');
    device.remove();
  });
});

describe('useDesignLabSelector', () => {
  // Every commit of the Home subtree (the screen, its shell and header) is counted.
  let commits = 0;
  const counted = () => {
    commits++;
  };

  async function renderHome() {
    const { store } = await renderWithApp({
      signedIn: true,
      routes: {
        index: () => (
          <Profiler id="home" onRender={counted}>
            <HomeScreen />
          </Profiler>
        ),
      },
    });
    // Sync work left over from signing in could commit during the measured part, so it has to end
    // before the count is zeroed.
    await act(() => store.syncIdle());
    await screen.findByText('Open This Job');
    commits = 0;
    return store;
  }

  /** A change queued behind the store's back, so the next push only moves the count. */
  async function tickPendingCount(store: FieldStore) {
    store.cloud.queueChanges([
      { entityType: 'materials', entityId: 'm-x', payload: { checked: true } },
    ]);
    await act(() => store.syncNow());
  }

  test('Home does not redraw when only the pending count and sync status change', async () => {
    const store = await renderHome();
    await tickPendingCount(store);
    // Proves that the push did change the store; without this, zero commits could simply mean that
    // nothing happened.
    expect(store.getState()).toMatchObject({ pendingSyncCount: 1, syncStatus: 'offline' });
    expect(commits).toBe(0);

    // What Home shows does redraw it.
    act(() => store.setActiveSiteId('proj-high-22'));
    expect(commits).toBeGreaterThan(0);
    expect(screen.getByText('Open Circuit Tests')).toBeTruthy();
  });

  test('the network sheet, which shows the count, redraws with it', async () => {
    const store = await renderHome();
    act(() => store.setNetworkOpen(true));
    // Opening the sheet commits by itself, so the count starts again here and only the push is
    // measured.
    commits = 0;
    await tickPendingCount(store);
    expect(commits).toBeGreaterThan(0);
  });

  test('a selection of several fields keeps its value until one of them changes', () => {
    const device = createTestDevice();
    const store = createFieldStore(device.services('http://127.0.0.1:9'));
    const wrapper = ({ children }: { children: ReactNode }) => (
      <DesignLabProvider store={store}>{children}</DesignLabProvider>
    );
    // pick runs on each render and returns a new selector, which builds a new object; the shallow
    // comparison in useSelection is what hands the earlier object back.
    const { result } = renderHook(() => useDesignLabSelector(pick('tokens', 'density')), {
      wrapper,
    });
    const first = result.current;
    act(() => store.setNetworkOpen(true));
    expect(result.current).toBe(first);
    act(() => store.setDensity('compact'));
    expect(result.current).not.toBe(first);
    expect(result.current).toEqual({ tokens: first.tokens, density: 'compact' });
    device.remove();
  });
});

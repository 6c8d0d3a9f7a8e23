import type { ComponentType } from 'react';
import { renderRouter } from 'expo-router/testing-library';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from '../../src/app/SessionGate';
import { DesignLabProvider } from '../../src/state/DesignLabProvider';
import { createFieldStore, type FieldStore } from '../../src/state/fieldStore';
import { nodeFetch } from './nodeFetch';
import { TEST_METRICS } from './renderWithApp';
import { createTestDevice, type TestDevice } from './testCloudClient';
import { TrelkShell, type TrelkShellProps } from '../../src/shell/TrelkShell';

// Test support: the whole app as renderWithApp mounts it, but with every work route drawing
// a bare shell with the given properties, for the rules a real screen does not exercise
// (no subtitle, an empty one, a bottom action).

const ROUTES = {
  index: 'Home',
  jobs: 'Jobs',
  certs: 'Certs',
  diary: 'Diary',
  money: 'Money',
} as const;

const devices: TestDevice[] = [];
afterEach(() => {
  while (devices.length > 0) devices.pop()?.remove();
});

export async function renderShellScreens(
  shell: Omit<TrelkShellProps, 'title'>,
  options: { path?: string; prepare?: (store: FieldStore) => void } = {},
) {
  const device = createTestDevice();
  devices.push(device);
  const store = createFieldStore(device.services('http://127.0.0.1:9', { fetch: nodeFetch }));
  await store.startUp();
  store.setAuthenticated(true);
  options.prepare?.(store);

  const routes: Record<string, ComponentType> = {
    _layout: () => (
      <SafeAreaProvider initialMetrics={TEST_METRICS}>
        <DesignLabProvider store={store}>
          <AppNavigator />
        </DesignLabProvider>
      </SafeAreaProvider>
    ),
  };
  for (const [name, title] of Object.entries(ROUTES)) {
    routes[name] = () => <TrelkShell title={title} {...shell} />;
  }
  // Any other single segment ("/index" among them) draws the shell too, so the frame can be
  // seen at a path no route file of the app gives.
  routes['[page]'] = () => <TrelkShell title="Home" {...shell} />;
  const rendered = renderRouter(routes, { initialUrl: options.path ?? '/' });
  return Object.assign(rendered, { store });
}

import type { ComponentType, ReactNode } from 'react';
import { renderRouter } from 'expo-router/testing-library';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from '../../src/app/SessionGate';
import { DesignLabProvider } from '../../src/state/DesignLabProvider';
import { createFieldStore, type FieldStore } from '../../src/state/fieldStore';
import type { LocationService } from '../../src/state/location';
import { nodeFetch } from './nodeFetch';
import { createTestDevice, setClock, type TestDevice } from './testCloudClient';

/** Noon on the day the demo is written for (a Wednesday): the seeds read as written. */
export const SEED_NOON = Date.UTC(2026, 10, 25, 12);

// The app's own route files, so a test sees exactly what a user would at that path.
/* eslint-disable @typescript-eslint/no-require-imports */
const ROUTES: Record<string, () => ComponentType> = {
  index: () => require('../../src/routes/index').default,
  jobs: () => require('../../src/routes/jobs').default,
  certs: () => require('../../src/routes/certs').default,
  diary: () => require('../../src/routes/diary').default,
  money: () => require('../../src/routes/money').default,
  '+not-found': () => require('../../src/routes/+not-found').default,
};
/* eslint-enable @typescript-eslint/no-require-imports */

export const TEST_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

export interface RenderAppOptions {
  /** The path to open; "/" by default. */
  path?: string;
  /** Start signed in (no token is stored unless `token` is given). */
  signedIn?: boolean;
  /** A session token stored on the phone before start. */
  token?: string;
  /** The cloud's base address; by default one where nothing listens (offline). */
  apiBase?: string;
  /** The query of the launch address, e.g. "?design=4". */
  launchQuery?: string;
  /** Changes to make to the state before the first frame. */
  prepare?: (store: FieldStore) => void;
  /**
   * Start as the app does: the first frame is drawn signed out and the start-up runs after
   * it. By default the start-up has finished before the first frame.
   */
  startAfterFirstFrame?: boolean;
  /** Routes drawn in place of the app's own of that name ('index', 'jobs', …). */
  routes?: Record<string, ComponentType>;
  /** The phone's clock at start, in ms; noon on the seeds' own day unless told. */
  now?: number;
  /** Where the phone is; by default it has no location service (no distances). */
  location?: LocationService;
}

export interface RenderedApp extends ReturnType<typeof renderRouter> {
  store: FieldStore;
  device: TestDevice;
  /** The phone's clock: `clock.set(ms)` and then `store.checkToday()` turns the day. */
  clock: ReturnType<typeof setClock>;
}

const OFFLINE_BASE = 'http://127.0.0.1:9';

// Each test's phone is thrown away after the test.
const devices: TestDevice[] = [];
afterEach(() => {
  while (devices.length > 0) devices.pop()?.remove();
});

/**
 * Renders the whole app (safe areas, field state, session gate, route stack) on a phone of
 * its own: a temporary database, an in-memory keystore and a real HTTP client.
 */
export async function renderWithApp(options: RenderAppOptions = {}): Promise<RenderedApp> {
  const device = createTestDevice(options.token);
  devices.push(device);
  const clock = setClock(options.now ?? SEED_NOON);
  const store = createFieldStore({
    ...device.services(options.apiBase ?? OFFLINE_BASE, {
      launchQuery: options.launchQuery ?? null,
      fetch: nodeFetch,
      context: clock,
    }),
    ...(options.location ? { location: options.location } : {}),
  });
  if (!options.startAfterFirstFrame) await store.startUp();
  if (options.signedIn) store.setAuthenticated(true);
  options.prepare?.(store);

  function TestRoot({ children }: { children?: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={TEST_METRICS}>
        <DesignLabProvider store={store}>{children ?? <AppNavigator />}</DesignLabProvider>
      </SafeAreaProvider>
    );
  }

  const routes: Record<string, ComponentType> = { _layout: () => <TestRoot /> };
  for (const [name, load] of Object.entries(ROUTES)) routes[name] = load();
  Object.assign(routes, options.routes);
  const rendered = renderRouter(routes, { initialUrl: options.path ?? '/' });
  return Object.assign(rendered, { store, device, clock });
}

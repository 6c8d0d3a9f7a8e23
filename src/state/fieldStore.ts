// The app's one state, held outside React so the session, sync and start-up sequences can
// be driven and tested without rendering. The provider subscribes to it; every operation
// reads the newest state when it runs, so a screen holding an old reference is never stale.
//
// Every change a user makes is an outbox item before it is shown: the item and the memory
// change form one unit, and the records on screen are always the last imported workspace
// with the queued items replayed over it, so neither a restart nor a refresh loses one.
//
// This file only assembles the store from its concerns under ./store: the session, the
// sync, the records (the cloud's mirror and the field operations), the design and the layers.
import type { LocationService } from './location';
import type { PhotoService } from './photos/photoService';
import type { CloudClient } from '../storage/cloudClient';
import { SYSTEM_CONTEXT, type OperationContext } from './fieldOperations';
import { isoDateOf } from './rules';
import { createCloudMirror } from './store/cloudMirror';
import { createDesign } from './store/design';
import { createFieldActions } from './store/fieldActions';
import { createFirmSettings } from './store/firmSettings';
import { createLayers } from './store/layers';
import { createQueueStatus } from './store/queueStatus';
import { createRefreshSchedule } from './store/refreshSchedule';
import { showReplayed } from './store/replay';
import { createSession } from './store/session';
import { createStateCell } from './store/stateCell';
import { runStartUp } from './store/startUp';
import { initialStoreState } from './store/storeState';
import { createSync } from './store/sync';
import { createWhereabouts } from './store/whereabouts';

export type { SaveOutcome } from './store/fieldActions';
export { SESSION_ENDED, SIGN_OUT_INCOMPLETE } from './store/session';
export type { FieldStoreState } from './store/storeState';

export interface FieldServices {
  cloud: CloudClient;
  /** The query of the address the app was started with ("?design=4"), or null. */
  readLaunchQuery(): Promise<string | null> | string | null;
  /** The clock (today, the days payments are dated, the ids' times) and randomness. */
  context?: OperationContext;
  /** The photos' files and their uploads; without it, photos are records only. */
  photos?: PhotoService;
  /** Milliseconds between refreshes nobody asked for while signed in; none without it. */
  refreshEveryMs?: number;
  /** Calls the listener each time the app comes back to the foreground. */
  onForeground?(listener: () => void): () => void;
  /** Where the phone is; without it no distances are shown. */
  location?: LocationService;
  /** Resolves once the screen drawn so far is shown; a refresh waits for it (see sync). */
  afterPaint?: () => Promise<void>;
}

export type FieldStore = ReturnType<typeof createFieldStore>;

export function createFieldStore(services: FieldServices) {
  const { cloud, photos } = services;
  const context = services.context ?? SYSTEM_CONTEXT;
  const readToday = () => isoDateOf(context.now());
  const cell = createStateCell(initialStoreState(readToday()));
  const firm = createFirmSettings(cell, cloud, photos);
  const mirror = createCloudMirror(cloud, () => cell.get().seedDay, firm.follow);
  const queue = createQueueStatus(cell, cloud, photos);
  const replay = () => showReplayed(cell, cloud, mirror);
  // The session and the sync call each other: a sign-in refreshes, a 401 ends the session.
  const session = createSession(cell, cloud, {
    mirror,
    queue,
    photos,
    showReplayed: replay,
    refresh: () => sync.refreshWorkspace(),
    push: () => sync.push(),
  });
  const sync = createSync(cell, {
    cloud,
    photos,
    mirror,
    queue,
    showReplayed: replay,
    hasToken: session.hasToken,
    endSession: session.end,
    afterPaint: services.afterPaint,
  });
  const field = createFieldActions(cell, {
    cloud,
    photos,
    context,
    mirror,
    queue,
    push: sync.push,
  });
  const design = createDesign(cell);
  const whereabouts = createWhereabouts(cell, cloud, services.location);
  const layers = createLayers(cell);
  const schedule = createRefreshSchedule({
    everyMs: services.refreshEveryMs,
    onForeground: services.onForeground,
    isSignedIn: () => cell.get().isAuthenticated,
    refresh: sync.refreshQuietly,
  });

  let started: Promise<void> | null = null;
  /** Runs once per store, however often it is called. */
  function startUp(): Promise<void> {
    if (!started) {
      started = runStartUp(cell, {
        cloud,
        photos,
        readLaunchQuery: () => services.readLaunchQuery(),
        applyLaunch: (params) => {
          design.applyLaunch(params);
          layers.applyLaunch(params);
        },
        session,
        mirror,
        queue,
        showReplayed: replay,
        refresh: sync.refreshWorkspace,
        today: readToday,
        afterPaint: services.afterPaint,
      }).then(() => schedule.start());
    }
    return started;
  }

  // What screens, sheets and wizards may call: the state value offers each one as it is,
  // so a new operation is one entry in its concern.
  const { setLabOpen, ...sheetsAndWizards } = layers.actions;

  /** Reads the clock again: the countdowns move on once the phone's day has turned. */
  function checkToday(): void {
    const today = readToday();
    if (today !== cell.get().today) cell.set({ today });
  }

  const actions = {
    refreshWorkspace: sync.refreshWorkspace,
    syncNow: sync.syncNow,
    setAuthenticated: session.setAuthenticated,
    signOut: session.signOut,
    sendUnclaimedChanges: session.sendUnclaimed,
    ...field,
    ...firm.actions,
    ...design.actions,
    setLabOpen,
    setRole: session.setRole,
    ...sheetsAndWizards,
    /** Finds where the phone is once the phone's database is open (asking the first time). */
    locate: () => startUp().then(() => whereabouts.locate()),
  };

  return {
    /** The client the store talks through; the sign-in screen makes its calls on it too. */
    cloud,
    /** The photos' files, for the camera and the photo list; null without them. */
    photos: photos ?? null,
    getState: cell.get,
    subscribe: cell.subscribe,
    startUp,
    checkToday,
    /** Milliseconds on the store's clock. */
    now: () => context.now(),
    /** Resolves once every push and refresh asked for so far has finished. */
    syncIdle: sync.idle,
    /** Stops the refreshes nobody asked for (the app's store lives as long as the app). */
    stopSchedule: schedule.stop,
    actions,
    ...actions,
  };
}

export type FieldActions = FieldStore['actions'];

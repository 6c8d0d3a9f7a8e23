// The app's one state, held outside React so the session, sync and start-up sequences can
// be driven and tested without rendering. The provider subscribes to it; every operation
// reads the newest state when it runs, so a screen holding an old reference is never stale.
import type { CloudClient } from '../storage/cloudClient';
import {
  START_DESIGN,
  applyLaunchParams,
  applyPresetTo,
  parseLaunchParams,
  remixSpec,
  toggledMode,
} from './designLab';
import type { DesignSettings, PresetNumber } from './designTypes';
import * as ops from './fieldOperations';
import type { OperationContext, OutboxDraft, PhotoBatchEntry } from './fieldOperations';
import { initialFieldRecords } from './seeds';
import type {
  FieldRecords,
  JobType,
  PhotoStage,
  SyncStatus,
  UserRole,
  WizardKind,
} from './records';
import { importWorkspace } from './workspaceImport';

export interface FieldServices {
  cloud: CloudClient;
  /** The query of the address the app was started with ("?design=4"), or null. */
  readLaunchQuery(): Promise<string | null> | string | null;
  /** Time and randomness for the ids that field operations make. */
  context?: OperationContext;
}

export interface FieldStoreState {
  records: FieldRecords;
  design: DesignSettings;
  labOpen: boolean;
  role: UserRole;
  isAuthenticated: boolean;
  pendingSyncCount: number;
  syncStatus: SyncStatus;
  networkOpen: boolean;
  sitePickerOpen: boolean;
  activeWizard: WizardKind | null;
}

export function initialStoreState(): FieldStoreState {
  return {
    records: initialFieldRecords(),
    design: { ...START_DESIGN },
    labOpen: false,
    role: 'owner',
    isAuthenticated: false,
    pendingSyncCount: 0,
    syncStatus: 'synced',
    networkOpen: false,
    sitePickerOpen: false,
    activeWizard: null,
  };
}

export type FieldStore = ReturnType<typeof createFieldStore>;

export function createFieldStore(services: FieldServices) {
  const { cloud } = services;
  const context = services.context ?? ops.SYSTEM_CONTEXT;
  let state = initialStoreState();
  const listeners = new Set<() => void>();
  let started: Promise<void> | null = null;

  function getState(): FieldStoreState {
    return state;
  }

  function subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  function set(change: Partial<FieldStoreState>): void {
    let changed = false;
    for (const key of Object.keys(change) as (keyof FieldStoreState)[]) {
      if (state[key] !== change[key]) changed = true;
    }
    if (!changed) return;
    state = { ...state, ...change };
    for (const listener of Array.from(listeners)) listener();
  }

  function setRecords(records: FieldRecords): void {
    set({ records });
  }

  function setDesign(change: Partial<DesignSettings>): void {
    set({ design: { ...state.design, ...change } });
  }

  /** The records with a snapshot imported, or null when it cannot be imported. */
  function imported(snapshot: unknown): FieldRecords | null {
    try {
      return importWorkspace(state.records, snapshot);
    } catch {
      return null;
    }
  }

  /** Imports the cached workspace when there is one that imports; otherwise changes nothing. */
  function importCache(): void {
    let cached: unknown;
    try {
      cached = cloud.loadWorkspaceCache();
    } catch {
      return;
    }
    if (cached === undefined) return;
    const next = imported(cached);
    if (next) setRecords(next);
  }

  function countOutbox(): void {
    set({ pendingSyncCount: cloud.readOutbox().length });
  }

  // ---- session and sync ----------------------------------------------------------------------

  async function refreshWorkspace(): Promise<void> {
    let token: string | null;
    try {
      token = cloud.getMobileToken();
    } catch {
      token = null;
    }
    if (!token) return;
    set({ syncStatus: 'syncing' });
    try {
      await cloud.flushOutboxToCloud();
      countOutbox();
      const snapshot = await cloud.mobileApiFetch('/api/workspace');
      // Import before caching: a snapshot that cannot be imported must never replace the
      // last good cache, or the phone would be left with nothing usable offline.
      const next = importWorkspace(state.records, snapshot);
      cloud.saveWorkspaceCache(snapshot);
      setRecords(next);
      set({ syncStatus: 'synced' });
    } catch {
      importCache();
      set({ syncStatus: 'offline' });
    }
  }

  async function syncNow(): Promise<void> {
    set({ syncStatus: 'syncing' });
    let online = false;
    try {
      const result = await cloud.flushOutboxToCloud();
      online = result.online;
      set({ pendingSyncCount: result.remaining, syncStatus: online ? 'synced' : 'offline' });
    } catch {
      // Only a failing local store gets here; the outbox is untouched.
      set({ syncStatus: 'offline' });
    }
    if (online) await refreshWorkspace();
  }

  function setAuthenticated(signedIn: boolean, role?: UserRole): void {
    set(role === undefined ? { isAuthenticated: signedIn } : { isAuthenticated: signedIn, role });
    if (signedIn) void refreshWorkspace();
  }

  function signOut(): void {
    cloud.setMobileToken(null);
    set({ isAuthenticated: false });
  }

  async function runStartUp(): Promise<void> {
    // The web database answers synchronous calls only once its worker has loaded.
    try {
      await cloud.prepare();
    } catch {
      // The synchronous calls below fail on their own and are handled one by one.
    }
    try {
      const params = parseLaunchParams(await services.readLaunchQuery());
      set({ design: applyLaunchParams(state.design, params) });
      if (params.wizard) set({ activeWizard: params.wizard });
      if (params.lab) set({ labOpen: true });
    } catch {
      // A launch address that cannot be read changes nothing.
    }
    let token: string | null = null;
    try {
      token = cloud.getMobileToken();
    } catch {
      token = null;
    }
    try {
      countOutbox();
    } catch {
      // The count stays 0 until the next push reports.
    }
    // A cached workspace that cannot be imported is ignored: the app starts from the seeds.
    importCache();
    if (token) {
      set({ isAuthenticated: true });
      void refreshWorkspace();
    }
  }

  /** Runs once per store, however often it is called. */
  function startUp(): Promise<void> {
    if (!started) started = runStartUp();
    return started;
  }

  // ---- field operations that reach the cloud ---------------------------------------------------

  function backgroundPush(): void {
    void cloud.flushOutboxToCloud().then(
      (result) =>
        set({ pendingSyncCount: result.remaining, syncStatus: result.online ? 'synced' : 'offline' }),
      () => set({ syncStatus: 'offline' }),
    );
  }

  function queue(records: FieldRecords, outbox: OutboxDraft[]): void {
    setRecords(records);
    // A failing store reaches the caller after the in-memory change; earlier items stay queued.
    for (const draft of outbox) cloud.enqueueOutbox(draft.entityType, draft.entityId, draft.payload);
    countOutbox();
    backgroundPush();
  }

  function addNewJobSite(address: string, customerName: string, jobType: JobType): void {
    const result = ops.addNewJobSite(state.records, address, customerName, jobType, context);
    queue(result.records, result.outbox);
  }

  function addPhotoBatch(entries: readonly PhotoBatchEntry[]): void {
    const result = ops.addPhotoBatch(state.records, entries, context);
    queue(result.records, result.outbox);
  }

  // ---- memory-only field operations --------------------------------------------------------------

  const field = {
    setActiveSiteId: (siteId: string) => setRecords(ops.setActiveSiteId(state.records, siteId)),
    addPhoto: (stage: PhotoStage, room: string, caption: string, annotation: string) =>
      setRecords(ops.addPhoto(state.records, stage, room, caption, annotation, context)),
    updatePhotoTag: (photoId: string, stage: PhotoStage, room?: string) =>
      setRecords(ops.updatePhotoTag(state.records, photoId, stage, room)),
    togglePaymentPaid: (stageId: string) =>
      setRecords(ops.togglePaymentPaid(state.records, stageId)),
    recordStagePayment: (stageId: string, breakdown: string) =>
      setRecords(ops.recordStagePayment(state.records, stageId, breakdown)),
    addVariation: (title: string, amount: number, signedOnPhone: boolean, sentOnWhatsApp = false) =>
      setRecords(ops.addVariation(state.records, title, amount, signedOnPhone, sentOnWhatsApp)),
    toggleMaterialChecked: (materialId: string) =>
      setRecords(ops.toggleMaterialChecked(state.records, materialId)),
    adjustCircuitZs: (circuitId: string, change: number) =>
      setRecords(ops.adjustCircuitZs(state.records, circuitId, change)),
    setRemedialGenerated: (generated: boolean) =>
      setRecords(ops.setRemedialGenerated(state.records, generated)),
    toggleClashDemo: () => setRecords(ops.toggleClashDemo(state.records)),
    setLoneWorkerActive: (active: boolean) =>
      setRecords(ops.setLoneWorkerActive(state.records, active)),
  };

  // ---- design, role, sheets and wizards ---------------------------------------------------------

  const view = {
    setLayout: (layout: DesignSettings['layout']) => setDesign({ layout }),
    setPalette: (palette: DesignSettings['palette']) => setDesign({ palette }),
    setMode: (mode: DesignSettings['mode']) => setDesign({ mode }),
    toggleMode: () => setDesign({ mode: toggledMode(state.design.mode) }),
    setNav: (nav: DesignSettings['nav']) => setDesign({ nav }),
    setDensity: (density: DesignSettings['density']) => setDesign({ density }),
    setBrand: (brand: DesignSettings['brand']) => setDesign({ brand }),
    applyPreset: (preset: PresetNumber) => set({ design: applyPresetTo(state.design, preset) }),
    getRemixSpec: () => remixSpec(state.design),
    setLabOpen: (open: boolean) => set({ labOpen: open }),
    setRole: (role: UserRole) => set({ role }),
    setNetworkOpen: (open: boolean) => set({ networkOpen: open }),
    setSitePickerOpen: (open: boolean) => set({ sitePickerOpen: open }),
    openWizard: (kind: WizardKind) => set({ activeWizard: kind }),
    closeWizard: () => set({ activeWizard: null }),
    // Closing goes for whatever wizard is open, not only the new-job one.
    setNewJobOpen: (open: boolean) => set({ activeWizard: open ? 'new-job' : null }),
  };

  return {
    /** The client the store talks through; the sign-in screen makes its calls on it too. */
    cloud,
    getState,
    subscribe,
    startUp,
    refreshWorkspace,
    syncNow,
    setAuthenticated,
    signOut,
    addNewJobSite,
    addPhotoBatch,
    ...field,
    ...view,
  };
}

// The app's one state, held outside React so the session, sync and start-up sequences can
// be driven and tested without rendering. The provider subscribes to it; every operation
// reads the newest state when it runs, so a screen holding an old reference is never stale.
//
// Every change a user makes is an outbox item before it is shown: the item and the memory
// change form one unit, and the records on screen are always the last imported workspace
// with the queued items replayed over it, so neither a restart nor a refresh loses one.
import { failureText } from '../app/failureText';
import type { PhotoService } from '../photos/photoService';
import type { HeldBackUpload } from '../storage/photoUploads';
import type {
  CloudClient,
  FlushResult,
  HeldChanges,
  OutboxItem,
  RefusedChange,
} from '../storage/cloudClient';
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
import type { OperationContext, PhotoBatchEntry, QueuedResult } from './fieldOperations';
import { replayOutbox } from './outboxReplay';
import { CIS_STATUSES, type CisStatus } from './rules';
import { initialFieldRecords } from './seeds';
import { createSyncLane } from './syncLane';
import { WORKSPACE_LIST_OF, withWholeRecord, type OutboxDraft } from './wireRecords';
import type {
  FieldRecords,
  JobType,
  PhotoStage,
  SyncStatus,
  UserRole,
  WizardKind,
} from './records';
import { importWorkspace } from './workspaceImport';
import { WORKSPACE_PATH, isChangesOnly, mergeWorkspace, workspacePath } from './workspaceMerge';

/** Kept on the phone across restarts (the design and the clash demonstration are not). */
export const ACTIVE_SITE_KEY = 'trelk_active_site_v1';
export const LONE_WORKER_KEY = 'trelk_lone_worker_v1';
/** The firm's CIS standing, kept with its other settings on the phone. */
export const CIS_STATUS_KEY = 'trelk_cis_status_v1';

export const SAVE_FAILED = 'Could not save to the phone’s outbox.';
export const NO_PRICE = 'Enter the agreed price first';
export const SESSION_ENDED = 'Your session has ended — sign in again';
export const SIGN_OUT_INCOMPLETE =
  'Signed out, but the session could not be removed from the phone: it may sign in again at the next start';

/** What a change gives its caller: saved on the phone, or not at all and why. */
export type SaveOutcome = { saved: true } | { saved: false; reason: string };

export interface FieldServices {
  cloud: CloudClient;
  /** The query of the address the app was started with ("?design=4"), or null. */
  readLaunchQuery(): Promise<string | null> | string | null;
  /** Time and randomness for the ids that field operations make. */
  context?: OperationContext;
  /** The photos' files and their uploads; without it, photos are records only. */
  photos?: PhotoService;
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
  /** Why the last change could not be saved, until the next one is or the user dismisses it. */
  saveFailure: string | null;
  /** Queued changes the cloud refused, with the reason, until the user dismisses them. */
  refusedChanges: RefusedChange[];
  /** Why the user was signed out without asking (an expired session), for the sign-in screen. */
  sessionNotice: string | null;
  /** The subcontractor's CIS standing, which sets the deduction rate. */
  cisStatus: CisStatus;
  /** Queued changes the phone cannot read back: kept, never sent, shown in the network sheet. */
  unreadableCount: number;
  /** Changes made under another firm's session: kept, sent once that firm signs in again. */
  heldChanges: HeldChanges[];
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
    saveFailure: null,
    refusedChanges: [],
    sessionNotice: null,
    cisStatus: 'standard',
    unreadableCount: 0,
    heldChanges: [],
  };
}

export type FieldStore = ReturnType<typeof createFieldStore>;

export function createFieldStore(services: FieldServices) {
  const { cloud, photos } = services;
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

  // The records as the cloud last sent them (over the seeds), without the queued changes.
  let cloudRecords = initialFieldRecords();
  // The ids each workspace list held in that snapshot: a record outside them goes to the
  // cloud whole the first time it changes.
  let cloudIds = new Map<string, Set<string>>();

  function rememberCloudIds(snapshot: unknown): void {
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
    cloudIds = ids;
  }

  function cloudHas(draft: OutboxDraft): boolean {
    const list = (WORKSPACE_LIST_OF as Record<string, string | undefined>)[draft.entityType];
    return list === undefined || (cloudIds.get(list)?.has(draft.entityId) ?? false);
  }

  /**
   * What to replay over the cloud's records: the items the cloud has acknowledged but no
   * download carries yet, then those still queued, each in queue order.
   */
  function queuedItems() {
    let settled: OutboxItem[] = [];
    try {
      settled = cloud.readSettled().items;
    } catch {
      // Only the queued ones, then.
    }
    try {
      return settled.concat(cloud.readOutbox());
    } catch {
      return settled;
    }
  }

  /**
   * The screens' records: the cloud's with the queue replayed over them. What lives only on
   * the phone (the active site, the diary demonstration, the lone-worker flag) is kept.
   */
  function rebuildRecords(): void {
    const current = state.records;
    const view = replayOutbox(cloudRecords, queuedItems());
    const stillThere = view.sites.some((site) => site.id === current.activeSiteId);
    setRecords({
      ...view,
      activeSiteId: stillThere ? current.activeSiteId : view.sites[0].id,
      diary: current.diary,
      clashActive: current.clashActive,
      loneWorkerActive: current.loneWorkerActive,
    });
  }

  /** Takes a snapshot as the cloud's state; throws, changing nothing, when it cannot be imported. */
  function importSnapshot(snapshot: unknown): void {
    const imported = importWorkspace(cloudRecords, snapshot);
    cloudRecords = imported;
    rememberCloudIds(snapshot);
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
    try {
      importSnapshot(cached);
    } catch {
      // A cache that cannot be imported is ignored: the seeds stand in for it.
    }
  }

  /** Photo files still to send count as pending too. */
  function waitingPhotos(): number {
    try {
      return photos?.countWaiting() ?? 0;
    } catch {
      return 0;
    }
  }

  function countOutbox(): void {
    set({
      pendingSyncCount: cloud.countOutbox() + waitingPhotos(),
      unreadableCount: cloud.countUnreadableOutbox(),
    });
  }

  /**
   * After a push the cloud answered: sends the photo files whose records it now has, and
   * gives the pending count with them. Null when the cloud ended the session.
   */
  async function pushPhotos(
    result: FlushResult,
  ): Promise<{ pending: number; online: boolean } | null> {
    if (!photos) return { pending: result.remaining, online: result.online };
    if (!result.online) return { pending: result.remaining + waitingPhotos(), online: false };
    const sent = await photos.upload();
    if (sent.unauthorized) return null;
    if (sent.heldBack) showHeldBack(sent.heldBack);
    return { pending: result.remaining + sent.waiting, online: sent.online };
  }

  /** A picture the cloud had no room for: in the refused box, once, with the cloud's reason. */
  function showHeldBack({ photoId, reason }: HeldBackUpload): void {
    const itemId = `picture:${photoId}`;
    set({
      refusedChanges: [
        ...state.refusedChanges.filter((change) => change.itemId !== itemId),
        { itemId, entityType: 'photos', entityId: photoId, reason, atMs: Date.now() },
      ],
    });
  }

  function readHeld(): void {
    try {
      set({ heldChanges: cloud.readHeldChanges() });
    } catch {
      // Shown once the store reads again.
    }
  }

  // The firm the records on screen belong to; a session of another firm starts afresh.
  let recordsFirm: string | null = null;

  function readFirm(): string | null {
    try {
      return cloud.sessionFirm()?.id ?? null;
    } catch {
      return recordsFirm;
    }
  }

  /** After a sign-in: another firm's records, queue and cache must not show under this one. */
  function followFirm(): void {
    const firm = readFirm();
    if (firm !== recordsFirm && recordsFirm !== null) {
      cloudRecords = initialFieldRecords();
      cloudIds = new Map();
      rebuildRecords();
    }
    recordsFirm = firm;
    try {
      countOutbox();
    } catch {
      // The next push reports the count.
    }
    readHeld();
  }

  function readHeldCopy(): unknown {
    try {
      return cloud.loadWorkspaceCache();
    } catch {
      return undefined;
    }
  }

  /**
   * The whole workspace as the cloud has it now, with what it imports to. Only the changes
   * since the held copy are downloaded when the cloud can give them; a held copy that
   * cannot take them is replaced by a whole download.
   */
  async function download(): Promise<{ snapshot: unknown; imported: FieldRecords }> {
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
      return { snapshot: whole, imported: importWorkspace(cloudRecords, whole) };
    }
    return { snapshot: answer, imported: importWorkspace(cloudRecords, answer) };
  }

  function noteRefusals(result: FlushResult): void {
    if (!result.refused) return;
    try {
      set({ refusedChanges: cloud.readRefusedChanges() });
    } catch {
      // Shown at the next start instead.
    }
  }

  function hasToken(): boolean {
    try {
      return cloud.getMobileToken() !== null;
    } catch {
      return false;
    }
  }

  // ---- session and sync ----------------------------------------------------------------------

  /**
   * The cloud no longer takes this session (expired or revoked): forget the token and show
   * the sign-in screen with the reason. Records, outbox and cache stay; the queue goes out
   * after the next sign-in.
   */
  function endSession(): void {
    try {
      cloud.setMobileToken(null);
    } catch {
      // The token is refused by the cloud anyway; the sign-in screen follows.
    }
    set({ isAuthenticated: false, sessionNotice: SESSION_ENDED, syncStatus: 'offline' });
  }

  async function push(): Promise<FlushResult> {
    try {
      const result = await cloud.flushOutboxToCloud();
      noteRefusals(result);
      if (result.unauthorized) {
        set({ pendingSyncCount: result.remaining });
        endSession();
        return result;
      }
      const afterPhotos = await pushPhotos(result);
      if (!afterPhotos) {
        endSession();
        return { ...result, unauthorized: true };
      }
      set({
        pendingSyncCount: afterPhotos.pending,
        syncStatus: afterPhotos.online ? 'synced' : 'offline',
      });
      return result;
    } catch {
      // Only a failing local store gets here; the outbox is untouched.
      set({ syncStatus: 'offline' });
      return { pushed: 0, remaining: state.pendingSyncCount, online: false };
    }
  }

  async function refresh(): Promise<void> {
    if (!hasToken()) return;
    set({ syncStatus: 'syncing' });
    try {
      const pushed = await cloud.flushOutboxToCloud();
      noteRefusals(pushed);
      if (pushed.unauthorized || (await pushPhotos(pushed)) === null) {
        countOutbox();
        endSession();
        return;
      }
      countOutbox();
      // Every item acknowledged so far is in the workspace answered from here on.
      const settledUpTo = cloud.readSettled().upTo;
      // Import before caching: a snapshot that cannot be imported must never replace the
      // last good cache, or the phone would be left with nothing usable offline.
      const { snapshot, imported } = await download();
      cloud.saveWorkspaceCache(snapshot);
      cloud.forgetSettled(settledUpTo);
      cloudRecords = imported;
      rememberCloudIds(snapshot);
      rebuildRecords();
      set({ syncStatus: 'synced' });
      // The cloud's thumbnails take over from the phone's copies.
      await photos?.shownByCloud(imported.photos.filter((p) => p.thumbUrl).map((p) => p.id));
    } catch (error) {
      // The newest workspace imported so far stays, with the queue over it: a failed
      // refresh never goes back to an older one.
      rebuildRecords();
      if ((error as { status?: unknown } | null)?.status === 401) endSession();
      else set({ syncStatus: 'offline' });
    }
  }

  const lane = createSyncLane({ push, refresh });

  function refreshWorkspace(): Promise<void> {
    return lane.refresh();
  }

  async function syncNow(): Promise<void> {
    set({ syncStatus: 'syncing' });
    const result = await lane.push();
    if (result.online) await lane.refresh();
  }

  function setAuthenticated(signedIn: boolean, role?: UserRole): void {
    const change: Partial<FieldStoreState> = { isAuthenticated: signedIn };
    if (role !== undefined) change.role = role;
    if (signedIn) change.sessionNotice = null;
    set(change);
    if (!signedIn) return;
    followFirm();
    void refreshWorkspace();
  }

  function signOut(): void {
    // The cloud is asked to end the session when it can be reached; the phone forgets the
    // token either way. The request carries the token it read before the token is deleted.
    if (hasToken()) {
      void cloud
        .mobileApiFetch('/api/auth/sign-out', { method: 'POST', body: '{}' })
        .catch(() => undefined);
    }
    // A keystore that will not delete must not keep the user signed in on the screen: the
    // sign-in screen shows, saying the phone may still hold the session.
    let notice: string | null = null;
    try {
      cloud.setMobileToken(null);
    } catch (error) {
      notice = `${SIGN_OUT_INCOMPLETE} (${failureText(error, 'the keystore refused')})`;
    }
    set({ isAuthenticated: false, sessionNotice: notice });
  }

  function restoreLocalValues(): void {
    try {
      const activeSiteId = cloud.getLocalValue(ACTIVE_SITE_KEY);
      const loneWorker = cloud.getLocalValue(LONE_WORKER_KEY);
      const cis = CIS_STATUSES.find((entry) => entry.id === cloud.getLocalValue(CIS_STATUS_KEY));
      const records = state.records;
      set({
        cisStatus: cis ? cis.id : 'standard',
        records: {
          ...records,
          activeSiteId:
            activeSiteId !== null && records.sites.some((site) => site.id === activeSiteId)
              ? activeSiteId
              : records.activeSiteId,
          loneWorkerActive: loneWorker === '1',
        },
      });
    } catch {
      // The seeds' choices stand.
    }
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
    const token = hasToken();
    recordsFirm = readFirm();
    try {
      countOutbox();
    } catch {
      // The count stays 0 until the next push reports.
    }
    readHeld();
    try {
      set({ refusedChanges: cloud.readRefusedChanges() });
    } catch {
      // Nothing to show.
    }
    // Shots of an earlier run that were never saved: nothing will ever send them.
    void photos?.sweep();
    // A cached workspace that cannot be imported is ignored: the app starts from the seeds.
    importCache();
    rebuildRecords();
    restoreLocalValues();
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

  // ---- field operations ------------------------------------------------------------------------

  /**
   * Stores an operation's outbox items (and local values) and only then shows its records.
   * When the phone's database refuses them, nothing changes and the caller is told why.
   */
  function save(
    result: QueuedResult,
    localValues?: Record<string, string | null>,
    alwaysPush = false,
    alongside?: () => void,
  ): SaveOutcome {
    const drafts = result.outbox.map((draft) =>
      cloudHas(draft) ? draft : withWholeRecord(draft, result.records),
    );
    try {
      if (drafts.length > 0 || localValues) cloud.queueChanges(drafts, localValues, alongside);
    } catch (error) {
      const reason = failureText(error, SAVE_FAILED);
      set({ saveFailure: reason });
      return { saved: false, reason };
    }
    set({ records: result.records, saveFailure: null });
    if (drafts.length > 0 || alwaysPush) {
      try {
        countOutbox();
      } catch {
        // Counted again by the push.
      }
      void lane.push();
    }
    return { saved: true };
  }

  /** A change kept in memory only. */
  function show(records: FieldRecords): SaveOutcome {
    setRecords(records);
    return { saved: true };
  }

  const field = {
    setActiveSiteId: (siteId: string) =>
      save(
        { records: ops.setActiveSiteId(state.records, siteId), outbox: [] },
        { [ACTIVE_SITE_KEY]: siteId },
      ),
    addNewJobSite: (address: string, customerName: string, jobType: JobType) => {
      const result = ops.addNewJobSite(state.records, address, customerName, jobType, context);
      return save(result, { [ACTIVE_SITE_KEY]: result.records.activeSiteId }, true);
    },
    addPhoto: (stage: PhotoStage, room: string, caption: string, annotation: string) =>
      save(ops.addPhoto(state.records, stage, room, caption, annotation, context)),
    addPhotoBatch: (entries: readonly PhotoBatchEntry[]) => {
      const result = ops.addPhotoBatch(state.records, entries, context);
      // The outbox items are in entry order: each shot's files go to its photo, in the
      // same unit as the photos.
      const links = entries.flatMap((entry, k) =>
        entry.picture ? [{ key: entry.picture.key, photoId: result.outbox[k].entityId }] : [],
      );
      const attach = photos && links.length > 0 ? () => photos.attach(links) : undefined;
      return save(result, undefined, true, attach);
    },
    updatePhotoTag: (photoId: string, stage: PhotoStage, room?: string) =>
      save(ops.updatePhotoTag(state.records, photoId, stage, room)),
    togglePaymentPaid: (stageId: string) => save(ops.togglePaymentPaid(state.records, stageId)),
    recordStagePayment: (stageId: string, breakdown: string) =>
      save(ops.recordStagePayment(state.records, stageId, breakdown)),
    addVariation: (
      title: string,
      amount: number,
      signedOnPhone: boolean,
      sentOnWhatsApp = false,
    ): SaveOutcome => {
      const result = ops.addVariation(
        state.records,
        title,
        amount,
        signedOnPhone,
        sentOnWhatsApp,
        context,
      );
      // Nothing recorded (no price in pence above nothing) must not read as added.
      if (result.outbox.length === 0) return { saved: false, reason: NO_PRICE };
      return save(result);
    },
    toggleMaterialChecked: (materialId: string) =>
      save(ops.toggleMaterialChecked(state.records, materialId)),
    adjustCircuitZs: (circuitId: string, change: number) =>
      save(ops.adjustCircuitZs(state.records, circuitId, change)),
    /** A reading typed from the meter, in ohms (0.01 to 99.99). */
    setCircuitZs: (circuitId: string, ohms: number) =>
      save(ops.setCircuitZs(state.records, circuitId, ohms)),
    /** The firm's CIS standing, which sets the deduction rate. */
    setCisStatus: (status: CisStatus): SaveOutcome => {
      const outcome = save({ records: state.records, outbox: [] }, { [CIS_STATUS_KEY]: status });
      if (outcome.saved) set({ cisStatus: status });
      return outcome;
    },
    setRemedialGenerated: (generated: boolean) =>
      save(ops.setRemedialGenerated(state.records, generated)),
    toggleClashDemo: () => show(ops.toggleClashDemo(state.records)),
    setLoneWorkerActive: (active: boolean) =>
      save(
        { records: ops.setLoneWorkerActive(state.records, active), outbox: [] },
        { [LONE_WORKER_KEY]: active ? '1' : '0' },
      ),
    dismissSaveFailure: () => set({ saveFailure: null }),
    dismissRefusedChanges: () => {
      try {
        cloud.clearRefusedChanges();
      } catch {
        // Shown again at the next start; hidden for now.
      }
      set({ refusedChanges: [] });
    },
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

  // What screens, sheets and wizards may call: the state value offers each one as it is,
  // so a new operation is one entry here.
  const actions = { refreshWorkspace, syncNow, setAuthenticated, signOut, ...field, ...view };

  return {
    /** The client the store talks through; the sign-in screen makes its calls on it too. */
    cloud,
    /** The photos' files, for the camera and the photo list; null without them. */
    photos: photos ?? null,
    getState,
    subscribe,
    startUp,
    /** Resolves once every push and refresh asked for so far has finished. */
    syncIdle: lane.idle,
    actions,
    ...actions,
  };
}

export type FieldActions = FieldStore['actions'];

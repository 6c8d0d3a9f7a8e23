import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { CloudClient } from '../storage/cloudClient';

import { matchPreset, tokensFor } from './designLab';
import type { DesignLabState } from './designLabState';
import { createFieldStore, type FieldServices, type FieldStore } from './fieldStore';
import { activeSiteOf } from './records';

export const DesignLabContext = createContext<DesignLabState | null>(null);
const CloudClientContext = createContext<CloudClient | null>(null);

/** The field state's own cloud client, so screens that call the cloud use the same session. */
export function useCloudClient(): CloudClient {
  const client = useContext(CloudClientContext);
  if (!client) throw new Error('useCloudClient must be used inside DesignLabProvider');
  return client;
}

interface Props {
  children: ReactNode;
  /** The platform services; the running app's own when not given (tests pass their own). */
  services?: FieldServices;
  /** A store made outside, for tests that drive it directly. */
  store?: FieldStore;
}

function defaultServices(): FieldServices {
  // Loaded only when no services are given, so tests never touch the native modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./appServices') as typeof import('./appServices')).appServices;
}

export function DesignLabProvider({ children, services, store: givenStore }: Props) {
  const [store] = useState(() => givenStore ?? createFieldStore(services ?? defaultServices()));
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);

  useEffect(() => {
    void store.startUp();
  }, [store]);

  const value = useMemo<DesignLabState>(() => {
    const { records, design } = state;
    return {
      ...design,
      role: state.role,
      activePreset: matchPreset(design),
      tokens: tokensFor(design),
      labOpen: state.labOpen,
      networkOpen: state.networkOpen,
      sitePickerOpen: state.sitePickerOpen,
      newJobOpen: state.activeWizard === 'new-job',
      activeWizard: state.activeWizard,
      openWizard: store.openWizard,
      closeWizard: store.closeWizard,
      setLabOpen: store.setLabOpen,
      setNetworkOpen: store.setNetworkOpen,
      setSitePickerOpen: store.setSitePickerOpen,
      setNewJobOpen: store.setNewJobOpen,
      setLayout: store.setLayout,
      setPalette: store.setPalette,
      setMode: store.setMode,
      toggleMode: store.toggleMode,
      setNav: store.setNav,
      setDensity: store.setDensity,
      setBrand: store.setBrand,
      setRole: store.setRole,
      applyPreset: store.applyPreset,
      getRemixSpec: store.getRemixSpec,
      sites: records.sites,
      activeSite: activeSiteOf(records),
      setActiveSiteId: store.setActiveSiteId,
      addNewJobSite: store.addNewJobSite,
      photos: records.photos,
      addPhoto: store.addPhoto,
      addPhotoBatch: store.addPhotoBatch,
      updatePhotoTag: store.updatePhotoTag,
      payments: records.payments,
      togglePaymentPaid: store.togglePaymentPaid,
      recordStagePayment: store.recordStagePayment,
      variations: records.variations,
      addVariation: store.addVariation,
      materials: records.materials,
      toggleMaterialChecked: store.toggleMaterialChecked,
      circuits: records.circuits,
      adjustCircuitZs: store.adjustCircuitZs,
      setCircuitZs: store.setCircuitZs,
      cisStatus: state.cisStatus,
      setCisStatus: store.setCisStatus,
      remedialGenerated: records.remedialGenerated,
      setRemedialGenerated: store.setRemedialGenerated,
      diary: records.diary,
      clashActive: records.clashActive,
      toggleClashDemo: store.toggleClashDemo,
      loneWorkerActive: records.loneWorkerActive,
      setLoneWorkerActive: store.setLoneWorkerActive,
      isAuthenticated: state.isAuthenticated,
      sessionNotice: state.sessionNotice,
      setAuthenticated: store.setAuthenticated,
      signOut: store.signOut,
      pendingSyncCount: state.pendingSyncCount,
      unreadableCount: state.unreadableCount,
      syncStatus: state.syncStatus,
      saveFailure: state.saveFailure,
      dismissSaveFailure: store.dismissSaveFailure,
      refusedChanges: state.refusedChanges,
      dismissRefusedChanges: store.dismissRefusedChanges,
      syncNow: store.syncNow,
      refreshWorkspace: store.refreshWorkspace,
    };
  }, [state, store]);

  return (
    <CloudClientContext.Provider value={store.cloud}>
      <DesignLabContext.Provider value={value}>{children}</DesignLabContext.Provider>
    </CloudClientContext.Provider>
  );
}

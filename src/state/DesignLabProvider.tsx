import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import type { PhotoService } from './photos/photoService';
import type { CloudClient } from '../storage/cloudClient';

import { appStateSource, type AppStateSource } from './appState';
import { createFieldStore, type FieldServices, type FieldStore } from './fieldStore';

/** Where the state value comes from; each reader subscribes on its own (see useDesignLab). */
export const AppStateContext = createContext<AppStateSource | null>(null);
const CloudClientContext = createContext<CloudClient | null>(null);
const PhotoServiceContext = createContext<PhotoService | null>(null);

/** The photos' files (camera pictures, the phone's copies); null where the app has none. */
export function usePhotoService(): PhotoService | null {
  return useContext(PhotoServiceContext);
}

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
  const [source] = useState(() => appStateSource(store));

  useEffect(() => {
    void store.startUp();
  }, [store]);

  return (
    <CloudClientContext.Provider value={store.cloud}>
      <PhotoServiceContext.Provider value={store.photos}>
        <AppStateContext.Provider value={source}>{children}</AppStateContext.Provider>
      </PhotoServiceContext.Provider>
    </CloudClientContext.Provider>
  );
}

import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import type { PhotoService } from './photos/photoService';
import type { CloudClient } from '../storage/cloudClient';

import { appStateSource, type AppStateSource } from './appState';
import { createFieldStore, type FieldServices, type FieldStore } from './fieldStore';
import { msUntilNextDay } from './rules';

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

type Props = { children: ReactNode } & (
  | {
      /** The services the store runs on (the app's own are wired in app/appServices). */
      services: FieldServices;
      store?: undefined;
    }
  | {
      /** A store made outside, for tests that drive it directly. */
      store: FieldStore;
      services?: undefined;
    }
);

export function DesignLabProvider(props: Props) {
  const { children } = props;
  const [store] = useState(() =>
    props.store === undefined ? createFieldStore(props.services) : props.store,
  );
  const [source] = useState(() => appStateSource(store));

  useEffect(() => {
    void store.startUp();
  }, [store]);

  // The day turns while the app is open, or while it waits in the background: each
  // countdown and the diary's week follow at the next midnight and on coming back.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      timer = setTimeout(() => {
        store.checkToday();
        arm();
      }, msUntilNextDay(store.now()));
    };
    arm();
    const shown = AppState.addEventListener('change', (status) => {
      if (status === 'active') store.checkToday();
    });
    return () => {
      clearTimeout(timer);
      shown.remove();
    };
  }, [store]);

  return (
    <CloudClientContext.Provider value={store.cloud}>
      <PhotoServiceContext.Provider value={store.photos}>
        <AppStateContext.Provider value={source}>{children}</AppStateContext.Provider>
      </PhotoServiceContext.Provider>
    </CloudClientContext.Provider>
  );
}

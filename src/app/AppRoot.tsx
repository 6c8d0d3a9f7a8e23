import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DesignLabProvider } from '../state/DesignLabProvider';
import { appServices } from './appServices';
import { AppNavigator } from './SessionGate';
import { fetchSplitModulesLater } from './splitModules';

/** The whole app under the root route: the field state on the app's services, and the gate. */
export function AppRoot() {
  useEffect(fetchSplitModulesLater, []);
  return (
    <SafeAreaProvider>
      <DesignLabProvider services={appServices}>
        <AppNavigator />
      </DesignLabProvider>
    </SafeAreaProvider>
  );
}

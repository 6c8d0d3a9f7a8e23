import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from '../app/SessionGate';
import { fetchSplitModulesLater } from '../app/splitModules';
import { appServices } from '../app/appServices';
import { DesignLabProvider } from '../state/DesignLabProvider';

export { ErrorBoundary } from 'expo-router';

export default function RootLayout() {
  useEffect(fetchSplitModulesLater, []);
  return (
    <SafeAreaProvider>
      <DesignLabProvider services={appServices}>
        <AppNavigator />
      </DesignLabProvider>
    </SafeAreaProvider>
  );
}

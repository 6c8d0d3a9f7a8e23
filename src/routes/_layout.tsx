import { AppRoot } from '../app/AppRoot';

export { ErrorBoundary } from 'expo-router';

export default function RootLayout() {
  return <AppRoot />;
}

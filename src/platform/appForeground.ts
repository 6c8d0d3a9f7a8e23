import { AppState } from 'react-native';

/**
 * Calls the listener each time the app comes back to the foreground (on the web, when the
 * page is shown again); gives a way to stop listening.
 */
export function onAppForeground(listener: () => void): () => void {
  let last = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && last !== 'active') listener();
    last = next;
  });
  return () => subscription.remove();
}

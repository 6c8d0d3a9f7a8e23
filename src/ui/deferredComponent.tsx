// Web-only code splitting: a component whose module is fetched the first time it is drawn
// (unless the background fetch of splitModules got it first). The phone's bundle holds every
// module from the start, so its platform files import the components directly.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

type Loader<P> = () => Promise<ComponentType<P>>;

/**
 * A component drawn from a module fetched on demand. `fallback` shows while it loads. A
 * failed fetch (the network gone) is tried again the next time the component is drawn.
 */
export function deferredComponent<P extends object>(
  load: Loader<P>,
  fallback: ReactNode = null,
): ComponentType<P> {
  let loaded: Promise<ComponentType<P>> | null = null;
  const fresh = () => lazy(() => fetchOnce().then((component) => ({ default: component })));
  const fetchOnce = (): Promise<ComponentType<P>> => {
    if (!loaded) {
      loaded = load();
      loaded.catch(() => {
        // React keeps a failed lazy component failed: start from a new one.
        loaded = null;
        Lazy = fresh();
      });
    }
    return loaded;
  };
  let Lazy = fresh();

  return function Deferred(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

// Web-only code splitting: a component whose module is fetched the first time it is drawn,
// or in the background shortly after start, whichever comes first. The phone's bundle holds
// every module from the start, so its platform files import the components directly.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

// Long enough for the first screen to be up and idle; short enough that the rest is in
// memory before a person reaches for another screen (and before the network drops).
const BACKGROUND_FETCH_MS = 2500;

type Loader<P> = () => Promise<ComponentType<P>>;

const pendingFetches: (() => void)[] = [];
let backgroundTimer: ReturnType<typeof setTimeout> | null = null;

function fetchLater(fetch: () => void): void {
  if (typeof window === 'undefined') return;
  pendingFetches.push(fetch);
  if (backgroundTimer === null) {
    backgroundTimer = setTimeout(() => {
      for (const run of pendingFetches.splice(0)) run();
    }, BACKGROUND_FETCH_MS);
  }
}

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
  fetchLater(() => void fetchOnce().catch(() => undefined));

  return function Deferred(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

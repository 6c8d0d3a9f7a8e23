// Web-only code splitting: a component whose module is fetched the first time it is drawn
// (unless the background fetch of splitModules got it first). The phone's bundle holds every
// module from the start, so its platform files import the components directly.
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

type Loader<P> = () => Promise<ComponentType<P>>;

/** A module that could not be fetched; any other error is the app's to show. */
class ModuleLoadError extends Error {
  constructor(cause: unknown) {
    super('A split-off module could not be loaded', { cause });
  }
}

export interface DeferredLooks {
  /** Shown while the module loads. */
  pending?: ReactNode;
  /**
   * Shown in the component's place when its module could not be fetched (the network gone),
   * with a way to try again; without it the failure goes up to the app's error screen.
   */
  failed?: (retry: () => void) => ReactNode;
}

/**
 * A component drawn from a module fetched on demand. A failed fetch is tried again when the
 * component is next drawn, or at once when the `failed` look's retry is pressed.
 */
export function deferredComponent<P extends object>(
  load: Loader<P>,
  { pending = null, failed }: DeferredLooks = {},
): ComponentType<P> {
  let loaded: Promise<ComponentType<P>> | null = null;
  const fresh = () => lazy(() => fetchOnce().then((component) => ({ default: component })));
  const fetchOnce = (): Promise<ComponentType<P>> => {
    if (!loaded) {
      loaded = load().catch((error: unknown) => {
        throw new ModuleLoadError(error);
      });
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
    // Each retry draws the component anew, from the fresh lazy one a failure left behind.
    const [attempt, setAttempt] = useState(0);
    const drawn = (
      <Suspense key={attempt} fallback={pending}>
        <Lazy {...props} />
      </Suspense>
    );
    if (!failed) return drawn;
    return (
      <LoadFailure key={attempt} failed={failed} retry={() => setAttempt((n) => n + 1)}>
        {drawn}
      </LoadFailure>
    );
  };
}

interface FailureProps {
  failed: (retry: () => void) => ReactNode;
  retry(): void;
  children: ReactNode;
}

/** Catches the failed fetch of the module below it; any other error goes on up. */
class LoadFailure extends Component<FailureProps, { error: unknown }> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (error instanceof ModuleLoadError) return this.props.failed(this.props.retry);
    throw error;
  }
}

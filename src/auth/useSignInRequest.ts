import { useCallback, useRef, useState } from 'react';

import { failureText } from '../state/failureText';

/** Starts a request of the sign-in screen, unless one is already under way. */
export type RunSignInRequest = (fallback: string, request: () => Promise<void>) => void;

export interface SignInRequestState {
  busy: boolean;
  error: string | null;
  run: RunSignInRequest;
}

/**
 * The one busy flag and error text of the sign-in screen. A second tap that arrives
 * before the first has redrawn the buttons as disabled is ignored too, so at most one
 * request is ever in flight.
 */
export function useSignInRequest(): SignInRequestState {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const inFlight = useRef(false);

  const run = useCallback<RunSignInRequest>((fallback, request) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    setError(null);
    void request()
      .catch((failure: unknown) => setError(failureText(failure, fallback)))
      .finally(() => {
        inFlight.current = false;
        setBusy(false);
      });
  }, []);

  return { busy, error, run };
}

import { useCallback, useEffect, useRef, useState } from 'react';

import { checkAndApplyOtaUpdate } from '../../platform/appBuildInfo';

export const CHECKING_FOR_UPDATE = 'Checking for OTA update...';

/**
 * The frame's update message and the check that sets it. Only the newest check may write
 * its answer, and none after the frame has gone.
 */
export function useUpdateCheck(): [message: string | null, check: () => void] {
  const [message, setMessage] = useState<string | null>(null);
  const latest = useRef(0);
  useEffect(
    () => () => {
      latest.current = -1;
    },
    [],
  );

  const check = useCallback(() => {
    const run = latest.current + 1;
    latest.current = run;
    setMessage(CHECKING_FOR_UPDATE);
    void checkAndApplyOtaUpdate().then((answer) => {
      if (latest.current === run) setMessage(answer);
    });
  }, []);

  return [message, check];
}

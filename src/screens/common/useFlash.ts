import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A one-shot confirmation flag. Each `show()` turns it on and starts its own timer; the first
 * timer to run out turns it off. Once the component is gone, pending timers are cleared and
 * later calls do nothing.
 */
export function useFlash(durationMs: number): [on: boolean, show: () => void] {
  const [on, setOn] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const show = useCallback(() => {
    if (!mounted.current) return;
    setOn(true);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (mounted.current) setOn(false);
    }, durationMs);
    timers.current.add(timer);
  }, [durationMs]);

  return [on, show];
}

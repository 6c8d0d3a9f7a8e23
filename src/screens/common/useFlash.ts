import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A one-shot confirmation: on when started, off `durationMs` after the press that started
 * it (a press while it shows does not extend it). Its timer dies with the screen, so a flash
 * that would end after the screen is gone changes nothing, and a start after that does
 * nothing.
 */
export function useFlash(durationMs: number): [on: boolean, show: () => void] {
  const [on, setOn] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);

  const show = useCallback(() => {
    if (!mounted.current) return;
    setOn(true);
    if (timer.current !== null) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      setOn(false);
    }, durationMs);
  }, [durationMs]);

  return [on, show];
}

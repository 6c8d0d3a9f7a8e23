import { useCallback } from 'react';

import { setClipboardText } from '../../platform/clipboard';
import { useFlash } from './useFlash';

/**
 * Puts text on the clipboard and flashes the outcome: `copied` once the write went through,
 * `failed` when it did not, so a failed copy is never shown as done.
 */
export function useCopyFlash(durationMs: number) {
  const [copied, showCopied] = useFlash(durationMs);
  const [failed, showFailed] = useFlash(durationMs);
  const copy = useCallback(
    (text: string) => {
      setClipboardText(text).then(showCopied, showFailed);
    },
    [showCopied, showFailed],
  );
  return { copied, failed, copy };
}

import { useCallback, useEffect, useRef, useState } from 'react';

import { useFlash } from '../common/useFlash';
import { exportCsvFile } from '../../platform/csvFile';
import { exportConfirmation, exportErrorText, type CsvExportOutcome } from './csvExportTypes';

/**
 * Runs a CSV export and reports it: a short confirmation on success, an error text that stays
 * until the next attempt on failure. Nothing changes once the screen is gone.
 */
export function useCsvExport(durationMs: number) {
  const [done, showDone] = useFlash(durationMs);
  const [outcome, setOutcome] = useState<CsvExportOutcome>('downloaded');
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    (fileName: string, text: string) => {
      setError(null);
      // Started inside a promise so a synchronous throw is reported the same way.
      Promise.resolve()
        .then(() => exportCsvFile(fileName, text))
        .then(
          (result) => {
            if (!mounted.current) return;
            setOutcome(result);
            showDone();
          },
          (failure: unknown) => {
            if (mounted.current) setError(exportErrorText(failure));
          },
        );
    },
    [showDone],
  );

  return { confirmation: done ? exportConfirmation(outcome) : null, error, run };
}

// The announcement of a changed reading: a press of −/+ or a typed reading marks its circuit,
// and the first drawing that shows that circuit's reading changed says so once.
import { useState } from 'react';

import type { CircuitResult } from '../../state/records';
import { installationSummary } from '../../state/rules';
import { readingAnnouncement } from './certsModel';

interface Watched {
  circuit: CircuitResult;
  verdict: ReturnType<typeof installationSummary>['verdict'];
}

export function useReadingAnnouncer(circuits: readonly CircuitResult[]) {
  const [heard, setHeard] = useState<{ watched: Watched | null; message: string }>({
    watched: null,
    message: '',
  });
  const watched = heard.watched;
  if (watched) {
    const now = circuits.find((circuit) => circuit.id === watched.circuit.id);
    if (!now) {
      setHeard({ watched: null, message: heard.message });
    } else if (now.measuredZs !== watched.circuit.measuredZs) {
      const verdict = installationSummary(circuits).verdict;
      setHeard({
        watched: null,
        message: readingAnnouncement(watched.circuit, now, watched.verdict, verdict),
      });
    }
  }
  /** Marks the circuit about to change, with what stood before. */
  const watch = (circuitId: string) => {
    const circuit = circuits.find((c) => c.id === circuitId);
    if (!circuit) return;
    const verdict = installationSummary(circuits).verdict;
    setHeard((was) => ({ watched: { circuit, verdict }, message: was.message }));
  };
  return { message: heard.message, watch };
}

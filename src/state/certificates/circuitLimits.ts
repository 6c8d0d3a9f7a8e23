// A circuit's limit and whether its reading is over it. The limit comes from the device by the
// table of limits; the inspector's typed limit counts only for a device the table does not
// know (a fuse, a curve it does not list).
import { maxZs80ForDevice } from '../maxZs';
import type { CertificateBoard, CertificateCircuit, Reading } from './certificateTypes';

export function maxPermittedZs(
  circuit: Pick<CertificateCircuit, 'device' | 'maxZsEntered'>,
): Reading {
  const { type, ratingA } = circuit.device;
  const rating = typeof ratingA === 'number' ? String(ratingA) : (ratingA ?? '').trim();
  if (type.trim() !== '' && rating !== '') {
    const fromTable = maxZs80ForDevice(`${type.trim()} ${rating}`);
    if (fromTable !== null) return fromTable;
  }
  return circuit.maxZsEntered;
}

/** A measured number strictly above a numeric limit; a reading equal to it passes. */
export function zsOverLimit(circuit: CertificateCircuit): boolean {
  const measured = circuit.measuredZsOhm;
  const limit = maxPermittedZs(circuit);
  return typeof measured === 'number' && typeof limit === 'number' && measured > limit;
}

/** How an observation names a circuit: "DB1 circuit 4". */
export function circuitName(board: CertificateBoard, circuit: CertificateCircuit): string {
  return `${board.designation} circuit ${circuit.number}`;
}

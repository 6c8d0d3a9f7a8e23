// The refresh cursor handed to a phone: the firm's change counter as the answer saw it and
// the firm's epoch, with a tag made from the firm, the epoch and that number. The phone keeps
// it without reading it; a cursor the cloud cannot serve (altered, another firm's, past the
// counter, or of another epoch: given out before the database was restored from a backup,
// whose counter may since have passed it again with other changes) gets the whole
// workspace, never another firm's changes or a wrong set of them.
import { createHash } from 'node:crypto';

// Before a firm's first restore its epoch is '', and its cursors keep the first shape, so
// the phones' cursors from before epochs still serve.
const FIRST = /^c1\.(\d{1,15})\.([A-Za-z0-9_-]{16})$/;
const WITH_EPOCH = /^c2\.([A-Za-z0-9_-]{1,32})\.(\d{1,15})\.([A-Za-z0-9_-]{16})$/;

/**
 * What a cursor's answers showed: the whole workspace, or one without money (a field
 * engineer's). The whole view's tags are as they were before views, so owners' cursors hold.
 */
export type CursorView = 'whole' | 'no-money';

function tag(firmId: string, epoch: string, seq: number, view: CursorView): string {
  const base =
    epoch === '' ? `trelk-cursor:${firmId}:${seq}` : `trelk-cursor:${firmId}:${epoch}:${seq}`;
  const text = view === 'whole' ? base : `${base}:${view}`;
  return createHash('sha256').update(text, 'utf8').digest('base64url').slice(0, 16);
}

export function cursorFor(
  firmId: string,
  epoch: string,
  seq: number,
  view: CursorView = 'whole',
): string {
  const mark = tag(firmId, epoch, seq, view);
  return epoch === '' ? `c1.${seq}.${mark}` : `c2.${epoch}.${seq}.${mark}`;
}

/** The change number the cursor stands for, or null when it is not one this firm can use. */
export function changeOfCursor(
  cursor: string,
  firmId: string,
  epoch: string,
  current: number,
  view: CursorView = 'whole',
): number | null {
  const first = FIRST.exec(cursor);
  const withEpoch = first ? null : WITH_EPOCH.exec(cursor);
  const [cursorEpoch, seqText, mark] = first
    ? ['', first[1], first[2]]
    : withEpoch
      ? [withEpoch[1], withEpoch[2], withEpoch[3]]
      : [null, '', ''];
  if (cursorEpoch === null || cursorEpoch !== epoch) return null;
  const seq = Number(seqText);
  if (!Number.isSafeInteger(seq) || seq > current || mark !== tag(firmId, epoch, seq, view))
    return null;
  return seq;
}

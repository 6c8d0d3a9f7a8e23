// The refresh cursor handed to a phone: the firm's change counter as the answer saw it,
// with a tag made from the firm and that number. The phone keeps it without reading it; a
// cursor the cloud cannot serve (altered, another firm's, past the counter) gets the whole
// workspace, never another firm's changes or a wrong set of them.
import { createHash } from 'node:crypto';

const SHAPE = /^c1\.(\d{1,15})\.([A-Za-z0-9_-]{16})$/;

function tag(firmId: string, seq: number): string {
  return createHash('sha256')
    .update(`trelk-cursor:${firmId}:${seq}`, 'utf8')
    .digest('base64url')
    .slice(0, 16);
}

export function cursorFor(firmId: string, seq: number): string {
  return `c1.${seq}.${tag(firmId, seq)}`;
}

/** The change number the cursor stands for, or null when it is not one this firm can use. */
export function changeOfCursor(cursor: string, firmId: string, current: number): number | null {
  const match = SHAPE.exec(cursor);
  if (!match) return null;
  const seq = Number(match[1]);
  if (!Number.isSafeInteger(seq) || seq > current || match[2] !== tag(firmId, seq)) return null;
  return seq;
}

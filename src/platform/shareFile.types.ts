// Handing a file the app made (a certificate, an invoice, a receipt) to the person: on the
// phone the system share sheet, where they send it or save it; on the web a download. Both
// sides export `shareFile` with this type, so the check fails on the side that drifts.

export interface FileToShare {
  /** Shown to the person and used for the saved file; see `safeFileName`. */
  fileName: string;
  mimeType: string;
  bytes: Uint8Array;
}

/** How the file left the app: handed to the share sheet, or saved by the browser. */
export type ShareOutcome = 'shared' | 'downloaded';

export type ShareFile = (file: FileToShare) => Promise<ShareOutcome>;

export const PDF_MIME_TYPE = 'application/pdf';

const MAX_NAME = 120;

/**
 * A name that stays one file in the folder it is written to: document numbers are typed by
 * people, and a "/" or ".." in one must not reach a path. Accents are dropped; characters
 * outside letters, digits, ".", "-", "_" and spaces become "-"; the name never starts with
 * a dot.
 */
export function safeFileName(name: string, fallback = 'document'): string {
  const cleaned = name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9._ -]+/g, '-')
    .replace(/\.{2,}/g, '.')
    .replace(/^[.\s-]+/, '')
    .trim()
    .slice(0, MAX_NAME)
    .trim();
  return cleaned || fallback;
}

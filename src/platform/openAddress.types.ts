// Opening an address outside the app (a WhatsApp chat, the dialler, a new e-mail, a maps
// search): on the phone through the system, which starts the app that answers it; on the
// web through the browser. Both sides export `openAddress` and `openMapsSearch` with these
// types. The outcome says what really happened, so a button never says "Sent" or "Calling"
// when nothing opened.
import type { MapsSearch } from './outsideAddresses';

export type OpenOutcome =
  /** An app (or a new browser page) took the address. */
  | { status: 'opened'; url: string }
  /**
   * The browser was handed a tel: or mailto: address, and a browser does not tell whether
   * anything on the computer answered it: say "Opening…", not "Opened".
   */
  | { status: 'handed-over'; url: string }
  | { status: 'failed'; reason: OpenFailure; message: string };

export type OpenFailure =
  /** Nothing on the phone answers this kind of address (no WhatsApp, no mail app). */
  | 'no-app'
  /** The browser stopped the new page (a pop-up blocker). */
  | 'blocked'
  /** Not an address this app opens. */
  | 'refused';

export type OpenAddress = (url: string) => Promise<OpenOutcome>;

/** A maps search: on the phone any maps app first, the web search where none answers. */
export type OpenMapsSearch = (search: MapsSearch) => Promise<OpenOutcome>;

export interface OpenAddressSeam {
  openAddress: OpenAddress;
  openMapsSearch: OpenMapsSearch;
}

// Only the kinds of address the app builds are opened: an address that reached here from a
// record can never be a javascript: or file: one.
const OPENED_SCHEMES = ['https:', 'tel:', 'mailto:', 'geo:'];

export function refusedAddress(url: string): OpenOutcome | null {
  const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(url)?.[1]?.toLowerCase();
  if (scheme && OPENED_SCHEMES.includes(scheme)) return null;
  return { status: 'failed', reason: 'refused', message: 'This is not an address the app opens' };
}

export const NO_APP_MESSAGE = 'No app on this phone opens it';
export const BLOCKED_MESSAGE = 'The browser blocked the new page: allow pop-ups for this site';

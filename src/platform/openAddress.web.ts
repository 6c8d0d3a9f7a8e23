// In the browser: a web address (wa.me, the maps search) opens in a new page, and a pop-up
// blocker that stops it is reported; tel: and mailto: go to whatever the computer has for
// them, through a link clicked for the person, and the browser does not say whether
// anything answered. (react-native-web's Linking opens new pages with "noopener", which
// hides a blocked page, and sends tel: through the page's own location.)
import type { Offers } from './offers';
import {
  BLOCKED_MESSAGE,
  type OpenAddress,
  type OpenAddressSeam,
  type OpenMapsSearch,
  refusedAddress,
} from './openAddress.types';

export type { OpenAddress, OpenMapsSearch, OpenOutcome } from './openAddress.types';

/** The parts of the browser's window that opening an address uses. */
export interface BrowserWindow {
  open(url: string, target: string): { opener: unknown } | null;
  document: {
    createElement(tag: 'a'): { href: string; rel: string; click(): void };
    body: { appendChild(node: unknown): unknown; removeChild(node: unknown): unknown };
  };
}

export function browserOpener(browser: () => BrowserWindow): OpenAddressSeam {
  const openAddress: OpenAddress = async (url) => {
    const refused = refusedAddress(url);
    if (refused) return refused;
    if (/^https:/i.test(url)) {
      const page = browser().open(url, '_blank');
      if (!page) return { status: 'failed', reason: 'blocked', message: BLOCKED_MESSAGE };
      // The new page gets no hold on this one (it could send it elsewhere).
      page.opener = null;
      return { status: 'opened', url };
    }
    // In the page while it is clicked: some browsers follow no link outside the document.
    const { document } = browser();
    const link = document.createElement('a');
    link.href = url;
    link.rel = 'noopener';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      document.body.removeChild(link);
    }
    return { status: 'handed-over', url };
  };
  // A browser has no maps app to offer for geo:: the web search is the one that works.
  const openMapsSearch: OpenMapsSearch = (search) => openAddress(search.web);
  return { openAddress, openMapsSearch };
}

const inThisBrowser = browserOpener(() => window);

export const openAddress: OpenAddress = inThisBrowser.openAddress;
export const openMapsSearch: OpenMapsSearch = inThisBrowser.openMapsSearch;

export type Offered = Offers<typeof import('./openAddress.web'), OpenAddressSeam>;

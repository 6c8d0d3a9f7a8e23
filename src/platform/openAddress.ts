// On the phone: the system starts whichever app answers the address (WhatsApp for wa.me when
// it is installed, else the browser; the dialler for tel:; the mail app for mailto:). The
// outcome is openURL's own: it fails when no app answers. canOpenURL is not asked first:
// since Android 11 it says no for every kind of address the manifest does not list, even
// where an app would open it.
import { openURL } from 'expo-linking';

import type { Offers } from './offers';
import {
  NO_APP_MESSAGE,
  type OpenAddress,
  type OpenAddressSeam,
  type OpenMapsSearch,
  type OpenOutcome,
  refusedAddress,
} from './openAddress.types';

export type { OpenAddress, OpenMapsSearch, OpenOutcome } from './openAddress.types';

export const openAddress: OpenAddress = async (url) => {
  const refused = refusedAddress(url);
  if (refused) return refused;
  try {
    await openURL(url);
    return { status: 'opened', url };
  } catch {
    return { status: 'failed', reason: 'no-app', message: NO_APP_MESSAGE };
  }
};

/** Any maps app the person has answers geo:; without one, the web search in the browser. */
export const openMapsSearch: OpenMapsSearch = async (search) => {
  const inApp: OpenOutcome = await openAddress(search.app);
  return inApp.status === 'opened' ? inApp : openAddress(search.web);
};

export type Offered = Offers<typeof import('./openAddress'), OpenAddressSeam>;

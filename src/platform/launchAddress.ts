import { getInitialURL } from 'expo-linking';

import type { ReadLaunchQuery } from './launchAddress.types';

/** The query part of the deep link the app was started with ("?design=4"), or null. */
export const readLaunchQuery: ReadLaunchQuery = async () => {
  const url = await getInitialURL();
  if (!url) return null;
  const mark = url.indexOf('?');
  return mark === -1 ? null : url.slice(mark);
};

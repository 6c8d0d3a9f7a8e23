import { getInitialURL } from 'expo-linking';

/** The query part of the deep link the app was started with ("?design=4"), or null. */
export async function readLaunchQuery(): Promise<string | null> {
  const url = await getInitialURL();
  if (!url) return null;
  const mark = url.indexOf('?');
  return mark === -1 ? null : url.slice(mark);
}

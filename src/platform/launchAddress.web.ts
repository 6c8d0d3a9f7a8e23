import type { ReadLaunchQuery } from './launchAddress.types';

/** The query part of the page address the preview was opened with, or null. */
export const readLaunchQuery: ReadLaunchQuery = async () => {
  if (typeof window === 'undefined') return null;
  return window.location.search || null;
};

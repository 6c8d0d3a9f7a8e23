/** The query part of the page address the preview was opened with, or null. */
export async function readLaunchQuery(): Promise<string | null> {
  if (typeof window === 'undefined') return null;
  return window.location.search || null;
}

/** The failure's own message; the caller's fixed text only when it carries none. */
export function failureText(error: unknown, fallback: string): string {
  // Read by shape: an error made in another realm (a worker, a native module loaded by
  // another JS context) is not `instanceof Error` here, yet its message is the one to show.
  const message =
    typeof error === 'string' ? error : (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
}

import { loadClipboard } from './clipboardModule';

// Puts plain text on the system clipboard. The web clipboard answers false when the page
// may not write to it: that is a failure, not a copy.
export async function setClipboardText(text: string): Promise<void> {
  const { setStringAsync } = await loadClipboard();
  const written: boolean | void = await setStringAsync(text);
  if (written === false) throw new Error('The clipboard did not accept the text');
}

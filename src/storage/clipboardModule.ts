import * as Clipboard from 'expo-clipboard';

// The phone's bundle holds every module anyway: the clipboard is there from the start.
export const loadClipboard = (): Promise<typeof Clipboard> => Promise.resolve(Clipboard);

import type { LoadClipboard } from './clipboardModule.types';

// The web build fetches the clipboard module on the first copy: no screen needs it to open.
export const loadClipboard: LoadClipboard = () => import('expo-clipboard');

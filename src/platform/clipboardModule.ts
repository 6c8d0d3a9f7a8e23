import * as Clipboard from 'expo-clipboard';

import type { LoadClipboard } from './clipboardModule.types';

// The phone's bundle holds every module anyway: the clipboard is there from the start.
export const loadClipboard: LoadClipboard = () => Promise.resolve(Clipboard);

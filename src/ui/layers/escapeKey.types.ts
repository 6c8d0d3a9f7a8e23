/**
 * Calls `onEscape` when the Escape key is pressed, newest caller first, until one answers
 * true (it took the press). Where there is no such key, it does nothing.
 */
export type UseEscapeKey = (onEscape: () => boolean) => void;

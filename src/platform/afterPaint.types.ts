/**
 * Resolves once what has been drawn so far is on the screen. Work that blocks the page (the
 * web's synchronous database calls) waits for it, so a screen just drawn is shown first.
 */
export type AfterPaint = () => Promise<void>;

/** The clipboard module, loaded with the first copy on the web. */
export type LoadClipboard = () => Promise<{ setStringAsync(text: string): Promise<boolean> }>;

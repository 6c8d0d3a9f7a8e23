/** The query part of the address the app was started with ("?design=4"), or null. */
export type ReadLaunchQuery = () => Promise<string | null>;

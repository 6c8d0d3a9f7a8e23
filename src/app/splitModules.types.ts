/** Starts fetching the modules the web build splits off; nothing to do on the phone. */
export type FetchSplitModulesLater = () => void;

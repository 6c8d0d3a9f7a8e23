import type { FetchSplitModulesLater } from './splitModules.types';

// The phone's bundle holds every module from the start: nothing to fetch later.
export const fetchSplitModulesLater: FetchSplitModulesLater = () => {};

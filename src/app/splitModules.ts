import type { FetchSplitModulesLater } from '../platform/seams';

// The phone's bundle holds every module from the start: nothing to fetch later.
export const fetchSplitModulesLater: FetchSplitModulesLater = () => {};

// The phone's bundle holds every module from the start: nothing to fetch later.
export function fetchSplitModulesLater(): void {}

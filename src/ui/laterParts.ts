// Web-only: the parts of the app the first screen does not draw (the other work screens, the
// frame's sheets, the wizards, the lab, the sign-in screen) come in one module, fetched after
// start. One, because Metro puts whatever two split-off modules share (a switch, an icon, a
// hook) in a common chunk that the page loads at start. The composition root says where that
// module is; each split pair's loaders take their part from it by name.

type LaterModule = Record<string, unknown>;

let source: (() => Promise<LaterModule>) | null = null;
let fetched: Promise<LaterModule> | null = null;

/** Where the later parts come from; the app sets it before anything is drawn. */
export function provideLaterParts(load: () => Promise<LaterModule>): void {
  source = load;
  fetched = null;
}

/** Fetches the later parts once; a failed fetch is made again by the next caller. */
export function fetchLaterParts(): Promise<LaterModule> {
  if (!source) return Promise.reject(new Error('No module of later parts was provided'));
  if (!fetched) {
    const fetching = source();
    fetched = fetching;
    fetching.catch(() => {
      if (fetched === fetching) fetched = null;
    });
  }
  return fetched;
}

/** The loader of the part the later module exports as `name`. */
export function laterPart<T>(name: string): () => Promise<T> {
  return async () => {
    const part = (await fetchLaterParts())[name];
    if (part === undefined) throw new Error(`The later parts have no "${name}"`);
    return part as T;
  };
}

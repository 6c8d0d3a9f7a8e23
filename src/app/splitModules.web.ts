// The modules the web build splits off the start: the later parts (the other work screens,
// the frame's sheets, the wizards, the lab and the sign-in screen, in one module: see
// ui/laterParts), and what keeping a camera picture needs. Each is fetched the first time it
// is drawn or used, or in the background once the first screen is up, so it is in memory
// before a person opens another screen, and before the network drops.
import { loadImageService } from '../platform/imageResizer';
import { loadDigest } from '../platform/sha256';
import { fetchLaterParts, provideLaterParts } from '../ui/laterParts';
import type { FetchSplitModulesLater } from './splitModules.types';

provideLaterParts(() => import('./laterParts'));

const SPLIT_MODULES = [
  fetchLaterParts,
  // What keeping a camera picture needs: its resizing and its digest.
  loadImageService,
  loadDigest,
];

const BACKGROUND_FETCH_MS = 2500;

let scheduled = false;

export const fetchSplitModulesLater: FetchSplitModulesLater = () => {
  if (scheduled) return;
  scheduled = true;
  setTimeout(() => {
    // A failed fetch is made again when the component is first drawn.
    for (const load of SPLIT_MODULES) load().catch(() => undefined);
  }, BACKGROUND_FETCH_MS);
};

// The modules the web build splits off the start, each fetched the first time it is drawn
// (see ui/deferredComponent) or used, or in the background once the first screen is up, so
// they are in memory before a person opens another screen, and before the network drops.
// Each split pair keeps its own loaders beside it; this gathers them for the background fetch.
import { loadSignInScreen } from '../auth/signInScreenLoader';
import { loadImageService } from '../platform/imageResizer';
import { loadDigest } from '../platform/sha256';
import { WORK_SCREEN_LOADERS } from '../screens/workScreenLoaders';
import { loadLabPanel } from '../shell/lab/labPanelLoader';
import { SHELL_SHEET_LOADERS } from '../shell/sheets/shellSheetLoaders';
import { loadWizardHost } from '../shell/wizards/wizardHostLoader';
import type { FetchSplitModulesLater } from './splitModules.types';

const SPLIT_MODULES = [
  ...Object.values(WORK_SCREEN_LOADERS),
  ...Object.values(SHELL_SHEET_LOADERS),
  loadWizardHost,
  loadLabPanel,
  loadSignInScreen,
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

// The modules the web build splits off the start (see ui/deferredComponent): fetched in the
// background once the first screen is up, so they are in memory before a person opens
// another screen, and before the network drops.
const BACKGROUND_FETCH_MS = 2500;

let scheduled = false;

export function fetchSplitModulesLater(): void {
  if (scheduled) return;
  scheduled = true;
  setTimeout(() => {
    const all = [
      import('./screens/JobsScreen'),
      import('./screens/CertsScreen'),
      import('./screens/DiaryScreen'),
      import('./screens/MoneyScreen'),
      import('./shell/wizards/QuickCameraSteps'),
      import('./shell/wizards/ExtraWorkSteps'),
      import('./shell/wizards/PaymentSteps'),
      import('./shell/wizards/NewJobSteps'),
      import('./shell/lab/DesignLabPanel'),
    ];
    // A failed fetch is made again when the component is first drawn.
    for (const fetched of all) fetched.catch(() => undefined);
  }, BACKGROUND_FETCH_MS);
}

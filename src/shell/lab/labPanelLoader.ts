// Where the web build fetches the design lab panel from: labPanel.web.tsx draws it through
// this, and app/splitModules.web.ts fetches it in the background after start.
export const loadLabPanel = () => import('./DesignLabPanel').then((m) => m.DesignLabPanel);

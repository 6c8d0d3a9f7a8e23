// Where the web build fetches the frame's sheets from: shellSheets.web.tsx draws them through
// these, and app/splitModules.web.ts fetches them in the background after start.
export const SHELL_SHEET_LOADERS = {
  NetworkRoleSheet: () => import('./NetworkRoleSheet').then((m) => m.NetworkRoleSheet),
  QuickActionSheet: () => import('./QuickActionSheet').then((m) => m.QuickActionSheet),
  SitePickerSheet: () => import('./SitePickerSheet').then((m) => m.SitePickerSheet),
};

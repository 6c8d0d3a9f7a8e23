// What both shell-sheet files offer (shellSheets.tsx on the phone, shellSheets.web.tsx on the
// web, which fetches the sheets after start).
import type { ComponentProps, ComponentType } from 'react';

import type { NetworkRoleSheet } from './NetworkRoleSheet';
import type { QuickActionSheet } from './QuickActionSheet';

export interface ShellSheetsSeam {
  NetworkRoleSheet: ComponentType<ComponentProps<typeof NetworkRoleSheet>>;
  QuickActionSheet: ComponentType<ComponentProps<typeof QuickActionSheet>>;
  SitePickerSheet: ComponentType;
}

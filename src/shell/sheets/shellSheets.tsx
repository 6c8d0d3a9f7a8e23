// The frame's sheets, as the shell draws them (the web build splits them off).
import type { Offers } from '../../platform/offers';
import type { ShellSheetsSeam } from './shellSheets.types';

export { NetworkRoleSheet } from './NetworkRoleSheet';
export { QuickActionSheet } from './QuickActionSheet';
export { SitePickerSheet } from './SitePickerSheet';

export type OfferedSheets = Offers<typeof import('./shellSheets'), ShellSheetsSeam>;

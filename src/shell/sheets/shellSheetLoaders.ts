// Where the web build takes the frame's sheets from: the later parts (see ui/laterParts),
// fetched when a sheet first opens or in the background after start.
import { laterPart } from '../../ui/laterParts';
import type { ShellSheetsSeam } from './shellSheets.types';

export const SHELL_SHEET_LOADERS = {
  NetworkRoleSheet: laterPart<ShellSheetsSeam['NetworkRoleSheet']>('NetworkRoleSheet'),
  QuickActionSheet: laterPart<ShellSheetsSeam['QuickActionSheet']>('QuickActionSheet'),
  SitePickerSheet: laterPart<ShellSheetsSeam['SitePickerSheet']>('SitePickerSheet'),
};

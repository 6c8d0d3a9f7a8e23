// On the web the frame's sheets are fetched after start (or when one first opens): Home's
// first frame draws none. A sheet whose code cannot be fetched opens as its frame, closable
// as ever, with a retry in place of its rows.
import type { DeferredLooks } from '../../ui/deferredComponent';
import { deferredComponent } from '../../ui/deferredComponent';
import { LoadRetry } from '../../ui/LoadRetry';
import { SheetFrame } from './SheetFrame';
import { SHELL_SHEET_LOADERS as load } from './shellSheetLoaders';
import type { ShellSheetsSeam } from './shellSheets.types';

function sheetLoadLooks(title: string, backdropOpacity: number): DeferredLooks {
  return {
    failed: (retry) => (
      <SheetFrame title={title} backdropOpacity={backdropOpacity}>
        <LoadRetry onRetry={retry} />
      </SheetFrame>
    ),
  };
}

export const { NetworkRoleSheet, QuickActionSheet, SitePickerSheet }: ShellSheetsSeam = {
  NetworkRoleSheet: deferredComponent(
    load.NetworkRoleSheet,
    sheetLoadLooks('Trusted Mates & Role Preview', 0.56),
  ),
  QuickActionSheet: deferredComponent(
    load.QuickActionSheet,
    sheetLoadLooks('What do you need to do?', 0.52),
  ),
  SitePickerSheet: deferredComponent(
    load.SitePickerSheet,
    sheetLoadLooks('Switch Active Job Site', 0.56),
  ),
};

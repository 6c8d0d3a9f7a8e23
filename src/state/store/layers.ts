// Which layer is open over the screens: the site picker, the network sheet, the design lab
// and the one wizard at a time.
import type { LaunchParams } from '../designLab';
import type { WizardKind } from '../records';
import type { FieldCell } from './storeState';

export function createLayers(cell: FieldCell) {
  return {
    /** At start: the wizard and the lab the launch address opens. */
    applyLaunch(params: LaunchParams): void {
      if (params.wizard) cell.set({ activeWizard: params.wizard });
      if (params.lab) cell.set({ labOpen: true });
    },
    actions: {
      setLabOpen: (open: boolean) => cell.set({ labOpen: open }),
      setNetworkOpen: (open: boolean) => cell.set({ networkOpen: open }),
      setSitePickerOpen: (open: boolean) => cell.set({ sitePickerOpen: open }),
      openWizard: (kind: WizardKind) => cell.set({ activeWizard: kind }),
      closeWizard: () => cell.set({ activeWizard: null }),
      // Closing goes for whatever wizard is open, not only the new-job one.
      setNewJobOpen: (open: boolean) => cell.set({ activeWizard: open ? 'new-job' : null }),
    },
  };
}

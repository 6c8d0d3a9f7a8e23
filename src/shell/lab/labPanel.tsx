// The design lab panel, as the shell draws it (the web build splits it off).
import type { Offers } from '../../platform/offers';
import type { LabPanelSeam } from './labPanel.types';

export { DesignLabPanel } from './DesignLabPanel';

export type OfferedPanel = Offers<typeof import('./labPanel'), LabPanelSeam>;

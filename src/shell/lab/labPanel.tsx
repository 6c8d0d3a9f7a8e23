// The design lab panel, as the shell draws it (the web build splits it off).
import type { LabPanelSeam, Offers } from '../../platform/seams';

export { DesignLabPanel } from './DesignLabPanel';

export type OfferedPanel = Offers<typeof import('./labPanel'), LabPanelSeam>;

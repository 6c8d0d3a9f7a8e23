// On the web the design lab panel is fetched after start (or when first opened).
import { deferredComponent } from '../../ui/deferredComponent';
import { LAB_LOAD_LOOKS } from './labLoadLooks';
import { loadLabPanel } from './labPanelLoader';
import type { LabPanelSeam } from './labPanel.types';

export const DesignLabPanel: LabPanelSeam['DesignLabPanel'] = deferredComponent(
  loadLabPanel,
  LAB_LOAD_LOOKS,
);

// On the web the design lab panel is fetched after start (or when first opened).
import { SPLIT_MODULES } from '../../app/splitModules';
import { deferredComponent } from '../../ui/deferredComponent';
import { LAB_LOAD_LOOKS } from './labLoadLooks';
import type { LabPanelSeam } from './labPanel.types';

export const DesignLabPanel: LabPanelSeam['DesignLabPanel'] = deferredComponent(
  SPLIT_MODULES.DesignLabPanel,
  LAB_LOAD_LOOKS,
);

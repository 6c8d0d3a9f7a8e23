// Where the web build takes the design lab panel from: the later parts (see ui/laterParts),
// fetched when the lab first opens or in the background after start.
import { laterPart } from '../../ui/laterParts';
import type { LabPanelSeam } from './labPanel.types';

export const loadLabPanel = laterPart<LabPanelSeam['DesignLabPanel']>('DesignLabPanel');

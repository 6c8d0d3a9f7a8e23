// What both lab-panel files offer (labPanel.tsx on the phone, labPanel.web.tsx on the web,
// which fetches the panel after start).
import type { ComponentType } from 'react';

export interface LabPanelSeam {
  DesignLabPanel: ComponentType;
}

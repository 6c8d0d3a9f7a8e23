// What both work-screen files offer (workScreens.tsx on the phone, workScreens.web.tsx on
// the web, which fetches the screens after start).
import type { ComponentType } from 'react';

export interface WorkScreensSeam {
  CertsScreen: ComponentType;
  DiaryScreen: ComponentType;
  FirmDetailsScreen: ComponentType;
  JobsScreen: ComponentType;
  MoneyScreen: ComponentType;
}

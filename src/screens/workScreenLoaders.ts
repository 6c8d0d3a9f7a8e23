// Where the web build takes each work screen besides Home from: the later parts (see
// ui/laterParts), fetched when first drawn or in the background after start.
import { laterPart } from '../ui/laterParts';
import type { WorkScreensSeam } from './workScreens.types';

export const WORK_SCREEN_LOADERS = {
  JobsScreen: laterPart<WorkScreensSeam['JobsScreen']>('JobsScreen'),
  CertsScreen: laterPart<WorkScreensSeam['CertsScreen']>('CertsScreen'),
  DiaryScreen: laterPart<WorkScreensSeam['DiaryScreen']>('DiaryScreen'),
  MoneyScreen: laterPart<WorkScreensSeam['MoneyScreen']>('MoneyScreen'),
  FirmDetailsScreen: laterPart<WorkScreensSeam['FirmDetailsScreen']>('FirmDetailsScreen'),
};

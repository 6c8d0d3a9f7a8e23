// The work screens besides Home, as the routes draw them (the web build splits them off).
import type { Offers } from '../platform/offers';
import type { WorkScreensSeam } from './workScreens.types';

export { CertsScreen } from './CertsScreen';
export { DiaryScreen } from './DiaryScreen';
export { FirmDetailsScreen } from './FirmDetailsScreen';
export { JobsScreen } from './JobsScreen';
export { MoneyScreen } from './MoneyScreen';

export type OfferedScreens = Offers<typeof import('./workScreens'), WorkScreensSeam>;

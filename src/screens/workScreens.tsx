// The work screens besides Home, as the routes draw them (the web build splits them off).
export { CertsScreen } from './CertsScreen';
export { DiaryScreen } from './DiaryScreen';
export { JobsScreen } from './JobsScreen';
export { MoneyScreen } from './MoneyScreen';

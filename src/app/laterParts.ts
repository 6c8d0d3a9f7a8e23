// The parts of the app the web build fetches after start, in one module (see ui/laterParts).
// Each split pair's loaders name their parts here.
export { MobileLoginScreen } from '../auth/MobileLoginScreen';
export { CertsScreen } from '../screens/CertsScreen';
export { DiaryScreen } from '../screens/DiaryScreen';
export { FirmDetailsScreen } from '../screens/FirmDetailsScreen';
export { JobsScreen } from '../screens/JobsScreen';
export { MoneyScreen } from '../screens/MoneyScreen';
export { DesignLabPanel } from '../shell/lab/DesignLabPanel';
export { NetworkRoleSheet } from '../shell/sheets/NetworkRoleSheet';
export { QuickActionSheet } from '../shell/sheets/QuickActionSheet';
export { SitePickerSheet } from '../shell/sheets/SitePickerSheet';
export { GuidedWizards } from '../shell/wizards/GuidedWizards';

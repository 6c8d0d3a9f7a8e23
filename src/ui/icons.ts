// The line icons the app draws, each imported on its own so the bundle carries only these
// (the package's index pulls in every icon it has).

import type { Offers } from '../platform/offers';
import type { IconSet } from './icons.types';

export type { LucideIcon } from './icons.types';

export { default as ArrowUpRight } from 'lucide-react-native/icons/arrow-up-right';
export { default as Briefcase } from 'lucide-react-native/icons/briefcase';
export { default as Calendar } from 'lucide-react-native/icons/calendar';
export { default as Camera } from 'lucide-react-native/icons/camera';
export { default as ChevronDown } from 'lucide-react-native/icons/chevron-down';
export { default as ChevronRight } from 'lucide-react-native/icons/chevron-right';
export { default as ClipboardCheck } from 'lucide-react-native/icons/clipboard-check';
export { default as FilePlus } from 'lucide-react-native/icons/file-plus';
export { default as HardHat } from 'lucide-react-native/icons/hard-hat';
export { default as House } from 'lucide-react-native/icons/house';
export { default as MapPin } from 'lucide-react-native/icons/map-pin';
export { default as Moon } from 'lucide-react-native/icons/moon';
export { default as Package } from 'lucide-react-native/icons/package';
export { default as Phone } from 'lucide-react-native/icons/phone';
export { default as Plus } from 'lucide-react-native/icons/plus';
export { default as PoundSterling } from 'lucide-react-native/icons/pound-sterling';
export { default as ShieldCheck } from 'lucide-react-native/icons/shield-check';
export { default as Sun } from 'lucide-react-native/icons/sun';
export { default as Users } from 'lucide-react-native/icons/users';
export { default as X } from 'lucide-react-native/icons/x';
export { default as Zap } from 'lucide-react-native/icons/zap';

/** Every icon of the set, drawn with the props the app hands it. */
export type OfferedIcons = Offers<typeof import('./icons'), IconSet>;

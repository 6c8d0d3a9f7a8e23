// The line icons the app draws, each imported on its own so the bundle carries only these
// (the package's index pulls in every icon it has).

import type { Offers } from '../platform/offers';
import type { IconSet } from './icons.types';

export type { LucideIcon } from './icons.types';

export { default as ArrowLeft } from 'lucide-react-native/icons/arrow-left';
export { default as ArrowUpRight } from 'lucide-react-native/icons/arrow-up-right';
export { default as Briefcase } from 'lucide-react-native/icons/briefcase';
export { default as Building } from 'lucide-react-native/icons/building';
export { default as Calendar } from 'lucide-react-native/icons/calendar';
export { default as Camera } from 'lucide-react-native/icons/camera';
export { default as Check } from 'lucide-react-native/icons/check';
export { default as ChevronDown } from 'lucide-react-native/icons/chevron-down';
export { default as ChevronRight } from 'lucide-react-native/icons/chevron-right';
export { default as Circle } from 'lucide-react-native/icons/circle';
export { default as CircleCheck } from 'lucide-react-native/icons/circle-check';
export { default as CircleExclamationPoint } from 'lucide-react-native/icons/circle-exclamation-point';
export { default as CirclePlus } from 'lucide-react-native/icons/circle-plus';
export { default as ClipboardCheck } from 'lucide-react-native/icons/clipboard-check';
export { default as Clock } from 'lucide-react-native/icons/clock';
export { default as Copy } from 'lucide-react-native/icons/copy';
export { default as Download } from 'lucide-react-native/icons/download';
export { default as FileCheck } from 'lucide-react-native/icons/file-check';
export { default as FilePlus } from 'lucide-react-native/icons/file-plus';
export { default as Flame } from 'lucide-react-native/icons/flame';
export { default as Gauge } from 'lucide-react-native/icons/gauge';
export { default as HardHat } from 'lucide-react-native/icons/hard-hat';
export { default as House } from 'lucide-react-native/icons/house';
export { default as Key } from 'lucide-react-native/icons/key';
export { default as Lock } from 'lucide-react-native/icons/lock';
export { default as MapPin } from 'lucide-react-native/icons/map-pin';
export { default as MessageCircle } from 'lucide-react-native/icons/message-circle';
export { default as Minus } from 'lucide-react-native/icons/minus';
export { default as Moon } from 'lucide-react-native/icons/moon';
export { default as Package } from 'lucide-react-native/icons/package';
export { default as Palette } from 'lucide-react-native/icons/palette';
export { default as PenTool } from 'lucide-react-native/icons/pen-tool';
export { default as Phone } from 'lucide-react-native/icons/phone';
export { default as Plus } from 'lucide-react-native/icons/plus';
export { default as PoundSterling } from 'lucide-react-native/icons/pound-sterling';
export { default as Printer } from 'lucide-react-native/icons/printer';
export { default as QrCode } from 'lucide-react-native/icons/qr-code';
export { default as Receipt } from 'lucide-react-native/icons/receipt';
export { default as ShieldCheck } from 'lucide-react-native/icons/shield-check';
export { default as ShieldExclamationPoint } from 'lucide-react-native/icons/shield-exclamation-point';
export { default as Sun } from 'lucide-react-native/icons/sun';
export { default as TriangleAlert } from 'lucide-react-native/icons/triangle-alert';
export { default as Users } from 'lucide-react-native/icons/users';
export { default as Wrench } from 'lucide-react-native/icons/wrench';
export { default as X } from 'lucide-react-native/icons/x';
export { default as Zap } from 'lucide-react-native/icons/zap';

/** Every icon of the set, drawn with the props the app hands it. */
export type OfferedIcons = Offers<typeof import('./icons'), IconSet>;

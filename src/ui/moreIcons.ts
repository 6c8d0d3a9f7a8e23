// The icons only the parts the web build fetches after start draw (the work screens besides
// Home, the wizards, the sheets, the lab, the sign-in screen). They sit apart from icons.ts,
// which the first screen needs, so the web start does not carry them: on the web a module
// these parts share would otherwise be loaded at start.

import type { Offers } from '../platform/offers';
import type { MoreIconSet } from './icons.types';

export { default as ArrowLeft } from 'lucide-react-native/icons/arrow-left';
export { default as Building } from 'lucide-react-native/icons/building';
export { default as Check } from 'lucide-react-native/icons/check';
export { default as Circle } from 'lucide-react-native/icons/circle';
export { default as CircleCheck } from 'lucide-react-native/icons/circle-check';
export { default as CircleExclamationPoint } from 'lucide-react-native/icons/circle-exclamation-point';
export { default as CirclePlus } from 'lucide-react-native/icons/circle-plus';
export { default as Clock } from 'lucide-react-native/icons/clock';
export { default as Copy } from 'lucide-react-native/icons/copy';
export { default as Download } from 'lucide-react-native/icons/download';
export { default as FileCheck } from 'lucide-react-native/icons/file-check';
export { default as Flame } from 'lucide-react-native/icons/flame';
export { default as Gauge } from 'lucide-react-native/icons/gauge';
export { default as Key } from 'lucide-react-native/icons/key';
export { default as Lock } from 'lucide-react-native/icons/lock';
export { default as MessageCircle } from 'lucide-react-native/icons/message-circle';
export { default as Minus } from 'lucide-react-native/icons/minus';
export { default as Palette } from 'lucide-react-native/icons/palette';
export { default as PenTool } from 'lucide-react-native/icons/pen-tool';
export { default as Printer } from 'lucide-react-native/icons/printer';
export { default as QrCode } from 'lucide-react-native/icons/qr-code';
export { default as Receipt } from 'lucide-react-native/icons/receipt';
export { default as ShieldExclamationPoint } from 'lucide-react-native/icons/shield-exclamation-point';
export { default as TriangleAlert } from 'lucide-react-native/icons/triangle-alert';
export { default as Wrench } from 'lucide-react-native/icons/wrench';

/** Every icon of this set, drawn with the props the app hands it. */
export type OfferedMoreIcons = Offers<typeof import('./moreIcons'), MoreIconSet>;

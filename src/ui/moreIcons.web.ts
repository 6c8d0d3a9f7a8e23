// The icons of the parts fetched after start, for the web build (see moreIcons.ts): drawn
// as plain SVG elements by the icon set's DOM package, as icons.web.ts does.

import type { Offers } from '../platform/offers';
import type { MoreIconSet } from './icons.types';

export { default as ArrowLeft } from 'lucide-react/icons/arrow-left';
export { default as Building } from 'lucide-react/icons/building';
export { default as Check } from 'lucide-react/icons/check';
export { default as Circle } from 'lucide-react/icons/circle';
export { default as CircleCheck } from 'lucide-react/icons/circle-check';
export { default as CircleExclamationPoint } from 'lucide-react/icons/circle-exclamation-point';
export { default as CirclePlus } from 'lucide-react/icons/circle-plus';
export { default as Clock } from 'lucide-react/icons/clock';
export { default as Copy } from 'lucide-react/icons/copy';
export { default as Download } from 'lucide-react/icons/download';
export { default as FileCheck } from 'lucide-react/icons/file-check';
export { default as Flame } from 'lucide-react/icons/flame';
export { default as Gauge } from 'lucide-react/icons/gauge';
export { default as Key } from 'lucide-react/icons/key';
export { default as Lock } from 'lucide-react/icons/lock';
export { default as MessageCircle } from 'lucide-react/icons/message-circle';
export { default as Minus } from 'lucide-react/icons/minus';
export { default as Palette } from 'lucide-react/icons/palette';
export { default as PenTool } from 'lucide-react/icons/pen-tool';
export { default as Printer } from 'lucide-react/icons/printer';
export { default as QrCode } from 'lucide-react/icons/qr-code';
export { default as Receipt } from 'lucide-react/icons/receipt';
export { default as ShieldExclamationPoint } from 'lucide-react/icons/shield-exclamation-point';
export { default as TriangleAlert } from 'lucide-react/icons/triangle-alert';
export { default as Wrench } from 'lucide-react/icons/wrench';

/** Every icon of this set, drawn with the props the app hands it. */
export type OfferedMoreIcons = Offers<typeof import('./moreIcons.web'), MoreIconSet>;

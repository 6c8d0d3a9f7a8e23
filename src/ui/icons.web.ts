// The same line icons for the web build, drawn as plain SVG elements by the icon set's DOM
// package (same version, so the same drawings). On the web this keeps react-native-svg and
// its colour libraries out of the bundle a start loads; the native build keeps icons.ts.
// The types stay those of icons.ts: both packages take size, color and strokeWidth.

import type { Offers } from '../platform/offers';
import type { IconSet } from './icons.types';

export type { LucideIcon } from './icons.types';

// An icon keeps its size in a row that runs short of room (zoomed in, large text): a plain
// SVG element shrinks like text would, and a squashed warning triangle reads as a dot.
if (typeof document !== 'undefined') {
  const rule = document.createElement('style');
  rule.textContent = 'svg.lucide { flex-shrink: 0; }';
  document.head.appendChild(rule);
}

export { default as ArrowUpRight } from 'lucide-react/icons/arrow-up-right';
export { default as Briefcase } from 'lucide-react/icons/briefcase';
export { default as Calendar } from 'lucide-react/icons/calendar';
export { default as Camera } from 'lucide-react/icons/camera';
export { default as ChevronDown } from 'lucide-react/icons/chevron-down';
export { default as ChevronRight } from 'lucide-react/icons/chevron-right';
export { default as ClipboardCheck } from 'lucide-react/icons/clipboard-check';
export { default as FilePlus } from 'lucide-react/icons/file-plus';
export { default as HardHat } from 'lucide-react/icons/hard-hat';
export { default as House } from 'lucide-react/icons/house';
export { default as MapPin } from 'lucide-react/icons/map-pin';
export { default as Moon } from 'lucide-react/icons/moon';
export { default as Package } from 'lucide-react/icons/package';
export { default as Phone } from 'lucide-react/icons/phone';
export { default as Plus } from 'lucide-react/icons/plus';
export { default as PoundSterling } from 'lucide-react/icons/pound-sterling';
export { default as ShieldCheck } from 'lucide-react/icons/shield-check';
export { default as Sun } from 'lucide-react/icons/sun';
export { default as Users } from 'lucide-react/icons/users';
export { default as X } from 'lucide-react/icons/x';
export { default as Zap } from 'lucide-react/icons/zap';

/** Every icon of the set, drawn with the props the app hands it. */
export type OfferedIcons = Offers<typeof import('./icons.web'), IconSet>;

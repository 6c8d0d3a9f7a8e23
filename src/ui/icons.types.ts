// What both icon files offer (icons.ts draws with react-native-svg, icons.web.ts with plain SVG).
import type { ComponentType } from 'react';

/** What the app hands an icon; the phone's and the web's icon packages both take it. */
export interface IconProps {
  size?: number;
  color?: string;
  strokeWidth?: number;
  fill?: string;
}

export type LucideIcon = ComponentType<IconProps>;

/** The icons the first screen and the frame draw (icons.ts), the same names on both platforms. */
export type IconSet = Record<
  | 'ArrowUpRight'
  | 'Briefcase'
  | 'Calendar'
  | 'Camera'
  | 'ChevronDown'
  | 'ChevronRight'
  | 'ClipboardCheck'
  | 'FilePlus'
  | 'HardHat'
  | 'House'
  | 'MapPin'
  | 'Moon'
  | 'Package'
  | 'Phone'
  | 'Plus'
  | 'PoundSterling'
  | 'ShieldCheck'
  | 'Sun'
  | 'Users'
  | 'X'
  | 'Zap',
  LucideIcon
>;

/** The icons only the parts fetched after start draw (moreIcons.ts). */
export type MoreIconSet = Record<
  | 'ArrowLeft'
  | 'Building'
  | 'Check'
  | 'Circle'
  | 'CircleCheck'
  | 'CircleExclamationPoint'
  | 'CirclePlus'
  | 'Clock'
  | 'Copy'
  | 'Download'
  | 'FileCheck'
  | 'Flame'
  | 'Gauge'
  | 'Key'
  | 'Lock'
  | 'MessageCircle'
  | 'Minus'
  | 'Palette'
  | 'PenTool'
  | 'Printer'
  | 'QrCode'
  | 'Receipt'
  | 'ShieldExclamationPoint'
  | 'TriangleAlert'
  | 'Wrench',
  LucideIcon
>;

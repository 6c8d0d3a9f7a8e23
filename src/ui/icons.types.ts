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

/** The icons the app draws, the same names on both platforms. */
export type IconSet = Record<
  | 'ArrowLeft'
  | 'ArrowUpRight'
  | 'Briefcase'
  | 'Building'
  | 'Calendar'
  | 'Camera'
  | 'Check'
  | 'ChevronDown'
  | 'ChevronRight'
  | 'Circle'
  | 'CircleCheck'
  | 'CircleExclamationPoint'
  | 'CirclePlus'
  | 'ClipboardCheck'
  | 'Clock'
  | 'Copy'
  | 'Download'
  | 'FileCheck'
  | 'FilePlus'
  | 'Flame'
  | 'Gauge'
  | 'HardHat'
  | 'House'
  | 'Key'
  | 'Lock'
  | 'MapPin'
  | 'MessageCircle'
  | 'Minus'
  | 'Moon'
  | 'Package'
  | 'Palette'
  | 'PenTool'
  | 'Phone'
  | 'Plus'
  | 'PoundSterling'
  | 'Printer'
  | 'QrCode'
  | 'Receipt'
  | 'ShieldCheck'
  | 'ShieldExclamationPoint'
  | 'Sun'
  | 'TriangleAlert'
  | 'Users'
  | 'Wrench'
  | 'X'
  | 'Zap',
  LucideIcon
>;

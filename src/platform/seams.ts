// What each platform pair offers. A pair is a file for the phone (`name.ts`) and one for the
// web preview (`name.web.ts`) that Metro picks by platform; both declare their exports with
// the types below, so when one side drifts from the other the type check fails on it.
// `npm run typecheck` checks the phone's files, `npm run typecheck:web` the web's
// (tsconfig.web.json resolves `.web` files first, as the web build does).
import type { ComponentType, RefObject } from 'react';
import type { SwitchProps, View } from 'react-native';

import type { ExtraWorkSteps } from '../shell/wizards/ExtraWorkSteps';
import type { NewJobSteps } from '../shell/wizards/NewJobSteps';
import type { PaymentSteps } from '../shell/wizards/PaymentSteps';
import type { QuickCameraSteps } from '../shell/wizards/QuickCameraSteps';
import type { SecureStringStore } from '../storage/memorySecureStore';
import type { OpenDatabase } from '../storage/sqlite';

/** A module's exports `M`, checked to offer every member of `Seam` with its type. */
export type Offers<M extends Seam, Seam> = M;

// ---- services (src/platform) -----------------------------------------------------------------

/** The clipboard module, loaded with the first copy on the web. */
export type LoadClipboard = () => Promise<{ setStringAsync(text: string): Promise<boolean> }>;

/** The query part of the address the app was started with ("?design=4"), or null. */
export type ReadLaunchQuery = () => Promise<string | null>;

export interface DatabaseSeam {
  openExpoDatabase: OpenDatabase;
  /** Resolves once synchronous calls on the database can be answered. */
  prepareDatabase(name: string): Promise<void>;
}

export type { SecureStringStore };

/** How a CSV file left the app: saved by the browser, or handed to the share sheet. */
export type CsvExportOutcome = 'downloaded' | 'shared';

export type ExportCsvFile = (fileName: string, text: string) => Promise<CsvExportOutcome>;

/** What a request the phone sent came back with; `status` 0 is never answered. */
export interface SentFile {
  status: number;
  text: string;
}

/**
 * The folder beside the database where photos wait for the cloud: on the phone a folder of
 * the app's documents, on the web the origin's private file system.
 */
export interface PhotoFolder {
  /**
   * Moves (or copies) the image service's file at `uri` into the folder as `name`, whole or
   * not at all, and gives its bytes (for their digest).
   */
  keep(name: string, uri: string): Promise<Uint8Array>;
  /** An address an image view can show the file from, or null when it is not there. */
  showUri(name: string): Promise<string | null>;
  /** Sends the file as the body of a PUT, read from the folder rather than held in memory. */
  put(
    name: string,
    url: string,
    headers: Record<string, string>,
    timeoutMs: number,
  ): Promise<SentFile>;
  remove(name: string): Promise<void>;
}

/** The SHA-256 of some bytes, in lower-case hex. */
export type Sha256Hex = (bytes: Uint8Array) => Promise<string>;

// ---- drawing (src/ui) ------------------------------------------------------------------------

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

export type TouchSwitchProps = SwitchProps & {
  /** Smallest side of the area a finger can press; used where the switch is drawn by us. */
  minTouch?: number;
  /** The "on" thumb colour where the platform takes it apart from `thumbColor`. */
  activeThumbColor?: string;
};

export interface LayerFocusSeam {
  /** Moves focus (the keyboard's on the web, the screen reader's on the phone) to `target`. */
  focusOn(target: View | null): void;
  /** Where focus is now, to give back once the layers have closed; null where none can tell. */
  focusedNow(): unknown;
  /** Gives focus back to what `focusedNow` answered, if it can still take it. */
  returnFocus(to: unknown): void;
  /** Keeps the covered part out of reach while `inert` holds. */
  useInert(covered: RefObject<View | null>, inert: boolean): void;
}

// ---- split-off modules (src/app/splitModules.web.ts lists them) ------------------------------

/** Starts fetching the modules the web build splits off; nothing to do on the phone. */
export type FetchSplitModulesLater = () => void;

/** Drawn like `C`: with the props it takes. */
type Drawn<C extends (props: never) => unknown> = ComponentType<Parameters<C>[0]>;

export interface WorkScreensSeam {
  CertsScreen: ComponentType;
  DiaryScreen: ComponentType;
  JobsScreen: ComponentType;
  MoneyScreen: ComponentType;
}

export interface LabPanelSeam {
  DesignLabPanel: ComponentType;
}

export interface WizardStepsSeam {
  ExtraWorkSteps: Drawn<typeof ExtraWorkSteps>;
  NewJobSteps: Drawn<typeof NewJobSteps>;
  PaymentSteps: Drawn<typeof PaymentSteps>;
  QuickCameraSteps: Drawn<typeof QuickCameraSteps>;
}

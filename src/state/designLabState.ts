import type {
  ActivePreset,
  BrandStyle,
  ColorMode,
  Density,
  LayoutId,
  NavStyle,
  PaletteId,
  PresetNumber,
  ThemeTokens,
} from './designTypes';
import type { RefusedChange } from '../storage/cloudClient';
import type { PhotoBatchEntry } from './fieldOperations';
import type { SaveOutcome } from './fieldStore';
import type { CisStatus } from './rules';
import type {
  CircuitResult,
  DiaryEntry,
  JobSite,
  JobType,
  MaterialItem,
  PaymentStage,
  PhotoStage,
  SitePhoto,
  SyncStatus,
  UserRole,
  Variation,
  WizardKind,
} from './records';

/** The one value through which every screen, sheet and wizard reads and changes the app. */
export interface DesignLabState {
  layout: LayoutId;
  palette: PaletteId;
  mode: ColorMode;
  nav: NavStyle;
  density: Density;
  brand: BrandStyle;
  role: UserRole;
  activePreset: ActivePreset;
  tokens: ThemeTokens;
  labOpen: boolean;
  networkOpen: boolean;
  sitePickerOpen: boolean;
  newJobOpen: boolean;
  activeWizard: WizardKind | null;
  openWizard(kind: WizardKind): void;
  closeWizard(): void;
  setLabOpen(open: boolean): void;
  setNetworkOpen(open: boolean): void;
  setSitePickerOpen(open: boolean): void;
  setNewJobOpen(open: boolean): void;
  setLayout(layout: LayoutId): void;
  setPalette(palette: PaletteId): void;
  setMode(mode: ColorMode): void;
  toggleMode(): void;
  setNav(nav: NavStyle): void;
  setDensity(density: Density): void;
  setBrand(brand: BrandStyle): void;
  setRole(role: UserRole): void;
  applyPreset(preset: PresetNumber): void;
  getRemixSpec(): string;
  sites: JobSite[];
  activeSite: JobSite;
  setActiveSiteId(siteId: string): SaveOutcome;
  addNewJobSite(address: string, customerName: string, jobType: JobType): SaveOutcome;
  photos: SitePhoto[];
  addPhoto(stage: PhotoStage, room: string, caption: string, annotation: string): SaveOutcome;
  addPhotoBatch(entries: readonly PhotoBatchEntry[]): SaveOutcome;
  updatePhotoTag(photoId: string, stage: PhotoStage, room?: string): SaveOutcome;
  payments: PaymentStage[];
  togglePaymentPaid(stageId: string): SaveOutcome;
  recordStagePayment(stageId: string, breakdown: string): SaveOutcome;
  variations: Variation[];
  addVariation(
    title: string,
    amount: number,
    signedOnPhone: boolean,
    sentOnWhatsApp?: boolean,
  ): SaveOutcome;
  materials: MaterialItem[];
  toggleMaterialChecked(materialId: string): SaveOutcome;
  circuits: CircuitResult[];
  adjustCircuitZs(circuitId: string, change: number): SaveOutcome;
  /** A reading typed from the meter, in ohms (0.01 to 99.99). */
  setCircuitZs(circuitId: string, ohms: number): SaveOutcome;
  /** The firm's CIS standing, which sets the deduction rate. */
  cisStatus: CisStatus;
  setCisStatus(status: CisStatus): SaveOutcome;
  remedialGenerated: boolean;
  setRemedialGenerated(generated: boolean): SaveOutcome;
  diary: DiaryEntry[];
  clashActive: boolean;
  toggleClashDemo(): SaveOutcome;
  loneWorkerActive: boolean;
  setLoneWorkerActive(active: boolean): SaveOutcome;
  isAuthenticated: boolean;
  /** Why the user was signed out without asking, shown on the sign-in screen. */
  sessionNotice: string | null;
  setAuthenticated(signedIn: boolean, role?: UserRole): void;
  signOut(): void;
  pendingSyncCount: number;
  /** Queued changes that cannot be read back: kept on the phone, never sent. */
  unreadableCount: number;
  syncStatus: SyncStatus;
  /** Why the last change could not be saved on the phone, until dismissed or the next save. */
  saveFailure: string | null;
  dismissSaveFailure(): void;
  /** Queued changes the cloud refused, with its reasons. */
  refusedChanges: RefusedChange[];
  dismissRefusedChanges(): void;
  syncNow(): Promise<void>;
  refreshWorkspace(): Promise<void>;
}

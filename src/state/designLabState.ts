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
import type { PhotoBatchEntry } from './fieldOperations';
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
  setActiveSiteId(siteId: string): void;
  addNewJobSite(address: string, customerName: string, jobType: JobType): void;
  photos: SitePhoto[];
  addPhoto(stage: PhotoStage, room: string, caption: string, annotation: string): void;
  addPhotoBatch(entries: readonly PhotoBatchEntry[]): void;
  updatePhotoTag(photoId: string, stage: PhotoStage, room?: string): void;
  payments: PaymentStage[];
  togglePaymentPaid(stageId: string): void;
  recordStagePayment(stageId: string, breakdown: string): void;
  variations: Variation[];
  addVariation(title: string, amount: number, signedOnPhone: boolean, sentOnWhatsApp?: boolean): void;
  materials: MaterialItem[];
  toggleMaterialChecked(materialId: string): void;
  circuits: CircuitResult[];
  adjustCircuitZs(circuitId: string, change: number): void;
  remedialGenerated: boolean;
  setRemedialGenerated(generated: boolean): void;
  diary: DiaryEntry[];
  clashActive: boolean;
  toggleClashDemo(): void;
  loneWorkerActive: boolean;
  setLoneWorkerActive(active: boolean): void;
  isAuthenticated: boolean;
  setAuthenticated(signedIn: boolean, role?: UserRole): void;
  signOut(): void;
  pendingSyncCount: number;
  syncStatus: SyncStatus;
  syncNow(): Promise<void>;
  refreshWorkspace(): Promise<void>;
}

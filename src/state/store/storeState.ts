// What the field store holds: the screens' records, the design, the session, the sync and the
// open layers, as one flat value.
import type { HeldChanges, RefusedChange } from '../../storage/cloudClient';
import { START_DESIGN } from '../designLab';
import type { DesignSettings } from '../../design';
import type { FieldRecords, SyncStatus, UserRole, WizardKind } from '../records';
import { SEED_FIRM, type FirmProfile } from '../firm';
import type { IsoDate, PhoneWhereabouts } from '../rules';
import { initialFieldRecords } from '../seeds';
import type { StateCell } from './stateCell';

export interface FieldStoreState {
  records: FieldRecords;
  /** The day on the phone's clock: every countdown counts from it. */
  today: IsoDate;
  /** The day this phone first laid out its demo contents, which count on from it. */
  seedDay: IsoDate;
  design: DesignSettings;
  labOpen: boolean;
  /** The view the screens show: an owner may preview a field engineer's. */
  role: UserRole;
  /** Who the session is, as the cloud last said: a field engineer never has the owner's view. */
  accountRole: UserRole;
  isAuthenticated: boolean;
  /**
   * Set once start-up has read whether a session is stored. Until then neither the sign-in
   * screen nor Home is right to show (on the web the database may still be loading).
   */
  sessionKnown: boolean;
  pendingSyncCount: number;
  syncStatus: SyncStatus;
  networkOpen: boolean;
  sitePickerOpen: boolean;
  activeWizard: WizardKind | null;
  /** Why the last change could not be saved, until the next one is or the user dismisses it. */
  saveFailure: string | null;
  /** Queued changes the cloud refused, with the reason, until the user dismisses them. */
  refusedChanges: RefusedChange[];
  /** Why the user was signed out without asking (an expired session), for the sign-in screen. */
  sessionNotice: string | null;
  /** The firm's details: the seed firm's until a workspace names the session's. */
  firm: FirmProfile;
  /** Queued changes the phone cannot read back: kept, never sent, shown in the network sheet. */
  unreadableCount: number;
  /** Changes made under another firm's session: kept, sent once that firm signs in again. */
  heldChanges: HeldChanges[];
  /** Where the phone is, for the sites' distances: unknown until it is found. */
  whereabouts: PhoneWhereabouts;
}

/** Before the phone's own seed day is read, the demo is laid on today. */
export function initialStoreState(today: IsoDate): FieldStoreState {
  return {
    records: initialFieldRecords(today),
    today,
    seedDay: today,
    design: { ...START_DESIGN },
    labOpen: false,
    role: 'owner',
    accountRole: 'owner',
    isAuthenticated: false,
    sessionKnown: false,
    pendingSyncCount: 0,
    syncStatus: 'synced',
    networkOpen: false,
    sitePickerOpen: false,
    activeWizard: null,
    saveFailure: null,
    refusedChanges: [],
    sessionNotice: null,
    firm: SEED_FIRM,
    unreadableCount: 0,
    heldChanges: [],
    whereabouts: { kind: 'unknown' },
  };
}

/** The cell every concern of the store reads and changes. */
export type FieldCell = StateCell<FieldStoreState>;

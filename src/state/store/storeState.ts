// What the field store holds: the screens' records, the design, the session, the sync and the
// open layers, as one flat value.
import type { HeldChanges, RefusedChange } from '../../storage/cloudClient';
import { START_DESIGN } from '../designLab';
import type { DesignSettings } from '../../design';
import type { FieldRecords, SyncStatus, UserRole, WizardKind } from '../records';
import { SEED_FIRM, type FirmProfile } from '../firm';
import { initialFieldRecords } from '../seeds';
import type { StateCell } from './stateCell';

export interface FieldStoreState {
  records: FieldRecords;
  design: DesignSettings;
  labOpen: boolean;
  /** The view the screens show: an owner may preview a field engineer's. */
  role: UserRole;
  /** Who the session is, as the cloud last said: a field engineer never has the owner's view. */
  accountRole: UserRole;
  isAuthenticated: boolean;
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
}

export function initialStoreState(): FieldStoreState {
  return {
    records: initialFieldRecords(),
    design: { ...START_DESIGN },
    labOpen: false,
    role: 'owner',
    accountRole: 'owner',
    isAuthenticated: false,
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
  };
}

/** The cell every concern of the store reads and changes. */
export type FieldCell = StateCell<FieldStoreState>;

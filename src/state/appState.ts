// The one value through which every screen, sheet and wizard reads and changes the app:
// the store's state laid out flat, the values worked out from it, and the store's actions.
// Its type follows from those parts, so a new operation or state field needs no edit here.
import { matchPreset, tokensFor } from './designLab';
import { contractorOf, isVatRegistered } from './firm';
import type { FieldActions, FieldStore, FieldStoreState } from './fieldStore';
import { activeSiteOf } from './records';
import { certificateSummaryOf, jobRecordsOf, ofJob, shownCertificateOf } from './jobView';
import { nextExtraNumber, paymentLinesOf } from './rules';

/**
 * What the state shows, worked out from the store's state alone. The lists are the active
 * job's own (the firm's whole lists stay in the records); the circuits are those of the
 * certificate the Certs screen shows.
 */
export function appViewOf(state: FieldStoreState) {
  const { records, design, ...rest } = state;
  const activeSite = activeSiteOf(records);
  const job = jobRecordsOf(records, activeSite.id);
  const certificate = shownCertificateOf(records, activeSite);
  const certificateJob = certificate.inspection?.projectId;
  return {
    ...design,
    ...records,
    ...rest,
    ...job,
    activePreset: matchPreset(design),
    tokens: tokensFor(design),
    activeSite,
    newJobOpen: state.activeWizard === 'new-job',
    /** The firm's profile as the screens show it. */
    contractor: contractorOf(state.firm),
    cisStatus: state.firm.cisStatus,
    vatRegistered: isVatRegistered(state.firm),
    /** Money is shown only in the owner's view of an owner's session. */
    seesMoney: state.role === 'owner' && state.accountRole === 'owner',
    /**
     * The active job's money lines: each stage with the extra work counted on it, worked out
     * once per change of the stages or the extra work, so a reader draws again only when
     * money changed.
     */
    payments: paymentLinesOf(job.stages, job.variations),
    /** Every job's money lines, for the firm's own figures. */
    firmPayments: paymentLinesOf(records.stages, records.variations),
    certificate,
    /** The shown certificate's header and summary figures; null while the firm has none. */
    certificateSummary: certificateSummaryOf(certificate),
    circuits: certificateJob === undefined ? job.circuits : ofJob(records.circuits, certificateJob),
    remedialGenerated: certificate.inspection?.remedialGenerated ?? false,
    /** The number the active job's next extra work would show (the cloud may give another). */
    nextExtraNumber: nextExtraNumber(job.variations, activeSite.id),
  };
}

export type AppView = ReturnType<typeof appViewOf>;

export type DesignLabState = AppView & FieldActions;

/**
 * The state value of a store, made once per state of the store, and a way to hear of changes;
 * the store's own state and actions too, for readers of one concern.
 */
export interface AppStateSource {
  subscribe(listener: () => void): () => void;
  getValue(): DesignLabState;
  getState(): FieldStoreState;
  actions: FieldActions;
}

export function appStateSource(store: FieldStore): AppStateSource {
  let shownState: FieldStoreState | null = null;
  let value: DesignLabState | null = null;
  return {
    subscribe: store.subscribe,
    getState: store.getState,
    actions: store.actions,
    getValue() {
      const state = store.getState();
      if (state !== shownState || value === null) {
        shownState = state;
        value = { ...appViewOf(state), ...store.actions };
      }
      return value;
    },
  };
}

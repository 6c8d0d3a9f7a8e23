// The field operations as the screens call them: each change is stored on the phone (its
// outbox items and local values as one unit) and only then shown, and queued items go out
// in the background.
import { failureText } from '../failureText';
import type { PhotoService } from '../photos/photoService';
import type { CloudClient } from '../../storage/cloudClient';
import * as ops from '../fieldOperations';
import type {
  NewJobDetails,
  OperationContext,
  PhotoBatchEntry,
  QueuedResult,
} from '../fieldOperations';
import { shownCertificateOf } from '../jobView';
import { activeSiteOf, type FieldRecords, type PhotoStage } from '../records';
import { isoDateOf, isTestingJob } from '../rules';
import { withWholeRecord } from '../wireRecords';
import type { CloudMirror } from './cloudMirror';
import { ACTIVE_SITE_KEY, LONE_WORKER_KEY } from './localValues';
import type { QueueStatus } from './queueStatus';
import type { FieldCell } from './storeState';

export const SAVE_FAILED = 'Could not save to the phone’s outbox.';
export const NO_PRICE = 'Enter the agreed price first';
export const NO_CIRCUIT = 'Describe the circuit first';
export const NO_MATERIAL = 'Name the material and how many first';
export const NO_STAGES = 'The three stages must add up to 100%';

/** What a change gives its caller: saved on the phone, or not at all and why. */
export type SaveOutcome = { saved: true } | { saved: false; reason: string };

export interface FieldActionDeps {
  cloud: Pick<CloudClient, 'queueChanges'>;
  photos: PhotoService | undefined;
  context: OperationContext;
  mirror: CloudMirror;
  queue: QueueStatus;
  /** A push in the background. */
  push(): unknown;
}

export function createFieldActions(cell: FieldCell, deps: FieldActionDeps) {
  const { cloud, photos, context, mirror, queue } = deps;
  const records = () => cell.get().records;
  /** The day on the phone's clock: a payment is dated the day it is recorded. */
  const today = () => isoDateOf(context.now());

  /**
   * Stores an operation's outbox items (and local values) and only then shows its records.
   * When the phone's database refuses them, nothing changes and the caller is told why.
   */
  function save(
    result: QueuedResult,
    localValues?: Record<string, string | null>,
    alwaysPush = false,
    alongside?: () => void,
  ): SaveOutcome {
    const drafts = result.outbox.map((draft) =>
      mirror.has(draft) ? draft : withWholeRecord(draft, result.records),
    );
    try {
      if (drafts.length > 0 || localValues) cloud.queueChanges(drafts, localValues, alongside);
    } catch (error) {
      const reason = failureText(error, SAVE_FAILED);
      cell.set({ saveFailure: reason });
      return { saved: false, reason };
    }
    cell.set({ records: result.records, saveFailure: null });
    if (drafts.length > 0 || alwaysPush) {
      try {
        queue.count();
      } catch {
        // Counted again by the push.
      }
      void deps.push();
    }
    return { saved: true };
  }

  /** A change kept in memory only. */
  function show(next: FieldRecords): SaveOutcome {
    cell.set({ records: next });
    return { saved: true };
  }

  return {
    setActiveSiteId: (siteId: string) =>
      save(
        { records: ops.setActiveSiteId(records(), siteId), outbox: [] },
        { [ACTIVE_SITE_KEY]: siteId },
      ),
    addNewJobSite: (job: NewJobDetails) => {
      let result = ops.addNewJobSite(records(), job, context);
      // A testing job is its certificate: it opens on Certs with its own, no circuits yet.
      if (isTestingJob(job.jobType)) {
        const inspection = ops.startInspection(result.records, context);
        result = { records: inspection.records, outbox: result.outbox.concat(inspection.outbox) };
      }
      return save(result, { [ACTIVE_SITE_KEY]: result.records.activeSiteId }, true);
    },
    addPhoto: (stage: PhotoStage, room: string, caption: string, annotation: string) =>
      save(ops.addPhoto(records(), stage, room, caption, annotation, context)),
    addPhotoBatch: (entries: readonly PhotoBatchEntry[]) => {
      const result = ops.addPhotoBatch(records(), entries, context);
      // The outbox items are in entry order: each shot's files go to its photo, in the
      // same unit as the photos.
      const links = entries.flatMap((entry, k) =>
        entry.picture ? [{ key: entry.picture.key, photoId: result.outbox[k].entityId }] : [],
      );
      const attach = photos && links.length > 0 ? () => photos.attach(links) : undefined;
      return save(result, undefined, true, attach);
    },
    updatePhotoTag: (photoId: string, stage: PhotoStage, room?: string) =>
      save(ops.updatePhotoTag(records(), photoId, stage, room)),
    togglePaymentPaid: (stageId: string) =>
      save(ops.togglePaymentPaid(records(), stageId, today())),
    recordStagePayment: (stageId: string, breakdown: string) =>
      save(ops.recordStagePayment(records(), stageId, breakdown, today())),
    addVariation: (
      title: string,
      amount: number,
      signedOnPhone: boolean,
      sentOnWhatsApp = false,
    ): SaveOutcome => {
      const result = ops.addVariation(
        records(),
        title,
        amount,
        signedOnPhone,
        sentOnWhatsApp,
        context,
      );
      // Nothing recorded (no price in pence above nothing) must not read as added.
      if (result.outbox.length === 0) return { saved: false, reason: NO_PRICE };
      return save(result);
    },
    toggleMaterialChecked: (materialId: string) =>
      save(ops.toggleMaterialChecked(records(), materialId)),
    adjustCircuitZs: (circuitId: string, change: number) =>
      save(ops.adjustCircuitZs(records(), circuitId, change)),
    /** A reading typed from the meter, in ohms (0.01 to 99.99). */
    setCircuitZs: (circuitId: string, ohms: number) =>
      save(ops.setCircuitZs(records(), circuitId, ohms)),
    /** A material for the active job; not saved means nothing was added. */
    addMaterial: (name: string, quantity: string): SaveOutcome => {
      const result = ops.addMaterial(records(), name, quantity, context);
      if (result.outbox.length === 0) return { saved: false, reason: NO_MATERIAL };
      return save(result);
    },
    /** The active job's deposit, first-fix and final stages of one price (pence). */
    addPaymentStages: (price: number, percents: ops.StagePercents): SaveOutcome => {
      const result = ops.addPaymentStages(records(), price, percents, context);
      if (result.outbox.length === 0) return { saved: false, reason: NO_STAGES };
      return save(result);
    },
    /** A certificate of its own for the active job, its circuit list empty. */
    startInspection: () => save(ops.startInspection(records(), context)),
    /** A circuit on the active job's own certificate; not saved means nothing was added. */
    addCircuit: (circuit: ops.NewCircuit): SaveOutcome => {
      const result = ops.addCircuit(records(), circuit, context);
      if (result.outbox.length === 0) return { saved: false, reason: NO_CIRCUIT };
      return save(result);
    },
    /** The repair quote of the certificate the Certs screen shows. */
    setRemedialGenerated: (generated: boolean) => {
      const now = records();
      const shown = shownCertificateOf(now, activeSiteOf(now)).inspection;
      return save(ops.setRemedialGenerated(now, shown?.id ?? '', generated));
    },
    toggleClashDemo: () => show(ops.toggleClashDemo(records())),
    setLoneWorkerActive: (active: boolean) =>
      save(
        { records: ops.setLoneWorkerActive(records(), active), outbox: [] },
        { [LONE_WORKER_KEY]: active ? '1' : '0' },
      ),
    dismissSaveFailure: () => cell.set({ saveFailure: null }),
    dismissRefusedChanges: () => queue.dismissRefused(),
  };
}

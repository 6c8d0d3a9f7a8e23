// The phone's records in the cloud's own shape, for the changes the outbox carries. Each
// change holds the new values of the fields it changed (never an increment), so sending it
// twice, or replaying it over a newer workspace, gives the same record.
import type { OutboxDraft, OutboxPayload } from '../storage/cloudClient';
import type {
  CircuitResult,
  FieldRecords,
  MaterialItem,
  PaymentStageRecord,
  SitePhoto,
  Variation,
} from './records';
import { EICR_JOB } from './seeds';

export type { OutboxDraft } from '../storage/cloudClient';

/** The cloud project the seed sites' records belong to. */
export const LEAD_PROJECT_ID = 'proj-oak-14';
/** The cloud project of the periodic inspection, and the inspection's own record. */
export const INSPECTION_PROJECT_ID = 'proj-high-22';
export const INSPECTION_ID = 'insp-high-22';

/** The record lists that the outbox changes, by the cloud's record type. */
export interface ListTypes {
  photos: SitePhoto;
  payment_stages: PaymentStageRecord;
  variations: Variation;
  materials: MaterialItem;
  circuits: CircuitResult;
}
export type ListType = keyof ListTypes;

export const LIST_OF: { [T in ListType]: keyof FieldRecords } = {
  photos: 'photos',
  payment_stages: 'stages',
  variations: 'variations',
  materials: 'materials',
  circuits: 'circuits',
};

/** The workspace list each record type arrives in. */
export const WORKSPACE_LIST_OF: Record<ListType | 'inspections', string> = {
  photos: 'photos',
  payment_stages: 'paymentStages',
  variations: 'variations',
  materials: 'materials',
  circuits: 'circuits',
  inspections: 'inspections',
};

/** Every field the cloud keeps of a record, by its cloud name (the id aside). */
export const TO_WIRE: { [T in ListType]: (record: ListTypes[T]) => OutboxPayload } = {
  photos: (p) => ({ stage: p.stage, room: p.room, caption: p.caption, annotation: p.annotation }),
  payment_stages: (s) => {
    const paid = s.status === 'paid';
    return {
      project_id: s.projectId,
      label: s.label,
      percent: s.percent,
      due_pence: s.base,
      status: s.status,
      notes: s.notes,
      due_date_uk: paid ? (s.paidDate ?? null) : null,
      paid_note: paid ? (s.paidNote ?? null) : null,
      paid_extras: paid && s.paidExtras !== undefined ? JSON.stringify(s.paidExtras) : null,
    };
  },
  // The number goes as the phone's guess; the cloud numbers extra work itself.
  variations: (v) => {
    const wire: OutboxPayload = {
      project_id: v.projectId,
      number: v.number,
      title: v.title,
      amount_pence: v.amount,
      materials_pence: v.materialsPart,
      status: v.status,
      approved_method: v.method,
    };
    // Extra work from before stages kept their own amounts has no stage to name.
    if (v.stageId !== undefined) wire.stage_id = v.stageId;
    return wire;
  },
  materials: (m) => ({
    name: m.name,
    supplied_by: m.suppliedBy,
    qty_requested: m.requested,
    qty_delivered: m.delivered,
    shortage: m.shortage,
    checked: m.checked,
  }),
  circuits: (c) => ({
    way_no: c.way,
    name: c.name,
    device_type: c.device,
    cable_mm2: c.cable,
    max_zs_80: c.maxZs80,
    measured_zs: c.measuredZs,
    ir_mohm: c.irMohm,
    rcd_ms: c.rcdMs,
    code: c.code ?? null,
    code_source: c.codeSource ?? null,
  }),
};

/**
 * Fields that only make sense together, and so always travel together: a change to any of
 * them sends them all, and the cloud, which applies the fields a change carries, then keeps
 * the last change to arrive for the whole group rather than a mix of two phones' fields.
 */
export const FIELD_GROUPS: { [T in ListType]: readonly (readonly string[])[] } = {
  // The tag: a caption the tag wrote names the stage it was written for.
  photos: [['stage', 'room', 'caption']],
  // A payment: whether paid, how, when, and which extra work it took in.
  payment_stages: [['status', 'paid_note', 'due_date_uk', 'paid_extras']],
  // The approval: its state and how it was given.
  variations: [['status', 'approved_method']],
  materials: [],
  // A reading with the code it gave (or cleared) and where that code came from.
  circuits: [['measured_zs', 'code', 'code_source']],
};

/**
 * The change from one version of a record to the next: the fields whose cloud value
 * differs, with the rest of each group they belong to, or, for a record new to the list,
 * every field. Null when nothing differs.
 */
export function changeOf<T extends ListType>(
  type: T,
  before: ListTypes[T] | undefined,
  after: ListTypes[T],
): OutboxDraft | null {
  const next = TO_WIRE[type](after);
  let payload: OutboxPayload = next;
  if (before) {
    const previous = TO_WIRE[type](before);
    payload = {};
    for (const field of Object.keys(next)) {
      if (next[field] !== previous[field]) payload[field] = next[field];
    }
    if (Object.keys(payload).length === 0) return null;
    for (const group of FIELD_GROUPS[type]) {
      if (!group.some((field) => field in payload)) continue;
      for (const field of group) if (field in next) payload[field] = next[field];
    }
  }
  return { entityType: type, entityId: after.id, payload };
}

/**
 * A record the cloud may not have yet (a seed that only the phone knows) goes with all its
 * fields, so the cloud gains the whole record rather than a fragment of one.
 */
export function withWholeRecord(draft: OutboxDraft, records: FieldRecords): OutboxDraft {
  const type = draft.entityType;
  if (!(type in LIST_OF)) return draft;
  const list = records[LIST_OF[type as ListType]] as { id: string }[];
  const record = list.find((entry) => entry.id === draft.entityId);
  if (!record) return draft;
  const whole = TO_WIRE[type as ListType](record as never);
  // Stages and extra work name their own job (the whole record's project_id wins); the
  // seed materials and circuits belong to the lead job and the inspection.
  const project = type === 'circuits' ? INSPECTION_PROJECT_ID : LEAD_PROJECT_ID;
  return { ...draft, payload: { project_id: project, ...whole, ...draft.payload } };
}

export function inspectionDraft(generated: boolean): OutboxDraft {
  return {
    entityType: 'inspections',
    entityId: INSPECTION_ID,
    payload: {
      project_id: INSPECTION_PROJECT_ID,
      cert_no: EICR_JOB.certNo,
      remedial_quote_generated: generated,
    },
  };
}

// The phone's records in the cloud's own shape, for the changes the outbox carries. Each
// change holds the new values of the fields it changed (never an increment), so sending it
// twice, or replaying it over a newer workspace, gives the same record.
import type { OutboxDraft, OutboxPayload } from '../storage/cloudClient';
import type {
  CircuitResult,
  FieldRecords,
  MaterialItem,
  PaymentStage,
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
  payment_stages: PaymentStage;
  variations: Variation;
  materials: MaterialItem;
  circuits: CircuitResult;
}
export type ListType = keyof ListTypes;

export const LIST_OF: { [T in ListType]: keyof FieldRecords } = {
  photos: 'photos',
  payment_stages: 'payments',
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
  payment_stages: (s) => ({
    label: s.label,
    percent: s.percent,
    due_pence: s.amount,
    status: s.status,
    notes: s.breakdown,
    due_date_uk: s.status === 'paid' ? (s.paidDate ?? null) : null,
  }),
  variations: (v) => ({
    number: v.number,
    title: v.title,
    amount_pence: v.amount,
    materials_pence: v.materialsPart,
    status: v.status,
    approved_method: v.method,
  }),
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
 * The change from one version of a record to the next: the fields whose cloud value
 * differs, or, for a record new to the list, every field. Null when nothing differs.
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

// The firm's whole workspace as one snapshot, in the cloud's field names and money in pence.
import type { CloudDatabase } from './db';

export interface WorkspaceSnapshot {
  projects: Record<string, unknown>[];
  properties: Record<string, unknown>[];
  customers: Record<string, unknown>[];
  photos: Record<string, unknown>[];
  materials: Record<string, unknown>[];
  variations: Record<string, unknown>[];
  paymentStages: Record<string, unknown>[];
  circuits: Record<string, unknown>[];
  inspections: Record<string, unknown>[];
}

// Each list in the order the app expects: arrival order, except photos, which are newest
// first (the latest to reach the cloud at the top, as on the phone).
const QUERIES = {
  projects: `SELECT id, customer_id, property_id, ref, title, job_type, stage, next_action,
      base_contract_pence, created_at_ms, updated_at_ms FROM projects ORDER BY seq`,
  properties: `SELECT id, customer_id, address_line, postcode, created_at_ms, updated_at_ms
      FROM properties ORDER BY seq`,
  customers: `SELECT id, name, phone, email, created_at_ms, updated_at_ms FROM customers ORDER BY seq`,
  photos: `SELECT id, project_id, stage, room, caption, annotation, uploaded_from, byte_size,
      created_at_ms, updated_at_ms FROM photos ORDER BY seq DESC`,
  materials: `SELECT id, project_id, name, supplied_by, qty_requested, qty_delivered, shortage,
      checked, created_at_ms, updated_at_ms FROM materials ORDER BY seq`,
  variations: `SELECT id, project_id, number, title, amount_pence, materials_pence, status,
      approved_method, created_at_ms, updated_at_ms FROM variations ORDER BY seq`,
  paymentStages: `SELECT id, project_id, label, percent, due_pence, status, notes, due_date_uk,
      created_at_ms, updated_at_ms FROM payment_stages ORDER BY seq`,
  circuits: `SELECT id, project_id, way_no, name, device_type, cable_mm2, max_zs_80, measured_zs,
      ir_mohm, rcd_ms, code, code_source, created_at_ms, updated_at_ms FROM circuits ORDER BY seq`,
  inspections: `SELECT id, project_id, cert_no, remedial_quote_generated, created_at_ms,
      updated_at_ms FROM inspections ORDER BY seq`,
} as const;

type Row = Record<string, unknown>;

function withFlags(row: Row, ...columns: string[]): Row {
  const copy = { ...row };
  for (const column of columns) copy[column] = copy[column] === 1;
  return copy;
}

export function createWorkspaceReader(db: CloudDatabase): () => WorkspaceSnapshot {
  const statements = Object.fromEntries(
    Object.entries(QUERIES).map(([name, sql]) => [name, db.prepare<[], Row>(sql)]),
  ) as { [K in keyof typeof QUERIES]: ReturnType<typeof db.prepare<[], Row>> };

  // One read transaction, so the snapshot is consistent even while pushes land.
  return db.transaction(() => ({
    projects: statements.projects.all(),
    properties: statements.properties.all(),
    customers: statements.customers.all(),
    photos: statements.photos.all(),
    materials: statements.materials.all().map((row) => withFlags(row, 'shortage', 'checked')),
    variations: statements.variations.all(),
    paymentStages: statements.paymentStages.all(),
    circuits: statements.circuits.all(),
    inspections: statements.inspections
      .all()
      .map((row) => withFlags(row, 'remedial_quote_generated')),
  }));
}

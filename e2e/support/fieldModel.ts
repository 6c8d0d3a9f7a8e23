// What a run of field actions should leave in the cloud, worked out on its own from the
// cloud's workspace at the start and the actions taken, in the cloud's field names. It
// follows the rules the screens and docs/ state (what a tag, a payment or a stepped
// reading changes, where extra work is owed), not the app's code, so the run compares the
// app with an independent account of the work. Each change returns how many outbox items
// it should queue: one per record whose stored fields change, none when nothing the cloud
// keeps changes.
import { billedLines, type BilledLine } from './moneyModel';

export type WireRecord = Record<string, unknown>;

/** The day on this machine's clock, "2026-12-03": what a payment recorded now is dated. */
function localDay(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

export interface Workspace {
  projects: WireRecord[];
  properties: WireRecord[];
  customers: WireRecord[];
  photos: WireRecord[];
  materials: WireRecord[];
  variations: WireRecord[];
  paymentStages: WireRecord[];
  circuits: WireRecord[];
  inspections: WireRecord[];
}

export interface ModelStage {
  /** The cloud's id, or "own:{extra}" for the line of one extra's own the run paid. */
  id: string;
  project_id: string;
  label: string;
  percent: number;
  /** The stage's own amount: the extra work billed to it is counted apart. */
  due_pence: number;
  status: string;
  notes: string;
  due_date_uk: string | null;
  paid_note: string | null;
  /** The extra work (by model key) the payment covered; null before any was named. */
  paid_extras: string[] | null;
}

export interface ModelMaterial {
  id: string;
  name: string;
  checked: boolean;
}

export interface ModelCircuit {
  id: string;
  way_no: number;
  max_zs_80: number;
  measured_zs: number;
  code: string | null;
  /** "reading" when the reading itself caused the code. */
  code_source: string | null;
}

export interface ModelExtra {
  /** The cloud's id for extra work there at the start; "new:{n}" for the run's own. */
  key: string;
  project_id: string;
  number: number;
  title: string;
  amount_pence: number;
  status: 'approved' | 'pending';
  approved_method: string;
  /** The stage it was billed to when made (the model's id), or null for none. */
  stage_id: string | null;
}

export interface ModelPhoto {
  /** The cloud's id for a photo the run found; none for one the run took. */
  id: string | null;
  stage: string;
  room: string;
  caption: string;
}

export interface ModelProject {
  title: string;
  job_type: string;
  address_line: string;
  customer: string;
}

export interface ModelSite {
  address: string;
  jobType: string;
  /** The cloud project; "new-job:{n}" for a job the run made (its id is the phone's). */
  projectId: string;
}

export type JobType = 'install' | 'testing' | 'both';
export type PhotoTag = 'Before' | 'First-Fix' | 'After';
export type { BilledLine } from './moneyModel';

export const UNTAGGED_CAPTION = 'Saved offline — tag later at home';
export const INSPECTION_ID = 'insp-high-22';
const LEAD_PROJECT_ID = 'proj-oak-14';
const LOWEST_ZS = 0.1;
const OWN = 'own:';

/** The titles a new job gets by its type. */
export const NEW_JOB_TITLES: Record<JobType, string> = {
  install: 'New Installation Job',
  testing: 'New EICR / Safety Check',
  both: 'Fuse Board + Certification',
};

/** Whole pounds as the screens print them: "£1,680". */
export function gbp(pounds: number): string {
  return `£${String(pounds).replace(/\B(?=(\d{3})+(?!\d))/g, ',')}`;
}

/** A label as the screens show it, before or after the cloud numbers its extra work. */
export function labelPattern(label: string): RegExp {
  const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${escaped.replace(/#(\d+)/g, '#$1(?: \\(provisional\\))?')}$`);
}

/** The part of an address before its first comma: the room a quick snap is filed under. */
export function streetOf(address: string): string {
  const comma = address.indexOf(',');
  return comma === -1 ? address : address.slice(0, comma);
}

/** A reading moved by a step of 0.1 Ω, kept to two decimals. */
function stepped(ohms: number, up: boolean): number {
  return Math.max(LOWEST_ZS, Math.round((ohms + (up ? 0.1 : -0.1)) * 100) / 100);
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const num = (value: unknown): number => (typeof value === 'number' ? value : 0);
const orNull = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

function idList(value: unknown): string[] | null {
  if (typeof value !== 'string') return null;
  try {
    const list: unknown = JSON.parse(value);
    return Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

function byId(list: WireRecord[]): Map<string, WireRecord> {
  return new Map(list.map((record) => [text(record.id), record]));
}

export class FieldModel {
  readonly stages: ModelStage[];
  readonly extras: ModelExtra[];
  readonly materials: ModelMaterial[];
  readonly circuits: ModelCircuit[];
  /** Every photo the screens list, newest first. */
  readonly photos: ModelPhoto[];
  readonly newProjects: ModelProject[] = [];
  quoteGenerated: boolean;
  /** Every job site, and the active one. */
  readonly sites: ModelSite[];
  site: ModelSite;
  private newExtras = 0;
  private readonly startIds: Record<'photos' | 'variations' | 'projects', Set<string>>;

  /** `today`: the day on the phone's clock, which a payment recorded now is dated. */
  constructor(
    start: Workspace,
    private readonly today: () => string = localDay,
  ) {
    this.stages = start.paymentStages.map((stage) => ({
      id: text(stage.id),
      project_id: text(stage.project_id),
      label: text(stage.label),
      percent: num(stage.percent),
      due_pence: num(stage.due_pence),
      status: text(stage.status),
      notes: text(stage.notes),
      due_date_uk: orNull(stage.due_date_uk),
      paid_note: orNull(stage.paid_note),
      paid_extras: idList(stage.paid_extras),
    }));
    this.extras = start.variations.map((extra) => ({
      key: text(extra.id),
      project_id: text(extra.project_id),
      number: num(extra.number),
      title: text(extra.title),
      amount_pence: num(extra.amount_pence),
      status: extra.status === 'approved' ? 'approved' : 'pending',
      approved_method: text(extra.approved_method),
      stage_id: orNull(extra.stage_id),
    }));
    this.materials = start.materials.map((material) => ({
      id: text(material.id),
      name: text(material.name),
      checked: material.checked === true,
    }));
    // Only circuits with a reading and a limit can be stepped on the test sheet.
    this.circuits = start.circuits
      .filter(
        (circuit) =>
          typeof circuit.measured_zs === 'number' && typeof circuit.max_zs_80 === 'number',
      )
      .map((circuit) => ({
        id: text(circuit.id),
        way_no: num(circuit.way_no),
        max_zs_80: num(circuit.max_zs_80),
        measured_zs: num(circuit.measured_zs),
        code: orNull(circuit.code),
        code_source: orNull(circuit.code_source),
      }));
    this.photos = start.photos.map((photo) => ({
      id: text(photo.id),
      stage: text(photo.stage) || 'Unsorted',
      room: text(photo.room),
      caption: text(photo.caption),
    }));
    const inspection = start.inspections.find((record) => record.id === INSPECTION_ID);
    this.quoteGenerated = inspection?.remedial_quote_generated === true;
    const properties = byId(start.properties);
    this.sites = start.projects.map((project) => ({
      address: text(properties.get(text(project.property_id))?.address_line),
      jobType: text(project.job_type),
      projectId: text(project.id),
    }));
    // The app opens on the lead job.
    const lead = start.projects.findIndex((project) => project.id === LEAD_PROJECT_ID);
    if (lead === -1) throw new Error('The workspace has no lead job.');
    this.site = this.sites[lead];
    this.startIds = {
      photos: new Set(start.photos.map((photo) => text(photo.id))),
      variations: new Set(start.variations.map((variation) => text(variation.id))),
      projects: new Set(start.projects.map((project) => text(project.id))),
    };
  }

  /** The number the active job's next extra work shows: one past the job's highest. */
  get nextVariationNumber(): number {
    let highest = 0;
    for (const extra of this.extras) {
      if (extra.project_id === this.site.projectId) highest = Math.max(highest, extra.number);
    }
    return highest + 1;
  }

  /** The money lines the screens show: each stage with its extra work, then lines of their own. */
  lines(): BilledLine[] {
    return billedLines(
      this.stages.map((stage) => ({
        id: stage.id,
        label: stage.label,
        percent: stage.percent,
        base: stage.due_pence,
        paid: stage.status === 'paid',
        covered: stage.paid_extras,
      })),
      this.extras.map((extra) => ({
        id: extra.key,
        number: extra.number,
        amount: extra.amount_pence,
        stageId: extra.stage_id,
      })),
      (extraId) => `${OWN}${extraId}`,
    );
  }

  /**
   * Whether undoing the paid line of an extra's own hands the extra back to the stage it was
   * billed to (due, or paid covering it): the line then goes from the screens.
   */
  goesBackOnUndo(lineId: string): boolean {
    const extra = this.extras.find((entry) => `${OWN}${entry.key}` === lineId);
    if (!extra || extra.stage_id === null) return false;
    const billed = this.stages.find((stage) => stage.id === extra.stage_id);
    return (
      billed !== undefined &&
      (billed.status !== 'paid' ||
        billed.paid_extras === null ||
        billed.paid_extras.includes(extra.key))
    );
  }

  line(id: string): BilledLine {
    const line = this.lines().find((entry) => entry.id === id);
    if (!line) throw new Error(`No money line ${id} in the model.`);
    return line;
  }

  /** A batch from the quick camera: shots in order, the newest listed first, filed under the street. */
  takePhotos(shots: number): number {
    const room = streetOf(this.site.address);
    for (let i = 0; i < shots; i++) {
      this.photos.unshift({ id: null, stage: 'Unsorted', room, caption: UNTAGGED_CAPTION });
    }
    return shots;
  }

  newJob(jobType: JobType, address: string, customer: string): number {
    this.newProjects.push({
      title: NEW_JOB_TITLES[jobType],
      job_type: jobType,
      address_line: address,
      customer,
    });
    this.site = { address, jobType, projectId: `new-job:${this.newProjects.length}` };
    this.sites.push(this.site);
    // A customer, a property and a project.
    return 3;
  }

  /** Sites the picker names unambiguously (by an address no other site has). */
  sitesToChoose(withTests: boolean): ModelSite[] {
    return this.sites.filter(
      (site) =>
        site.address !== '' &&
        (withTests || site.jobType !== 'testing') &&
        this.sites.filter((other) => other.address === site.address).length === 1,
    );
  }

  /** Where the first photo showing quick tags is listed; -1 when none is. */
  firstUnsortedPhoto(): number {
    return this.photos.findIndex((photo) => photo.stage === 'Unsorted');
  }

  /** A quick tag gives no room: an unsorted room becomes the kitchen, an untagged caption the stage's. */
  tagPhoto(index: number, stage: PhotoTag): number {
    const photo = this.photos[index];
    photo.stage = stage;
    if (photo.room === 'Unsorted') photo.room = 'Kitchen';
    if (photo.caption === UNTAGGED_CAPTION) photo.caption = `${stage} site photo`;
    return 1;
  }

  /** A payment recorded with the wizard: paid today, with how, covering what the line shows. */
  recordPayment(lineId: string, breakdown: string): number {
    const covered = this.line(lineId).extraIds;
    return this.changeLine(lineId, {
      status: 'paid',
      paid_note: breakdown,
      due_date_uk: this.today(),
      paid_extras: covered,
    });
  }

  /** Money's toggle: paid goes back to due; due is paid today, covering what it shows. */
  togglePaid(lineId: string): number {
    const line = this.line(lineId);
    return this.changeLine(
      lineId,
      line.paid
        ? { status: 'due', due_date_uk: null, paid_note: null, paid_extras: null }
        : {
            status: 'paid',
            due_date_uk: this.today(),
            paid_note: null,
            paid_extras: line.extraIds,
          },
    );
  }

  toggleMaterial(id: string): number {
    const material = this.materials.find((entry) => entry.id === id);
    if (!material) throw new Error(`No material ${id} in the model.`);
    material.checked = !material.checked;
    return 1;
  }

  /**
   * Over the limit is "C2" when the circuit had no code or a "C3" (a C1 or FI stays); back
   * within it loses only a "C2" that a reading caused.
   */
  stepReading(id: string, up: boolean): number {
    const circuit = this.circuits.find((entry) => entry.id === id);
    if (!circuit) throw new Error(`No circuit ${id} in the model.`);
    const measured = stepped(circuit.measured_zs, up);
    let { code, code_source: source } = circuit;
    if (measured > circuit.max_zs_80) {
      if (code === null || code === 'C3') {
        code = 'C2';
        source = 'reading';
      }
    } else if (code === 'C2' && source === 'reading') {
      code = null;
      source = null;
    }
    const changed =
      measured !== circuit.measured_zs || code !== circuit.code || source !== circuit.code_source;
    circuit.measured_zs = measured;
    circuit.code = code;
    circuit.code_source = source;
    return changed ? 1 : 0;
  }

  /**
   * Extra work is a record of its own, billed to its job's final stage (its last with a
   * share of the contract) or to none; no stage changes. The cloud numbers it one past the
   * job's highest.
   */
  addExtra(title: string, pounds: number, approved: boolean, method: string): number {
    const job = this.site.projectId;
    let final: ModelStage | null = null;
    for (const stage of this.stages) {
      if (stage.project_id === job && !(stage.due_pence === 0 && stage.percent === 0)) {
        final = stage;
      }
    }
    this.extras.push({
      key: `new:${this.newExtras++}`,
      project_id: job,
      number: this.nextVariationNumber,
      title,
      amount_pence: pounds * 100,
      status: approved ? 'approved' : 'pending',
      approved_method: method,
      stage_id: final?.id ?? null,
    });
    return 1;
  }

  toggleQuote(): number {
    this.quoteGenerated = !this.quoteGenerated;
    return 1;
  }

  /** A line's stage changed; the line of an extra's own becomes a stage when first paid. */
  private changeLine(
    lineId: string,
    change: Pick<ModelStage, 'status' | 'due_date_uk' | 'paid_note' | 'paid_extras'>,
  ): number {
    let stage = this.stages.find((entry) => entry.id === lineId);
    if (!stage) {
      const extra = this.extras.find((entry) => `${OWN}${entry.key}` === lineId);
      if (!extra) throw new Error(`No money line ${lineId} in the model.`);
      this.stages.push({
        id: lineId,
        project_id: extra.project_id,
        label: `Extra Work #${extra.number}`,
        percent: 0,
        due_pence: 0,
        notes: '',
        ...change,
      });
      return 1;
    }
    const changed = (Object.keys(change) as (keyof typeof change)[]).some(
      (field) => JSON.stringify(stage[field]) !== JSON.stringify(change[field]),
    );
    Object.assign(stage, change);
    return changed ? 1 : 0;
  }

  /** How the cloud's workspace differs from the model, one line per difference; none when equal. */
  differences(cloud: Workspace): string[] {
    const found: string[] = [];
    const compare = (what: string, expected: unknown, actual: unknown) => {
      if (JSON.stringify(expected) !== JSON.stringify(actual)) {
        found.push(
          `${what}: expected ${JSON.stringify(expected)}, cloud has ${JSON.stringify(actual)}`,
        );
      }
    };
    const pick = (record: WireRecord | undefined, fields: string[]) =>
      record ? Object.fromEntries(fields.map((field) => [field, record[field] ?? null])) : null;

    // The run's extra work is known by the order it reached the cloud in; its ids are the phone's.
    const keyOf = new Map<string, string>();
    let added = 0;
    for (const record of cloud.variations) {
      const id = text(record.id);
      keyOf.set(id, this.startIds.variations.has(id) ? id : `new:${added++}`);
    }
    const stageKey = (id: string) =>
      id.startsWith('ps-') && keyOf.has(id.slice(3)) ? `${OWN}${keyOf.get(id.slice(3))}` : id;
    const cloudStages = new Map(
      cloud.paymentStages.map((stage) => [stageKey(text(stage.id)), stage]),
    );
    for (const stage of this.stages) {
      const record = cloudStages.get(stage.id);
      compare(
        `payment stage ${stage.id}`,
        {
          due_pence: stage.due_pence,
          status: stage.status,
          notes: stage.notes,
          due_date_uk: stage.due_date_uk,
          paid_note: stage.paid_note,
          paid_extras: stage.paid_extras === null ? null : [...stage.paid_extras].sort(),
        },
        record
          ? {
              due_pence: record.due_pence,
              status: record.status,
              notes: record.notes,
              due_date_uk: record.due_date_uk ?? null,
              paid_note: orNull(record.paid_note),
              paid_extras:
                idList(record.paid_extras)
                  ?.map((id) => keyOf.get(id) ?? id)
                  .sort() ?? null,
            }
          : null,
      );
    }
    compare('payment stages', this.stages.length, cloud.paymentStages.length);
    const materials = byId(cloud.materials);
    for (const material of this.materials) {
      compare(
        `material ${material.id} checked`,
        material.checked,
        materials.get(material.id)?.checked,
      );
    }
    const circuits = byId(cloud.circuits);
    for (const circuit of this.circuits) {
      compare(
        `circuit ${circuit.id}`,
        { measured_zs: circuit.measured_zs, code: circuit.code, code_source: circuit.code_source },
        pick(circuits.get(circuit.id), ['measured_zs', 'code', 'code_source']),
      );
    }
    const inspection = cloud.inspections.find((record) => record.id === INSPECTION_ID);
    compare('repair quote generated', this.quoteGenerated, inspection?.remedial_quote_generated);

    const projectKey = new Map<string, string>();
    let madeJobs = 0;
    for (const project of cloud.projects) {
      const id = text(project.id);
      projectKey.set(id, this.startIds.projects.has(id) ? id : `new-job:${++madeJobs}`);
    }
    compareLists(
      found,
      'extra work',
      this.extras.map(({ key: _key, ...extra }) => extra),
      cloud.variations,
      (record) => ({
        project_id: projectKey.get(text(record.project_id)) ?? record.project_id,
        number: record.number,
        title: record.title,
        amount_pence: record.amount_pence,
        status: record.status,
        approved_method: record.approved_method,
        stage_id: record.stage_id === null ? null : stageKey(text(record.stage_id)),
      }),
    );

    // Every photo in the order the cloud lists them: the run's own, newest first, then those
    // that were there before (some of which the run may have tagged).
    compareLists(
      found,
      'photos',
      this.photos.map((photo) => ({
        known: photo.id !== null,
        ...photo,
        id: photo.id ?? 'ph-mob-*',
      })),
      cloud.photos,
      (photo) => {
        const id = text(photo.id);
        const known = this.startIds.photos.has(id);
        return {
          known,
          id: known ? id : id.startsWith('ph-mob-') ? 'ph-mob-*' : id,
          stage: photo.stage,
          room: photo.room,
          caption: photo.caption,
        };
      },
    );

    const properties = byId(cloud.properties);
    const customers = byId(cloud.customers);
    const projects = cloud.projects.filter(
      (record) => !this.startIds.projects.has(text(record.id)),
    );
    compareLists(found, 'jobs added', this.newProjects, projects, (project) => ({
      title: project.title,
      job_type: project.job_type,
      address_line: properties.get(text(project.property_id))?.address_line ?? null,
      customer: customers.get(text(project.customer_id))?.name ?? null,
    }));
    return found;
  }
}

/** Compares a list entry by entry after its length, so one lost record names itself. */
function compareLists<T>(
  found: string[],
  what: string,
  expected: T[],
  actual: WireRecord[],
  shape: (record: WireRecord) => unknown,
): void {
  const shaped = actual.map(shape);
  if (expected.length !== shaped.length) {
    found.push(`${what}: expected ${expected.length}, cloud has ${shaped.length}`);
  }
  for (let i = 0; i < Math.max(expected.length, shaped.length); i++) {
    const want = JSON.stringify(expected[i] ?? null);
    const got = JSON.stringify(shaped[i] ?? null);
    if (want !== got) found.push(`${what} #${i + 1}: expected ${want}, cloud has ${got}`);
  }
}

// What a run of field actions should leave in the cloud, worked out on its own from the
// cloud's workspace at the start and the actions taken, in the cloud's field names. It
// follows the rules the screens state (what a tag, a payment or a stepped reading changes),
// not the app's code, so the run compares the app with an independent account of the work.
// Each change returns how many outbox items it should queue: one per record whose stored
// fields change, none when nothing the cloud keeps changes.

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
  id: string;
  label: string;
  due_pence: number;
  status: string;
  notes: string;
  due_date_uk: string | null;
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

export interface ModelVariation {
  number: number;
  title: string;
  amount_pence: number;
  status: 'approved' | 'pending';
  approved_method: string;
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
}

export type JobType = 'install' | 'testing' | 'both';
export type PhotoTag = 'Before' | 'First-Fix' | 'After';

export const UNTAGGED_CAPTION = 'Saved offline — tag later at home';
export const INSPECTION_ID = 'insp-high-22';
const LEAD_PROJECT_ID = 'proj-oak-14';
const EXTRA_STAGE_ID = 'p3';
const LOWEST_ZS = 0.1;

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

/** The id the model gives a stage the run added: the cloud's own id is made on the phone. */
const NEW_STAGE = 'new:';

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

function byId(list: WireRecord[]): Map<string, WireRecord> {
  return new Map(list.map((record) => [text(record.id), record]));
}

export class FieldModel {
  readonly stages: ModelStage[];
  readonly materials: ModelMaterial[];
  readonly circuits: ModelCircuit[];
  /** Every photo the screens list, newest first. */
  readonly photos: ModelPhoto[];
  readonly newVariations: ModelVariation[] = [];
  readonly newProjects: ModelProject[] = [];
  quoteGenerated: boolean;
  /** Every job site, and the active one. */
  readonly sites: ModelSite[];
  site: ModelSite;
  private variationCount: number;
  private readonly startIds: Record<'photos' | 'variations' | 'projects', Set<string>>;

  /** `today`: the day on the phone's clock, which a payment recorded now is dated. */
  constructor(
    start: Workspace,
    private readonly today: () => string = localDay,
  ) {
    this.stages = start.paymentStages.map((stage) => ({
      id: text(stage.id),
      label: text(stage.label),
      due_pence: num(stage.due_pence),
      status: text(stage.status),
      notes: text(stage.notes),
      due_date_uk: typeof stage.due_date_uk === 'string' ? stage.due_date_uk : null,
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
        code: typeof circuit.code === 'string' && circuit.code !== '' ? circuit.code : null,
        code_source:
          typeof circuit.code_source === 'string' && circuit.code_source !== ''
            ? circuit.code_source
            : null,
      }));
    this.photos = start.photos.map((photo) => ({
      id: text(photo.id),
      stage: text(photo.stage) || 'Unsorted',
      room: text(photo.room),
      caption: text(photo.caption),
    }));
    this.variationCount = start.variations.length;
    const inspection = start.inspections.find((record) => record.id === INSPECTION_ID);
    this.quoteGenerated = inspection?.remedial_quote_generated === true;
    const properties = byId(start.properties);
    this.sites = start.projects.map((project) => ({
      address: text(properties.get(text(project.property_id))?.address_line),
      jobType: text(project.job_type),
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

  get nextVariationNumber(): number {
    return this.variationCount + 1;
  }

  stage(id: string): ModelStage {
    const stage = this.stages.find((entry) => entry.id === id);
    if (!stage) throw new Error(`No payment stage ${id} in the model.`);
    return stage;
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
    this.site = { address, jobType };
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

  /** A payment recorded with the wizard: paid today, with how it was paid. */
  recordPayment(stageId: string, breakdown: string): number {
    return this.changeStage(stageId, {
      status: 'paid',
      notes: breakdown,
      due_date_uk: this.today(),
    });
  }

  /** The Money screen's toggle: paid goes back to due without a date; due is paid today. */
  togglePaid(stageId: string): number {
    const paid = this.stage(stageId).status === 'paid';
    return this.changeStage(
      stageId,
      paid ? { status: 'due', due_date_uk: null } : { status: 'paid', due_date_uk: this.today() },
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
   * Extra work is a new variation, and its price is billed on the final stage ("p3", else
   * the last one); a final stage already paid is left alone and the extra is owed on a new
   * due stage of its own, since money never paid is never received.
   */
  addExtra(title: string, pounds: number, approved: boolean, method: string): number {
    const number = this.nextVariationNumber;
    this.newVariations.push({
      number,
      title,
      amount_pence: pounds * 100,
      status: approved ? 'approved' : 'pending',
      approved_method: method,
    });
    this.variationCount += 1;
    const final =
      this.stages.find((entry) => entry.id === EXTRA_STAGE_ID) ??
      this.stages[this.stages.length - 1];
    if (final && final.status !== 'paid') {
      return (
        1 +
        this.changeStage(final.id, {
          due_pence: final.due_pence + pounds * 100,
          notes: `${final.notes} + £${pounds} Extra`,
        })
      );
    }
    const label = `Extra Work #${number}`;
    this.stages.push({
      id: `${NEW_STAGE}${label}`,
      label,
      due_pence: pounds * 100,
      status: 'due',
      notes: `£${pounds} Extra Work #${number}`,
      due_date_uk: null,
    });
    return 2;
  }

  toggleQuote(): number {
    this.quoteGenerated = !this.quoteGenerated;
    return 1;
  }

  private changeStage(id: string, change: Partial<Omit<ModelStage, 'id' | 'label'>>): number {
    const stage = this.stage(id);
    const changed = (Object.keys(change) as (keyof typeof change)[]).some(
      (field) => stage[field] !== change[field],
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

    const stages = byId(cloud.paymentStages);
    const byLabel = new Map(cloud.paymentStages.map((stage) => [text(stage.label), stage]));
    for (const stage of this.stages) {
      const { id, label, ...fields } = stage;
      // A stage the run added is found by its label: its id was made on the phone.
      const cloudStage = id.startsWith(NEW_STAGE) ? byLabel.get(label) : stages.get(id);
      compare(`payment stage ${id}`, fields, pick(cloudStage, Object.keys(fields)));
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

    const added = cloud.variations.filter(
      (record) => !this.startIds.variations.has(text(record.id)),
    );
    compareLists(found, 'extra work added', this.newVariations, added, (variation) =>
      pick(variation, ['number', 'title', 'amount_pence', 'status', 'approved_method']),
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

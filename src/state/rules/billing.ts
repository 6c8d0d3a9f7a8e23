// Where extra work is owed, worked out from the records every time it is shown: a stage's
// amount is its own base plus the extra work counted on it, never a stored total that a
// later change could overwrite. The same records give the same lines on every phone and in
// any order the phones' changes reached the cloud:
//
// - Extra work is billed to a stage when it is made (its job's final stage).
// - On a stage not paid, it is owed there.
// - On a paid stage, it counts there only when the payment covered it (the payment names
//   the extra work it took in); otherwise it is owed on a line of its own, "Extra Work #n".
// - Once its own line is paid, it counts there.
import type { PaymentStage, PaymentStageRecord, Variation } from '../records';
import { extraNumberText } from './extraNumbers';
import { plainPounds } from './pounds';

type Stage = PaymentStageRecord;
type Extra = Pick<Variation, 'id' | 'projectId' | 'number' | 'provisional' | 'amount' | 'stageId'>;

const OWN_LINE_PREFIX = 'ps-';

/** The id of the line an item of extra work is owed on when its stage cannot take it. */
export function ownLineId(extraId: string): string {
  return OWN_LINE_PREFIX + extraId;
}

/** A stage that holds only extra work: no share of the contract and no amount of its own. */
export function isExtraLine(stage: Pick<Stage, 'base' | 'percent'>): boolean {
  return stage.base === 0 && stage.percent === 0;
}

/** The stage extra work of a job is billed to when it is made: the job's last contract stage. */
export function finalStageOf(stages: readonly Stage[], projectId: string): Stage | null {
  for (let i = stages.length - 1; i >= 0; i--) {
    const stage = stages[i];
    if (stage.projectId === projectId && !isExtraLine(stage)) return stage;
  }
  return null;
}

/** An extra owed on a line of its own that no stage record holds yet. */
const OWN_LINE = null;

/**
 * Finds stages by id, the stage of an extra's own line by the extra, and which extra work
 * each paid stage covered. Built once per list of stages: the lists are never changed in
 * place (a change makes a new list), so every figure and line of one list shares it.
 */
class StageIndex {
  private readonly byId = new Map<string, Stage>();
  private readonly ownLineOf = new Map<string, Stage>();
  private readonly covered = new Map<Stage, ReadonlySet<string> | readonly string[]>();
  private lastId: string | null = null;
  private last: Stage | undefined = undefined;

  constructor(stages: readonly Stage[]) {
    for (let i = 0; i < stages.length; i++) {
      const stage = stages[i];
      if (this.byId.has(stage.id)) continue;
      this.byId.set(stage.id, stage);
      if (stage.id.startsWith(OWN_LINE_PREFIX)) {
        this.ownLineOf.set(stage.id.slice(OWN_LINE_PREFIX.length), stage);
      }
      const list = stage.paidExtras;
      if (list !== undefined) this.covered.set(stage, list.length < 8 ? list : new Set(list));
    }
  }

  private covers(stage: Stage, extraId: string): boolean {
    const list = this.covered.get(stage);
    if (list === undefined) return true;
    return Array.isArray(list)
      ? (list as readonly string[]).includes(extraId)
      : (list as ReadonlySet<string>).has(extraId);
  }

  /**
   * The stage the extra work is counted on, OWN_LINE for a line of its own no record holds
   * yet, or undefined when its stage's own amount already holds it (extra work from before
   * it was kept apart).
   */
  stageOf(extra: Extra): Stage | typeof OWN_LINE | undefined {
    const stageId = extra.stageId;
    if (stageId === undefined) return undefined;
    const own = this.ownLineOf.size === 0 ? undefined : this.ownLineOf.get(extra.id);
    if (own !== undefined && own.status === 'paid') return own;
    // A job's extra work comes together in the list, billed to one stage: one lookup each.
    if (stageId !== this.lastId) {
      this.lastId = stageId;
      this.last = stageId === null ? undefined : this.byId.get(stageId);
    }
    const billed = this.last;
    if (billed !== undefined && (billed.status !== 'paid' || this.covers(billed, extra.id))) {
      return billed;
    }
    return own ?? OWN_LINE;
  }

  /** The id of the line the extra work is counted on, or null as for `stageOf`. */
  lineOf(extra: Extra): string | null {
    const stage = this.stageOf(extra);
    if (stage === undefined) return null;
    return stage === OWN_LINE ? ownLineId(extra.id) : stage.id;
  }
}

const indexes = new WeakMap<readonly Stage[], StageIndex>();

function indexOf(stages: readonly Stage[]): StageIndex {
  let index = indexes.get(stages);
  if (!index) {
    index = new StageIndex(stages);
    indexes.set(stages, index);
  }
  return index;
}

/**
 * The stage's breakdown with its extra work: each item goes before the first " · " of the
 * stage's own text (what follows it is a remark on the whole stage, "Promised Fri").
 */
export function composeBreakdown(
  notes: string,
  extras: readonly Extra[],
  fallback: string,
): string {
  if (extras.length === 0) return notes === '' ? fallback : notes;
  const parts = extras.map(
    (extra) => `£${plainPounds(extra.amount)} Extra Work ${extraNumberText(extra)}`,
  );
  const cut = notes.indexOf(' · ');
  const head = cut === -1 ? notes : notes.slice(0, cut);
  const tail = cut === -1 ? '' : notes.slice(cut);
  return (head === '' ? parts.join(' + ') : `${head} + ${parts.join(' + ')}`) + tail;
}

function extraLineLabel(extras: readonly Extra[]): string {
  return `Extra Work ${extras.map(extraNumberText).join(' + ')}`;
}

function sumOf(extras: readonly Extra[]): number {
  let total = 0;
  for (const extra of extras) total += extra.amount;
  return total;
}

/**
 * The lines the screens show, in the stages' order: each stage with the extra work counted
 * on it, then extra work owed on a line of its own that no stage record holds yet. A line
 * of extra work with nothing left on it (its extra went back to a stage) is not shown.
 */
export function paymentLines(stages: readonly Stage[], extras: readonly Extra[]): PaymentStage[] {
  const index = indexOf(stages);
  const onLine = new Map<string, Extra[]>();
  for (const extra of extras) {
    const lineId = index.lineOf(extra);
    if (lineId === null) continue;
    const list = onLine.get(lineId);
    if (list) list.push(extra);
    else onLine.set(lineId, [extra]);
  }

  const lines: PaymentStage[] = [];
  for (const stage of stages) {
    const counted = onLine.get(stage.id) ?? [];
    onLine.delete(stage.id);
    const extraOnly = isExtraLine(stage);
    if (extraOnly && counted.length === 0 && stage.status !== 'paid') continue;
    const label = extraOnly && counted.length > 0 ? extraLineLabel(counted) : stage.label;
    const paid = stage.status === 'paid';
    const line: PaymentStage = {
      id: stage.id,
      jobLabel: stage.jobLabel,
      label,
      percent: stage.percent,
      amount: stage.base + sumOf(counted),
      status: stage.status,
      breakdown:
        paid && stage.paidNote !== undefined
          ? stage.paidNote
          : composeBreakdown(stage.notes, counted, label),
      extraIds: counted.map((extra) => extra.id),
    };
    if (paid) line.paidDate = stage.paidDate;
    lines.push(line);
  }
  // What is left is owed on lines no stage record holds yet.
  for (const [id, counted] of onLine) {
    const label = extraLineLabel(counted);
    lines.push({
      id,
      jobLabel: 'Active Job',
      label,
      percent: 0,
      amount: sumOf(counted),
      status: 'due',
      breakdown: composeBreakdown('', counted, label),
      extraIds: counted.map((extra) => extra.id),
    });
  }
  return lines;
}

// The lines of each list of stages, with the list of extra work they were made with: the
// lists are never changed in place, so the lines stand until either list is replaced.
const linesMade = new WeakMap<
  readonly Stage[],
  { extras: readonly Extra[]; lines: PaymentStage[] }
>();

/** `paymentLines`, made once for each pair of lists however often it is asked for. */
export function paymentLinesOf(stages: readonly Stage[], extras: readonly Extra[]): PaymentStage[] {
  const made = linesMade.get(stages);
  if (made && made.extras === extras) return made.lines;
  const lines = paymentLines(stages, extras);
  linesMade.set(stages, { extras, lines });
  return lines;
}

/** The line of that id, or null. */
export function paymentLineOf(
  stages: readonly Stage[],
  extras: readonly Extra[],
  lineId: string,
): PaymentStage | null {
  return paymentLines(stages, extras).find((line) => line.id === lineId) ?? null;
}

export interface BilledFigures {
  received: number;
  owed: number;
  /** All extra work, approved or pending: a pending item is still work the customer owes for. */
  extras: number;
  /** The labour in the extra work: each amount less its materials part. */
  extrasLabour: number;
}

/**
 * Received and owed straight from the records, as the lines would sum them, without making
 * the lines (the stages' own amounts by their status, each item of extra work by the status
 * of the line it is counted on), with the extra work's total and labour in the same pass:
 * the check the lines are held to, and the cost of working the figures out afresh.
 */
export function billedFigures(
  stages: readonly Stage[],
  extras: readonly (Extra & Pick<Variation, 'materialsPart'>)[],
): BilledFigures {
  let received = 0;
  let owed = 0;
  for (let i = 0; i < stages.length; i++) {
    if (stages[i].status === 'paid') received += stages[i].base;
    else owed += stages[i].base;
  }
  const index = indexOf(stages);
  let total = 0;
  let labour = 0;
  for (let i = 0; i < extras.length; i++) {
    const extra = extras[i];
    const amount = extra.amount;
    total += amount;
    labour += amount - Math.min(amount, Math.max(0, extra.materialsPart));
    const stage = index.stageOf(extra);
    if (stage === undefined) continue;
    if (stage !== OWN_LINE && stage.status === 'paid') received += amount;
    else owed += amount;
  }
  return { received, owed, extras: total, extrasLabour: labour };
}

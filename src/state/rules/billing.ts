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

/** Finds stages by id, and which extra work each paid one covered, built once per use. */
class StageIndex {
  private readonly byId = new Map<string, Stage>();
  private readonly covered = new Map<Stage, Set<string>>();
  // Whether any stage could be a line of one extra's own, so most lookups can skip it.
  private readonly ownLines: boolean;

  constructor(stages: readonly Stage[]) {
    let ownLines = false;
    for (let i = 0; i < stages.length; i++) {
      const id = stages[i].id;
      if (!this.byId.has(id)) this.byId.set(id, stages[i]);
      if (!ownLines && id.startsWith(OWN_LINE_PREFIX)) ownLines = true;
    }
    this.ownLines = ownLines;
  }

  get(id: string): Stage | undefined {
    return this.byId.get(id);
  }

  covers(stage: Stage, extraId: string): boolean {
    const list = stage.paidExtras;
    if (list === undefined) return true;
    if (list.length < 8) return list.includes(extraId);
    let set = this.covered.get(stage);
    if (!set) {
      set = new Set(list);
      this.covered.set(stage, set);
    }
    return set.has(extraId);
  }

  /**
   * The id of the line the extra work is counted on, or null when its stage's own amount
   * already holds it (extra work from before it was kept apart).
   */
  lineOf(extra: Extra): string | null {
    if (extra.stageId === undefined) return null;
    if (this.ownLines && this.byId.get(ownLineId(extra.id))?.status === 'paid') {
      return ownLineId(extra.id);
    }
    const billed = extra.stageId === null ? undefined : this.byId.get(extra.stageId);
    if (billed && (billed.status !== 'paid' || this.covers(billed, extra.id))) return billed.id;
    return ownLineId(extra.id);
  }

  statusOf(lineId: string): Stage['status'] {
    return this.byId.get(lineId)?.status ?? 'due';
  }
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
  const index = new StageIndex(stages);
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
 * of the line it is counted on), with the extra work's total and labour in the same pass.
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
  const index = new StageIndex(stages);
  let total = 0;
  let labour = 0;
  for (let i = 0; i < extras.length; i++) {
    const extra = extras[i];
    total += extra.amount;
    labour += extra.amount - Math.min(extra.amount, Math.max(0, extra.materialsPart));
    const lineId = index.lineOf(extra);
    if (lineId === null) continue;
    if (index.statusOf(lineId) === 'paid') received += extra.amount;
    else owed += extra.amount;
  }
  return { received, owed, extras: total, extrasLabour: labour };
}

// Where money is owed, as docs/sync.md states it, written apart from the app's own code: a
// stage's line is its own amount plus the extra work counted on it. Extra work counts on
// the stage it was billed to while that stage is due, or once paid if the payment covered
// it (a payment from before payments named their extra work covers all of it); otherwise,
// and for extra work billed to no stage or to one that is gone, on a line of its own,
// "Extra Work #n", which counts it once that line is paid. A line of its own left with
// nothing on it is not shown, unless paid.

export interface StageIn {
  id: string;
  label: string;
  percent: number;
  /** Pence. */
  base: number;
  paid: boolean;
  /** Ids of the extra work the payment covered; null for a payment that named none. */
  covered: string[] | null;
}

export interface ExtraIn {
  id: string;
  number: number;
  /** Pence. */
  amount: number;
  stageId: string | null;
}

export interface BilledLine {
  id: string;
  /** As stored, or "Extra Work #n" for a line of extra work of its own (numbers as the cloud gives them). */
  label: string;
  /** Pence. */
  amount: number;
  paid: boolean;
  extraIds: string[];
}

export function billedLines(
  stages: StageIn[],
  extras: ExtraIn[],
  ownLineOf: (extraId: string) => string,
): BilledLine[] {
  const stageById = new Map(stages.map((stage) => [stage.id, stage]));
  const counted = new Map<string, ExtraIn[]>();
  for (const extra of extras) {
    const own = stageById.get(ownLineOf(extra.id));
    const billed = extra.stageId === null ? undefined : stageById.get(extra.stageId);
    let lineId: string;
    if (own?.paid) lineId = own.id;
    else if (
      billed &&
      (!billed.paid || billed.covered === null || billed.covered.includes(extra.id))
    )
      lineId = billed.id;
    else lineId = ownLineOf(extra.id);
    counted.set(lineId, [...(counted.get(lineId) ?? []), extra]);
  }
  const extraLabel = (list: ExtraIn[]) =>
    `Extra Work ${list.map((extra) => `#${extra.number}`).join(' + ')}`;
  const lines: BilledLine[] = [];
  for (const stage of stages) {
    const on = counted.get(stage.id) ?? [];
    counted.delete(stage.id);
    const extraOnly = stage.base === 0 && stage.percent === 0;
    if (extraOnly && on.length === 0 && !stage.paid) continue;
    lines.push({
      id: stage.id,
      label: extraOnly && on.length > 0 ? extraLabel(on) : stage.label,
      amount: stage.base + on.reduce((sum, extra) => sum + extra.amount, 0),
      paid: stage.paid,
      extraIds: on.map((extra) => extra.id),
    });
  }
  for (const [id, on] of counted) {
    lines.push({
      id,
      label: extraLabel(on),
      amount: on.reduce((sum, extra) => sum + extra.amount, 0),
      paid: false,
      extraIds: on.map((extra) => extra.id),
    });
  }
  return lines;
}

export interface MoneyTotals {
  received: number;
  owed: number;
}

export function totalsOf(lines: BilledLine[]): MoneyTotals {
  let received = 0;
  let owed = 0;
  for (const line of lines) {
    if (line.paid) received += line.amount;
    else owed += line.amount;
  }
  return { received, owed };
}

type Wire = Record<string, unknown>;

/** The lines of a workspace as the cloud answers it. */
export function workspaceLines(workspace: {
  paymentStages: Wire[];
  variations: Wire[];
}): BilledLine[] {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const num = (value: unknown) => (typeof value === 'number' ? value : 0);
  return billedLines(
    workspace.paymentStages.map((stage) => {
      let covered: string[] | null = null;
      if (typeof stage.paid_extras === 'string') {
        try {
          const list: unknown = JSON.parse(stage.paid_extras);
          covered = Array.isArray(list)
            ? list.filter((id): id is string => typeof id === 'string')
            : [];
        } catch {
          covered = [];
        }
      }
      return {
        id: text(stage.id),
        label: text(stage.label),
        percent: num(stage.percent),
        base: num(stage.due_pence),
        paid: stage.status === 'paid',
        covered,
      };
    }),
    workspace.variations.map((extra) => ({
      id: text(extra.id),
      number: num(extra.number),
      amount: num(extra.amount_pence),
      stageId: typeof extra.stage_id === 'string' && extra.stage_id !== '' ? extra.stage_id : null,
    })),
    (extraId) => `ps-${extraId}`,
  );
}

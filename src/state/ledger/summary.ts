// Money by job and for the firm, worked out from the records each time: owed, received and
// overdue. The records are indexed by job once, so one job's figures cost the same however
// many other jobs the firm has.
import type { PaymentStageRecord, Variation } from '../records';
import { daysFrom, type IsoDate } from '../rules/days';
import { invoiceOwed, stageLines, type InvoiceRecord } from './invoices';
import { paymentsByStage, stagePosition, type PaymentRecord, type StagePosition } from './payments';
import { billFigures, chargesVat, type CisDeductionRecord, type JobTax } from './tax';

export interface LedgerRecords {
  stages: readonly PaymentStageRecord[];
  variations: readonly Variation[];
  payments: readonly PaymentRecord[];
  invoices: readonly InvoiceRecord[];
  /** The deductions contractors reported taking; until one is, the estimate stands. */
  cisDeductions?: readonly CisDeductionRecord[];
  taxOf: (projectId: string) => JobTax;
}

export interface StageMoney {
  stage: PaymentStageRecord;
  /** The invoice standing for the stage, when one was issued. */
  invoice: InvoiceRecord | null;
  netPence: number;
  vatPence: number;
  grossPence: number;
  position: StagePosition;
  overdue: boolean;
}

export interface JobMoney {
  projectId: string;
  /** What the amounts are: "Gross, VAT included", "Net, no VAT", … */
  basis: string;
  owedPence: number;
  receivedPence: number;
  overduePence: number;
  stages: StageMoney[];
}

export interface FirmMoney {
  owedPence: number;
  receivedPence: number;
  overduePence: number;
  jobs: number;
}

/** The words naming what a job's amounts are, so "owed" is never read as net when it is gross. */
export function basisOf(tax: JobTax): string {
  if (!chargesVat(tax.treatment)) return 'No VAT charged';
  if (tax.treatment === 'reverse-charge') return 'Net: customer pays the VAT to HMRC';
  return 'Gross, VAT included';
}

function group<T>(items: readonly T[], key: (item: T) => string): Map<string, T[]> {
  const out = new Map<string, T[]>();
  for (const item of items) {
    const k = key(item);
    const list = out.get(k);
    if (list) list.push(item);
    else out.set(k, [item]);
  }
  return out;
}

export class MoneyIndex {
  private readonly stagesByJob: Map<string, PaymentStageRecord[]>;
  private readonly extrasByJob: Map<string, Variation[]>;
  private readonly invoicesByJob: Map<string, InvoiceRecord[]>;
  private readonly paymentsOf: Map<string, PaymentRecord[]>;
  private readonly deductionOf = new Map<string, number>();
  private readonly cache = new Map<string, JobMoney>();

  constructor(
    private readonly records: LedgerRecords,
    private readonly today: IsoDate,
  ) {
    this.stagesByJob = group(records.stages, (stage) => stage.projectId);
    this.extrasByJob = group(records.variations, (extra) => extra.projectId);
    this.invoicesByJob = group(records.invoices, (invoice) => invoice.projectId);
    this.paymentsOf = paymentsByStage(records.payments);
    for (const deduction of records.cisDeductions ?? []) {
      const kept = this.deductionOf.get(deduction.paymentId) ?? 0;
      this.deductionOf.set(deduction.paymentId, kept + deduction.deductionPence);
    }
  }

  /**
   * How far the deductions contractors reported against a stage's payments (not undone) differ
   * from the estimate the stage's amount took off: zero until one is reported.
   */
  private cisDifference(estimatePence: number, payments: readonly PaymentRecord[]): number {
    if (estimatePence === 0 || this.deductionOf.size === 0) return 0;
    const undone = new Set<string>();
    for (const payment of payments) if (payment.reverses !== null) undone.add(payment.reverses);
    let reported = 0;
    let any = false;
    for (const payment of payments) {
      const taken = this.deductionOf.get(payment.id);
      if (taken === undefined || payment.reverses !== null || undone.has(payment.id)) continue;
      reported += taken;
      any = true;
    }
    return any ? reported - estimatePence : 0;
  }

  /** A job's figures, worked out once per index. */
  job(projectId: string): JobMoney {
    const cached = this.cache.get(projectId);
    if (cached) return cached;
    const money = this.workOut(projectId);
    this.cache.set(projectId, money);
    return money;
  }

  /** A job's figures worked out afresh from the index, touching only that job's records. */
  workOut(projectId: string): JobMoney {
    const tax = this.records.taxOf(projectId);
    const extras = this.extrasByJob.get(projectId) ?? [];
    const invoices = this.invoicesByJob.get(projectId) ?? [];
    const standingByStage = new Map<string, InvoiceRecord>();
    for (const invoice of invoices) {
      if (invoice.kind === 'invoice' && invoice.spoiled === null && invoice.stageId !== null) {
        standingByStage.set(invoice.stageId, invoice);
      }
    }
    const stages: StageMoney[] = [];
    let owedPence = 0;
    let receivedPence = 0;
    let overduePence = 0;
    for (const stage of this.stagesByJob.get(projectId) ?? []) {
      const invoice = standingByStage.get(stage.id) ?? null;
      const payments = this.paymentsOf.get(stage.id) ?? [];
      let netPence: number;
      let vatPence: number;
      let grossPence: number;
      let owed: number;
      if (invoice) {
        netPence = invoice.netPence;
        vatPence = invoice.vatChargedPence;
        grossPence = invoice.grossPence;
        owed =
          invoiceOwed(invoice, invoices) - this.cisDifference(invoice.cisEstimatePence, payments);
      } else {
        const figures = billFigures(
          stageLines(stage, extras).map((line) => ({
            netPence: line.unitPricePence,
            vatRate: line.vatRate,
            materialsPence: line.materialsPence,
          })),
          tax,
        );
        netPence = figures.netPence;
        vatPence = figures.vatChargedPence;
        grossPence = figures.grossPence;
        owed = figures.payablePence - this.cisDifference(figures.cisEstimatePence, payments);
      }
      const position = stagePosition(owed, payments);
      const overdue =
        invoice !== null && position.balancePence > 0 && daysFrom(invoice.dueOn, this.today) > 0;
      owedPence += position.balancePence;
      receivedPence += position.receivedPence;
      if (overdue) overduePence += position.balancePence;
      stages.push({ stage, invoice, netPence, vatPence, grossPence, position, overdue });
    }
    const money = {
      projectId,
      basis: basisOf(tax),
      owedPence,
      receivedPence,
      overduePence,
      stages,
    };
    this.cache.set(projectId, money);
    return money;
  }

  firm(): FirmMoney {
    const totals: FirmMoney = { owedPence: 0, receivedPence: 0, overduePence: 0, jobs: 0 };
    for (const projectId of this.stagesByJob.keys()) {
      const job = this.job(projectId);
      totals.owedPence += job.owedPence;
      totals.receivedPence += job.receivedPence;
      totals.overduePence += job.overduePence;
      totals.jobs += 1;
    }
    return totals;
  }
}

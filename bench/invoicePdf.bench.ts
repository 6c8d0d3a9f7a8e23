// An invoice's PDF cost per page against the condition report's, on the same PDF path
// (goal ≤ 1.0x): an invoice of 240 lines (several pages) and the report of 60 circuits, each
// timed as the median of its runs and divided by its page count.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { renderEicrPdf } from '../src/documents/eicr/renderEicrPdf';
import { eicrFixture } from '../src/documents/fixtures/eicrFixture';
import { SAMPLE_FIRM } from '../src/documents/fixtures/sampleFirm';
import { renderPricedPdf } from '../src/documents/invoice/renderPricedPdf';
import { invoiceDocument, issueInvoice, type InvoiceLine } from '../src/state/ledger';

const GOAL = 1.0;
const RUNS = 15;

function pages(bytes: Uint8Array): number {
  const dir = mkdtempSync(path.join(tmpdir(), 'trelk-bench-'));
  try {
    const file = path.join(dir, 'doc.pdf');
    writeFileSync(file, bytes);
    const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
    return Number(/Pages:\s+(\d+)/.exec(info)?.[1] ?? 1);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function perPage(render: () => Promise<Uint8Array>): Promise<{ ms: number; pages: number }> {
  const count = pages(await render());
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    await render();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(times.length / 2)] / count, pages: count };
}

export async function run(): Promise<void> {
  const lines: InvoiceLine[] = Array.from({ length: 240 }, (_, n) => ({
    description: `Line ${n + 1}: second fix, double socket outlet, white plastic, room ${n % 12}`,
    quantity: 1 + (n % 4),
    unitPricePence: 1250 + n * 7,
    vatRate: n % 10 === 0 ? 0 : 20,
    materialsPence: 400,
  }));
  const invoice = issueInvoice(
    {
      id: 'i1',
      projectId: 'p1',
      stageId: 's1',
      series: 'A',
      issuedOn: '2026-11-20',
      tax: { treatment: 'reverse-charge', cisStatus: 'standard' },
      lines,
      retention: { percent: 5, releaseOn: '2027-11-20' },
    },
    [],
  );
  const doc = invoiceDocument(invoice, {
    firm: { ...SAMPLE_FIRM, vatNumber: 'GB 123 4567 89' },
    customer: { name: 'Harbour Build Ltd', address: ['12 Quay Street', 'Leeds'] },
    site: '22 High Street',
    bank: { accountName: 'Trelk Electrical Ltd', sortCode: '20-00-00', accountNumber: '55779911' },
  });
  const report = eicrFixture({ circuitsPerBoard: [30, 15, 15] });
  const floor = await perPage(() => renderEicrPdf(report));
  const figure = await perPage(() => renderPricedPdf(doc));
  const ratio = figure.ms / floor.ms;
  console.log(
    `condition report ${floor.pages} pages, ${floor.ms.toFixed(1)} ms a page; invoice ${figure.pages} pages, ${figure.ms.toFixed(1)} ms a page`,
  );
  console.log(
    `invoice PDF per page against the report's: ${ratio.toFixed(2)}x (goal ≤ ${GOAL}x) ${ratio <= GOAL ? 'ok' : 'MISSED'}`,
  );
}

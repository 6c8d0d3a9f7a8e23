// The one PDF path of every document, timed and weighed under Node on the report it makes
// most (the Electrical Installation Condition Report), with each figure a ratio to a floor
// made in the same run:
// - the report of 100 circuits against the same report of 10 (goals: at most 5x the time
//   and 3x the bytes): a schedule grows by its rows, not by anything worse;
// - the report with the house font embedded as subsets against the same report in the
//   viewer's standard fonts (goal: at most 1.5x the bytes): what embedding costs.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { renderEicrPdf } from '../src/documents/eicr/renderEicrPdf';
import type { FontChoice } from '../src/documents/documentTypes';
import { eicrFixture } from '../src/documents/fixtures/eicrFixture';

const OUT = path.resolve(__dirname, '.out/pdf');
const RUNS = 15;
const TIME_GOAL = 5;
const BYTES_GOAL = 3;
const FONT_BYTES_GOAL = 1.5;

interface Figures {
  ms: number;
  bytes: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The board's circuits on three boards, as a real report of that size would hold them. */
function report(circuits: number) {
  const perBoard = [
    Math.ceil(circuits / 2),
    Math.floor(circuits / 4),
    circuits - Math.ceil(circuits / 2) - Math.floor(circuits / 4),
  ];
  return eicrFixture({ circuitsPerBoard: perBoard });
}

async function measure(circuits: number, fonts: FontChoice): Promise<Figures> {
  const doc = report(circuits);
  let bytes = (await renderEicrPdf(doc, { fonts })).length;
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    bytes = (await renderEicrPdf(doc, { fonts })).length;
    times.push(performance.now() - start);
  }
  return { ms: median(times), bytes };
}

function verdict(ratio: number, goal: number): string {
  return ratio <= goal ? 'met' : 'MISSED';
}

/** The report of 3 boards and 60 circuits kept to look at, with its first schedule page as a PNG. */
async function keepSample(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const file = path.join(OUT, 'eicr-3-boards-60-circuits.pdf');
  writeFileSync(
    file,
    await renderEicrPdf(eicrFixture({ circuitsPerBoard: [24, 20, 16] }), { draft: true }),
  );
  try {
    execFileSync('pdftoppm', ['-png', '-r', '80', file, path.join(OUT, 'eicr-page')]);
    console.log(
      `kept ${path.relative(process.cwd(), file)} and its pages as eicr-page-N.png beside it`,
    );
  } catch {
    console.log(
      `kept ${path.relative(process.cwd(), file)} (pdftoppm is not installed: no PNG pages)`,
    );
  }
}

export async function run(): Promise<void> {
  // A first report warms up the font, the parser and the JIT for all that follow.
  await renderEicrPdf(report(10));
  const small = await measure(10, 'embedded');
  const large = await measure(100, 'embedded');
  const time = large.ms / small.ms;
  const bytes = large.bytes / small.bytes;
  console.log(
    `EICR 100 circuits: ${time.toFixed(2)}x the time of 10 circuits (goal <= ${TIME_GOAL}x, ${verdict(time, TIME_GOAL)}) - ` +
      `${large.ms.toFixed(1)} ms against ${small.ms.toFixed(1)} ms`,
  );
  console.log(
    `EICR 100 circuits: ${bytes.toFixed(2)}x the bytes of 10 circuits (goal <= ${BYTES_GOAL}x, ${verdict(bytes, BYTES_GOAL)}) - ` +
      `${large.bytes} B against ${small.bytes} B`,
  );
  for (const [circuits, embedded] of [
    [10, small],
    [100, large],
  ] as const) {
    const standard = await measure(circuits, 'standard');
    const ratio = embedded.bytes / standard.bytes;
    console.log(
      `EICR ${circuits} circuits, fonts embedded as subsets: ${ratio.toFixed(2)}x the bytes in the standard fonts ` +
        `(goal <= ${FONT_BYTES_GOAL}x, ${verdict(ratio, FONT_BYTES_GOAL)}) - ${embedded.bytes} B against ${standard.bytes} B`,
    );
  }
  await keepSample();
}

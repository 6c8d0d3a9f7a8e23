// Compares two folders of screenshots pixel by pixel and lists the pictures that differ by
// more than a share of their pixels (0.5 % unless told otherwise). The pictures are decoded
// and compared in Chromium's own canvas, so no image library is needed.
//   npm run compare:shots -- <before folder> [after folder, e2e/artifacts] [percent]
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/support/chromium';

// A channel moved by at most this much is the same colour (antialiasing, rounding).
const CHANNEL_TOLERANCE = 2;

// Runs in the page, given as text: the test transpiler's helpers do not exist there.
const COMPARE_IN_PAGE = `async function (a, b, tolerance) {
  const load = (data) => new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('not a picture'));
    image.src = 'data:image/png;base64,' + data;
  });
  const [first, second] = await Promise.all([load(a), load(b)]);
  if (first.width !== second.width || first.height !== second.height) {
    return { percent: 100, note: 'size ' + first.width + 'x' + first.height + ' to ' + second.width + 'x' + second.height };
  }
  const pixels = (image) => {
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    return context.getImageData(0, 0, image.width, image.height).data;
  };
  const p = pixels(first);
  const q = pixels(second);
  let differing = 0;
  for (let i = 0; i < p.length; i += 4) {
    if (Math.abs(p[i] - q[i]) > tolerance || Math.abs(p[i + 1] - q[i + 1]) > tolerance ||
        Math.abs(p[i + 2] - q[i + 2]) > tolerance || Math.abs(p[i + 3] - q[i + 3]) > tolerance) {
      differing++;
    }
  }
  return { percent: (100 * differing) / (p.length / 4), note: '' };
}`;

interface Difference {
  name: string;
  percent: number;
  note: string;
}

async function main(): Promise<void> {
  const [before, after = 'e2e/artifacts', limitText = '0.5'] = process.argv.slice(2);
  if (!before) throw new Error('Usage: compare:shots <before folder> [after folder] [percent]');
  const limit = Number(limitText);
  const names = readdirSync(before).filter((name) => name.endsWith('.png'));
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage();
    const results: Difference[] = [];
    for (const name of names) {
      let afterPng: Buffer;
      try {
        afterPng = readFileSync(path.join(after, name));
      } catch {
        results.push({ name, percent: 100, note: 'missing after' });
        continue;
      }
      const beforePng = readFileSync(path.join(before, name));
      const outcome = (await page.evaluate(
        `(${COMPARE_IN_PAGE})(${JSON.stringify(beforePng.toString('base64'))}, ${JSON.stringify(
          afterPng.toString('base64'),
        )}, ${CHANNEL_TOLERANCE})`,
      )) as { percent: number; note: string };
      results.push({ name, ...outcome });
    }
    const over = results.filter((result) => result.percent > limit);
    const largest = [...results].sort((x, y) => y.percent - x.percent).slice(0, 5);
    console.log(
      `${results.length} pictures compared; ${over.length} differ by more than ${limit} %.`,
    );
    for (const result of over) {
      console.log(
        `  ${result.name}: ${result.percent.toFixed(2)} %${result.note ? ` (${result.note})` : ''}`,
      );
    }
    console.log(
      `largest differences: ${largest.map((result) => `${result.name} ${result.percent.toFixed(3)} %`).join(', ')}`,
    );
    process.exitCode = over.length > 0 ? 1 : 0;
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

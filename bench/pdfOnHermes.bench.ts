// The EICR renderer run on a real Hermes VM: the `hermes` command of the registry's
// hermes-engine-cli (0.12, the newest that ships the VM rather than only the compiler), given
// by HERMES_CLI. Run without it, the benchmark says how to get it and does nothing.
//
// The renderer and its fixture are bundled as the phone would get them (no Node modules, no
// DOM), lowered to what that older VM reads (it predates classes and async functions, which
// the app's Hermes runs natively), and asked for reports of 10 and 100 circuits. Printed: the
// time of 100 against 10 circuits on Hermes, and whether Hermes made the very bytes Node makes.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { transformSync } from '@babel/core';
import { build } from 'esbuild';

import { renderEicrPdf } from '../src/documents/eicr/renderEicrPdf';
import { eicrFixture } from '../src/documents/fixtures/eicrFixture';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'bench/.out/hermes');
const SIZES = [10, 100];

// Runs inside Hermes: `print` is its console; base64 by hand, as that VM has no btoa.
const ENTRY = `
import { renderEicrPdf } from '../../../src/documents/eicr/renderEicrPdf';
import { eicrFixture } from '../../../src/documents/fixtures/eicrFixture';
declare const print: (text: string) => void;
const CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += CHARS[n >> 18] + CHARS[(n >> 12) & 63];
    out += i + 1 < bytes.length ? CHARS[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? CHARS[n & 63] : '=';
  }
  return out;
}
(async () => {
  await renderEicrPdf(eicrFixture({ circuitsPerBoard: [10] }));
  for (const circuits of ${JSON.stringify(SIZES)}) {
    const doc = eicrFixture({ circuitsPerBoard: [circuits] });
    const start = Date.now();
    const bytes = await renderEicrPdf(doc);
    print(JSON.stringify({ circuits, ms: Date.now() - start, pdf: base64(bytes) }));
  }
})().catch((error) => print(JSON.stringify({ error: String(error && error.stack ? error.stack : error) })));
`;

// What Hermes 0.12 cannot parse, lowered as Metro once did for it.
const LOWERING = [
  'transform-classes',
  'transform-class-properties',
  'transform-private-methods',
  'transform-private-property-in-object',
  'transform-class-static-block',
  'transform-async-to-generator',
  'transform-block-scoping',
  'transform-for-of',
  'transform-parameters',
  'transform-destructuring',
  'transform-object-rest-spread',
  'transform-optional-chaining',
  'transform-nullish-coalescing-operator',
  'transform-logical-assignment-operators',
  'transform-optional-catch-binding',
].map((name) => require.resolve(`@babel/plugin-${name}`));

async function bundle(): Promise<string> {
  mkdirSync(OUT, { recursive: true });
  const entry = path.join(OUT, 'entry.ts');
  writeFileSync(entry, ENTRY);
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    // The phone's bundle: packages' browser or module builds, never Node's built-ins.
    platform: 'neutral',
    mainFields: ['react-native', 'browser', 'module', 'main'],
    target: 'es2017',
    logLevel: 'error',
  });
  const lowered = transformSync(result.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: true,
    sourceType: 'script',
    plugins: LOWERING,
  });
  const file = path.join(OUT, 'renderer.js');
  writeFileSync(file, lowered?.code ?? '');
  return file;
}

export async function run(): Promise<void> {
  const hermes = process.env.HERMES_CLI;
  if (!hermes || !existsSync(hermes)) {
    console.log(
      'skipped: set HERMES_CLI to the hermes VM (`npm pack hermes-engine-cli@0.12.0`, then ' +
        'package/linux64-bin/hermes from the tarball)',
    );
    return;
  }
  const script = await bundle();
  const output = execFileSync(hermes, ['-Xes6-promise', '-Xmicrotask-queue', '-w', script], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const results = output
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map(
      (line) => JSON.parse(line) as { circuits: number; ms: number; pdf: string; error?: string },
    );
  const failed = results.find((result) => result.error);
  if (failed || results.length !== SIZES.length) {
    throw new Error(`The renderer failed on Hermes: ${failed?.error ?? output.slice(-2000)}`);
  }
  for (const result of results) {
    const node = await renderEicrPdf(eicrFixture({ circuitsPerBoard: [result.circuits] }));
    const same = Buffer.from(result.pdf, 'base64').equals(Buffer.from(node));
    console.log(
      `EICR ${result.circuits} circuits on Hermes 0.12: ${result.ms} ms, ${node.length} B, ` +
        `${same ? 'the same bytes as under Node' : 'NOT the bytes Node makes'}`,
    );
  }
  const [small, large] = results;
  const ratio = large.ms / small.ms;
  console.log(
    `Hermes: 100 circuits ${ratio.toFixed(2)}x the time of 10 circuits (goal <= 5x, ${ratio <= 5 ? 'met' : 'MISSED'})`,
  );
}

// Writes the committed fonts as a base64 module that every build reads the same way: Metro
// bundles it for the phone and the web, and Node imports it in tests. No file system or
// asset loader is needed at run time.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const target = path.join(here, '../../src/documents/fonts/dejaVuSansCondensed.ts');
const base64 = (name) => readFileSync(path.join(here, name)).toString('base64');

writeFileSync(
  target,
  `// Made by assets/fonts/toModule.mjs from assets/fonts: do not edit by hand.\n` +
    `export const DEJAVU_SANS_CONDENSED =\n  '${base64('DejaVuSansCondensed.ttf')}';\n\n` +
    `export const DEJAVU_SANS_CONDENSED_BOLD =\n  '${base64('DejaVuSansCondensed-Bold.ttf')}';\n`,
);
process.stdout.write(`wrote ${path.relative(process.cwd(), target)}\n`);

import { readFileSync } from 'node:fs';
import path from 'node:path';

import { decodeBase64 } from '../base64';
import { DEJAVU_SANS_CONDENSED, DEJAVU_SANS_CONDENSED_BOLD } from './dejaVuSansCondensed';

const FONTS = path.join(__dirname, '../../../assets/fonts');

// The module is made from the committed files; a font changed without remaking it fails here.
test.each([
  ['DejaVuSansCondensed.ttf', DEJAVU_SANS_CONDENSED],
  ['DejaVuSansCondensed-Bold.ttf', DEJAVU_SANS_CONDENSED_BOLD],
])('the module holds %s as committed', (file, base64) => {
  expect(Buffer.from(decodeBase64(base64)).equals(readFileSync(path.join(FONTS, file)))).toBe(true);
});

import {
  BODY_TEXT_MIN_RATIO,
  contrastRatio,
  contrastReport,
  formatContrastReport,
  relativeLuminance,
} from './contrast';
import { PALETTE_MODES } from '../../src/design';

describe('WCAG contrast maths', () => {
  test.each([
    ['#000000', 0],
    ['#FFFFFF', 1],
    // Mid grey sits well under half the luminance: sRGB is not linear.
    ['#808080', 0.2159],
    ['#FF0000', 0.2126],
    ['#00FF00', 0.7152],
    ['#0000FF', 0.0722],
  ])('luminance of %s is %d', (hex, expected) => {
    expect(relativeLuminance(hex)).toBeCloseTo(expected, 4);
  });

  test.each([
    ['#000000', '#FFFFFF', 21],
    ['#5D6470', '#5D6470', 1],
    // The usual examples around the 4.5 line: #767676 just passes on white, #777777 not.
    ['#767676', '#FFFFFF', 4.54],
    ['#777777', '#FFFFFF', 4.48],
    ['#0000FF', '#FFFFFF', 8.59],
    ['#FF0000', '#FFFFFF', 4.0],
  ])('%s on %s is %d:1 either way round', (a, b, expected) => {
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 2);
    expect(contrastRatio(b, a)).toBe(contrastRatio(a, b));
  });

  test.each(['#FFF', 'FFFFFF', '#GGGGGG', 'white', ''])('refuses "%s"', (bad) => {
    expect(() => relativeLuminance(bad)).toThrow('#RRGGBB');
  });
});

describe('the palettes’ body-text pairs', () => {
  test('report of the ten token sets', () => {
    const report = contrastReport();
    for (const pair of report) {
      expect(pair.ratio).toBeLessThan(BODY_TEXT_MIN_RATIO);
      expect(PALETTE_MODES[pair.palette][pair.mode][pair.fg]).toBe(pair.fgColour);
    }
    // Printed so every test run shows which palette pairs stay under the line.
    // eslint-disable-next-line no-console
    console.log(`Body-text pairs under 4.5:1\n${formatContrastReport(report)}`);
  });
});

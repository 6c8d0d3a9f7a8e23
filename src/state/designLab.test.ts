/*
 * Checks the design tables and the functions that derive values from them, from fixed expectations
 * to generated input. The palette tests hold each colour set to one shape and pin chosen colours.
 * The preset tests apply a preset and match it back, which works only while no two presets share a
 * layout. The summary is compared line by line, and launch parameters are read from text and then
 * applied to the starting design. No state passes between tests: each begins from the frozen
 * starting design or from constants.
 */
import * as fc from 'fast-check';

import {
  LAYOUT_IDS,
  LAYOUT_META,
  PALETTE_MODES,
  PALETTE_NAMES,
  PRESETS,
  PRESET_ORDER,
  type ColorMode,
  type DesignSettings,
  type PaletteId,
} from '../design';
import {
  START_DESIGN,
  applyLaunchParams,
  applyPresetTo,
  matchPreset,
  parseLaunchParams,
  remixSpec,
  toggledMode,
  tokensFor,
} from './designLab';

/**
 * The order counts as well as the names, because the palette test compares it with the key order
 * of each token object. A new colour must be added here at the same place as in the palettes, and
 * the count of 28 in the test title changes with it.
 */
const COLOUR_TOKENS = [
  'bg',
  'surface',
  'surfaceSubtle',
  'border',
  'ink',
  'inkSecondary',
  'muted',
  'accent',
  'accentSoft',
  'accentInk',
  'accentOnSolid',
  'heroBg',
  'heroInk',
  'heroMuted',
  'heroBorder',
  'ok',
  'okSoft',
  'okInk',
  'warn',
  'warnSoft',
  'warnInk',
  'danger',
  'dangerSoft',
  'dangerInk',
  'navBg',
  'navBorder',
  'navActive',
  'navInactive',
];

describe('palettes', () => {
  // Built while the tests are being collected, since `test.each` needs its rows then. A palette
  // added to `PALETTE_NAMES` is covered in both modes without a change here.
  const sets = (Object.keys(PALETTE_NAMES) as PaletteId[]).flatMap((palette) =>
    (['light', 'dark'] as ColorMode[]).map((mode) => [palette, mode] as const),
  );

  test.each(sets)('%s %s has its identity and 28 colours in order', (palette, mode) => {
    const tokens = PALETTE_MODES[palette][mode];
    // `Object.keys` gives insertion order and arrays compare by position, so a missing, extra or
    // moved token fails.
    expect(Object.keys(tokens)).toEqual(['id', 'name', 'isDark', ...COLOUR_TOKENS]);
    expect(tokens).toMatchObject({
      id: palette,
      name: PALETTE_NAMES[palette],
      isDark: mode === 'dark',
    });
    for (const token of COLOUR_TOKENS) {
      // Six upper-case hex digits only: "#fff", lower case or a colour with alpha all fail.
      expect(tokens[token as keyof typeof tokens]).toMatch(/^#[0-9A-F]{6}$/);
    }
  });

  // The shape test would still pass if two colours were swapped, so these rows pin exact values
  // from both modes of each palette named.
  test.each([
    ['daylight', 'light', 'bg', '#F6F5F0'],
    ['daylight', 'light', 'warn', '#9A4A07'],
    ['daylight', 'dark', 'navInactive', '#8B929F'],
    ['craft', 'light', 'muted', '#5A677B'],
    ['craft', 'dark', 'heroBorder', '#2D3E5E'],
    ['sage', 'light', 'warnSoft', '#FEF3C7'],
    ['sage', 'dark', 'accentOnSolid', '#071912'],
    ['loft', 'light', 'accentSoft', '#FEF9C3'],
    ['loft', 'dark', 'accentOnSolid', '#111317'],
    ['loft', 'dark', 'heroMuted', '#9CA3AF'],
    ['editorial', 'light', 'accentOnSolid', '#FAF7F2'],
    ['editorial', 'dark', 'navInactive', '#968D83'],
    ['editorial', 'dark', 'okSoft', '#0E2921'],
  ] as const)('%s %s %s is %s', (palette, mode, token, colour) => {
    expect(PALETTE_MODES[palette][mode][token]).toBe(colour);
  });

  test('the tokens follow the palette and the mode', () => {
    // `toBe` asks for the same object, not an equal one: the tokens come straight from the table,
    // so an unchanged design keeps an unchanged reference.
    expect(tokensFor(START_DESIGN)).toBe(PALETTE_MODES.daylight.light);
    expect(tokensFor({ palette: 'loft', mode: 'dark' })).toBe(PALETTE_MODES.loft.dark);
  });
});

describe('presets', () => {
  test('the starting design is preset 9', () => {
    expect(matchPreset(START_DESIGN)).toBe('9');
  });

  test.each(PRESET_ORDER.map((n) => [n]))('applying preset %s makes it the active one', (n) => {
    // All six settings must come from the preset; one left over from the starting design would
    // show in the comparison below.
    const applied = applyPresetTo(START_DESIGN, n);
    const preset = PRESETS[n];
    expect(applied).toEqual({
      layout: preset.layout,
      palette: preset.palette,
      mode: preset.defaultMode,
      nav: preset.nav,
      density: preset.density,
      brand: preset.brand,
    });
    expect(matchPreset(applied)).toBe(n);
    // The other mode must still match, because matching leaves the mode out.
    expect(matchPreset({ ...applied, mode: toggledMode(applied.mode) })).toBe(n);
    expect(preset.isNew).toBe(['6', '7', '8', '9'].includes(n));
  });

  test('preset 4 is the dark timeline', () => {
    // Written out in full on purpose: the test above takes its expectation from `PRESETS` and
    // would follow a wrong edit there, while this one fails.
    expect(applyPresetTo(START_DESIGN, '4')).toEqual({
      layout: 'timeline',
      palette: 'loft',
      mode: 'dark',
      nav: 'floating',
      density: 'rugged',
      brand: 'badge',
    });
  });

  test('every layout has its own preset, so every design of a preset matches only that preset', () => {
    // Matching returns the first preset that agrees, so two presets alike in all but mode would
    // hide one another; distinct layouts rule that out. Both lists are copied before sorting
    // because `sort` works in place and would reorder the shared `LAYOUT_IDS`.
    const layouts = PRESET_ORDER.map((n) => PRESETS[n].layout);
    expect(new Set(layouts).size).toBe(9);
    expect([...layouts].sort()).toEqual([...LAYOUT_IDS].sort());
  });

  test('toggling the mode twice returns to the first mode without changing the preset', () => {
    const dark = { ...START_DESIGN, mode: toggledMode(START_DESIGN.mode) };
    expect(dark.mode).toBe('dark');
    expect(matchPreset(dark)).toBe('9');
    expect(toggledMode(dark.mode)).toBe('light');
  });

  test('a changed palette is a custom blend', () => {
    // Only preset 9 has this layout, so changing its palette leaves nothing that matches.
    expect(matchPreset({ ...START_DESIGN, palette: 'craft' })).toBe('custom');
  });
});

describe('design summary', () => {
  test('for the starting design', () => {
    expect(remixSpec(START_DESIGN)).toBe(
      [
        'Trelk UI/UX Choices (9 · Recommended Blend (Best for Audience)):',
        '- App Blueprint: Model A (Home · Jobs · Diary · Certs · Money)',
        '- UX Layout: 9 · Recommended Uncle-Proof Blend (recommended)',
        '- Palette: Calm Trelk Amber (daylight)',
        '- Preferred Mode: Light Mode (both supported)',
        '- Navigation: center-plus',
        '- Density: Site-Ready 52pt',
        '- Header: Trade Emblem Mark',
      ].join('\n'),
    );
  });

  test('for preset 2', () => {
    // Preset 2 takes the other branch of the density and header lines: 44pt and the wordmark,
    // where the starting design gives 52pt and the emblem.
    const lines = remixSpec(applyPresetTo(START_DESIGN, '2')).split('\n');
    expect(lines).toEqual([
      'Trelk UI/UX Choices (2 · Calm Checklist):',
      '- App Blueprint: Model A (Home · Jobs · Diary · Certs · Money)',
      '- UX Layout: 2 · Calm Checklist (list)',
      '- Palette: Calm Cobalt (craft)',
      '- Preferred Mode: Light Mode (both supported)',
      '- Navigation: classic',
      '- Density: Crisp Compact 44pt',
      '- Header: Clean Wordmark',
    ]);
  });

  test('for a custom blend in dark mode', () => {
    const custom: DesignSettings = {
      ...START_DESIGN,
      palette: 'craft',
      mode: 'dark',
      nav: 'top-pills',
    };
    // The layout is still that of preset 9, but palette and navigation differ, so the heading must
    // not carry the preset's label. The indexes count from the heading at 0.
    const lines = remixSpec(custom).split('\n');
    expect(lines[0]).toBe('Trelk UI/UX Choices (Custom Blend):');
    expect(lines[3]).toBe('- Palette: Calm Cobalt (craft)');
    expect(lines[4]).toBe('- Preferred Mode: Dark Mode (both supported)');
    expect(lines[5]).toBe('- Navigation: top-pills');
    expect(remixSpec(custom).endsWith('\n')).toBe(false);
  });

  test('names each layout by its long name', () => {
    // "center-plus" is also a navigation value, so the whole line is checked to show that the
    // layout's name was looked up.
    expect(remixSpec(applyPresetTo(START_DESIGN, '8'))).toContain(
      `- UX Layout: ${LAYOUT_META['center-plus'].name} (center-plus)`,
    );
  });
});

describe('launch parameters', () => {
  // Values match exactly after decoding: "%204" becomes " 4" and "4+" becomes "4 ", and both are
  // dropped, while "new%2Djob" becomes "new-job". The first value of a name wins even when it is
  // not accepted, so "design=nine&design=2" gives nothing, and neither does a bare "design" before
  // "design=6". A malformed escape stays as raw text and still takes its name's place, which is
  // why the later "mode=dark" is ignored.
  test.each([
    [undefined, {}],
    [null, {}],
    ['', {}],
    ['?design=4', { preset: '4' }],
    ['design=4&mode=light', { preset: '4', mode: 'light' }],
    ['https://app.trelk.test/jobs?design=7&wizard=new-job#top', { preset: '7', wizard: 'new-job' }],
    ['https://app.trelk.test/?wizard=photo', { wizard: 'photo' }],
    ['https://app.trelk.test/jobs', {}],
    ['?design=10', {}],
    ['?design=09', {}],
    ['?design=%204', {}],
    ['?design=4+', {}],
    ['?mode=Dark', {}],
    ['?MODE=dark', {}],
    ['?wizard=camera', {}],
    ['?wizard=new%2Djob', { wizard: 'new-job' }],
    ['?wiz%61rd=extra', { wizard: 'extra' }],
    ['?design=5&design=2', { preset: '5' }],
    ['?design=nine&design=2', {}],
    ['?mode=dark&mode=light', { mode: 'dark' }],
    ['?mode=%E0%A4%A&mode=dark', {}],
    ['?%ZZ=1&design=3', { preset: '3' }],
    ['?&&design=6&', { preset: '6' }],
    ['?design&design=6', {}],
    ['?other=1&wizard=payment', { wizard: 'payment' }],
    ['?lab=1', { lab: true }],
    ['?design=4&lab=1', { preset: '4', lab: true }],
    ['?lab=true', {}],
    ['?lab=0&lab=1', {}],
  ])('%p gives %p', (query, params) => {
    expect(parseLaunchParams(query)).toEqual(params);
  });

  test('reads a query as a standard URL query does', () => {
    // Some names are escaped spellings: "%64esign" decodes to "design" and "mo%64e" to "mode", so
    // they compete with the plain ones for first place. "wiz+ard" decodes to "wiz ard" and must
    // not be taken for "wizard".
    const names = ['design', 'mode', 'wizard', 'other', '%64esign', 'mo%64e', 'wiz+ard', '', '%ZZ'];
    const values = [
      '4',
      '10',
      '09',
      'dark',
      'Dark',
      'light',
      'new-job',
      'new%2Djob',
      'photo',
      '+4',
      '%34',
      '%ZZ',
      '%E0%A4%A',
      '',
    ];
    // `fc.option` sometimes gives null, which is written as a name without "=", as distinct from
    // an empty value after it. Short lists from few names make repeated names common.
    const pair = fc.tuple(fc.constantFrom(...names), fc.option(fc.constantFrom(...values)));
    const query = fc
      .array(pair, { maxLength: 6 })
      .map(
        (pairs) =>
          '?' +
          pairs.map(([name, value]) => (value === null ? name : `${name}=${value}`)).join('&'),
      );
    fc.assert(
      fc.property(query, (text) => {
        // The platform's own parser serves as the reference: `get` returns the first value and
        // decodes "+" and escapes. The two treat malformed escapes differently, but neither result
        // is an accepted value, so the outcome agrees.
        const reference = new URLSearchParams(text);
        const pick = <T extends string>(name: string, allowed: readonly T[]) => {
          const value = reference.get(name);
          return value !== null && (allowed as readonly string[]).includes(value)
            ? value
            : undefined;
        };
        // Names not accepted stay as undefined keys, which `toEqual` treats as absent;
        // `toStrictEqual` would fail here. "lab" is never generated, so adding it to the names
        // means adding it to this object too.
        const expected = {
          preset: pick('design', PRESET_ORDER),
          mode: pick('mode', ['light', 'dark']),
          wizard: pick('wizard', ['photo', 'extra', 'payment', 'new-job']),
        };
        expect(parseLaunchParams(text)).toEqual(expected);
      }),
      { numRuns: 1000 },
    );
  });

  test('the preset applies first and the mode wins over its default', () => {
    // Preset 4 is dark by default, so a light result shows that the mode was applied after the
    // preset.
    expect(applyLaunchParams(START_DESIGN, parseLaunchParams('?design=4&mode=light'))).toEqual({
      ...applyPresetTo(START_DESIGN, '4'),
      mode: 'light',
    });
    expect(matchPreset(applyLaunchParams(START_DESIGN, { preset: '4', mode: 'light' }))).toBe('4');
    // With no parameters the same object comes back, not a copy.
    expect(applyLaunchParams(START_DESIGN, {})).toBe(START_DESIGN);
    expect(applyLaunchParams(START_DESIGN, { mode: 'dark' })).toEqual({
      ...START_DESIGN,
      mode: 'dark',
    });
  });
});

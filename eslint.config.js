const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// One accessibility dialect: `role` and `aria-*`, which both platforms read (react-native-web
// drops `accessibilityState`). Only the props with an `aria-*` or `role` twin are banned;
// `accessible` and `accessibilityHint` have none.
const OLD_A11Y =
  '/^(accessibilityRole|accessibilityState|accessibilityLabel|accessibilityLabelledBy|accessibilityLiveRegion|accessibilityValue|accessibilityElementsHidden|accessibilityModal|importantForAccessibility)$/';
const A11Y_MESSAGE = 'Say it with `role` and `aria-*` (the one accessibility dialect).';
const oldA11yAttribute = { selector: `JSXAttribute[name.name=${OLD_A11Y}]`, message: A11Y_MESSAGE };
const oldA11yProperty = { selector: `Property[key.name=${OLD_A11Y}]`, message: A11Y_MESSAGE };

// Colours are named by the theme's roles; only the theme files hold colour values.
const COLOUR_MESSAGE = 'Take the colour from the theme (a ThemeTokens role or FIXED_COLORS).';
const colourLiterals = [
  {
    selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$|(rgba?|hsla?)\\(/]',
    message: COLOUR_MESSAGE,
  },
  { selector: 'TemplateElement[value.raw=/(rgba?|hsla?)\\(/]', message: COLOUR_MESSAGE },
];
// Gaps, insets and margins in the screens and the shell are steps of the SPACE scale.
const SPACING_MESSAGE = 'Take the spacing from the SPACE scale (src/ui/scales.ts).';
const SPACING_KEY =
  '/^(padding|margin)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?$|^(gap|rowGap|columnGap|inset|insetVertical)$|(Padding|Gap|Margin)$/';
const NUMBER = 'Literal[raw=/^[0-9.]/]';
const spacingNumbers = [
  { selector: `Property[key.name=${SPACING_KEY}] ${NUMBER}`, message: SPACING_MESSAGE },
  { selector: `JSXAttribute[name.name=${SPACING_KEY}] ${NUMBER}`, message: SPACING_MESSAGE },
  {
    selector: `VariableDeclarator[id.name=/_(GAP|PADDING|MARGIN)$/] ${NUMBER}`,
    message: SPACING_MESSAGE,
  },
];
const THEME_FILES = ['src/design/palettes.ts', 'src/ui/themeFixed.ts', 'src/ui/themeColors.ts'];
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx'];

const RAW_SWITCH = {
  name: 'react-native',
  importNames: ['Switch'],
  message: 'Use Switch from src/ui/Switch: it owns the colours and the finger-sized target.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      '.expo/*',
      'bench/.out/*',
      'e2e/artifacts/*',
      'e2e/.run/*',
      'bench/blank-app/*',
      // The start-up floor: a plain Expo app, written as one would without this app's rules.
      'bench/floor-app/*',
      // Its name matches expo's pattern for web files, which would lint it as code.
      'tsconfig.web.json',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      // There is no log: tokens, codes and customer data must never reach a console.
      'no-console': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message: 'Use Text from src/ui/Text so variants and inherited styles apply.',
            },
            RAW_SWITCH,
            {
              name: 'lucide-react-native',
              message:
                'Import icons from src/ui/icons (or moreIcons): the package index carries every icon.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/ui/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [RAW_SWITCH] }] },
  },
  {
    // The one place the platform's switch is drawn.
    files: ['src/ui/TouchSwitch.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.{js,jsx,ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', oldA11yAttribute] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-syntax': ['error', oldA11yAttribute, oldA11yProperty, ...colourLiterals],
    },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}', 'src/shell/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-syntax': [
        'error',
        oldA11yAttribute,
        oldA11yProperty,
        ...colourLiterals,
        ...spacingNumbers,
      ],
    },
  },
  {
    files: THEME_FILES,
    rules: { 'no-restricted-syntax': ['error', oldA11yAttribute, oldA11yProperty] },
  },
  {
    // Command-line tools and the cloud report on their own console.
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**', '*.config.js'],
    rules: { 'no-console': 'off' },
  },
]);

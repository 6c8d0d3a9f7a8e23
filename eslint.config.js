const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
      'bench/blank-app/*',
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
            {
              name: 'lucide-react-native',
              message: 'Import icons from src/ui/icons: the package index carries every icon.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/ui/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Command-line tools and the cloud report on their own console.
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**', '*.config.js'],
    rules: { 'no-console': 'off' },
  },
]);

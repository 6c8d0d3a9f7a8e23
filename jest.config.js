// Logic that talks SQLite or HTTP runs under plain Node (the jest-expo environment swaps in
// Expo's own fetch, which cannot reach a local test server). Components run twice: under
// jest-expo's default preset and under its Android one, which resolves `.android` and
// `.native` files first and sets Platform.OS to "android", as the phone's bundle does.
const components = {
  testMatch: ['<rootDir>/src/**/*.test.tsx'],
  // The icon set's "react-native" entry is an .mjs file, which the preset does not
  // transform; its CommonJS build draws the same icons.
  moduleNameMapper: {
    '^lucide-react-native$':
      '<rootDir>/node_modules/lucide-react-native/dist/cjs/lucide-react-native.js',
    '^lucide-react-native/icons/(.*)$':
      '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
  },
  // The preset's own list, plus the icon set and its drawing library.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|lucide-react-native))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};

module.exports = {
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,test,server,scripts,e2e/support,bench/support}/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: ['/node_modules/(?!(hono|@hono)/)'],
    },
    { ...components, displayName: 'components', preset: 'jest-expo' },
    { ...components, displayName: 'android', preset: 'jest-expo/android' },
  ],
};

const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite on web runs wa-sqlite, shipped as a .wasm asset.
config.resolver.assetExts.push('wasm');

// The cloud, tests, benchmarks and build output are not app code: keep Metro out of them.
const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const root = escape(__dirname + path.sep);
config.resolver.blockList = [
  new RegExp(`^${root}(server|test|e2e|bench|dist(-[^/]+)?|\\.data)/.*`),
];

// expo-sqlite's web channel truncates synchronous results over 255 bytes; ours replaces it
// wherever expo-sqlite imports it (the page and the worker). Ours imports the original for
// the asynchronous half, and that import is left alone.
const ORIGINAL_CHANNEL = path.join(__dirname, 'node_modules/expo-sqlite/web/WorkerChannel.ts');
const FIXED_CHANNEL = path.join(__dirname, 'src/platform/sqliteWeb/sqliteWorkerChannel.ts');
// The app uses only the database half of expo-sqlite. Its index also loads the React hooks,
// which pull the dev-tools client and expo-asset into the web bundle; our database adapter
// goes straight to the database module (the types still come from the index).
const SQLITE_DATABASE = path.join(__dirname, 'node_modules/expo-sqlite/build/SQLiteDatabase.js');
const OUR_ADAPTERS = path.join(__dirname, 'src/platform') + path.sep;
// Its dev-tools client loads expo/devtools only in development builds; a production bundle
// need not carry it.
const SQLITE_DEVTOOLS_CLIENT = path.join(
  __dirname,
  'node_modules/expo-sqlite/build/SQLiteDevToolsClient.js',
);
const PRODUCTION = process.env.NODE_ENV === 'production';
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'expo-sqlite' && context.originModulePath.startsWith(OUR_ADAPTERS)) {
    return { type: 'sourceFile', filePath: SQLITE_DATABASE };
  }
  if (
    PRODUCTION &&
    moduleName === 'expo/devtools' &&
    context.originModulePath === SQLITE_DEVTOOLS_CLIENT
  ) {
    return { type: 'empty' };
  }
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (
    resolved.type === 'sourceFile' &&
    resolved.filePath === ORIGINAL_CHANNEL &&
    context.originModulePath !== FIXED_CHANNEL
  ) {
    return { type: 'sourceFile', filePath: FIXED_CHANNEL };
  }
  return resolved;
};

module.exports = config;

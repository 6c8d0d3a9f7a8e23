// The start-up floor: a blank Expo Router app on the same SDK and router as the field app
// that opens SQLite and reads a row, as expo-sqlite's own guide has it (no redirects of
// the field app's metro config).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const repoRoot = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
config.resolver.assetExts.push('wasm');
module.exports = config;

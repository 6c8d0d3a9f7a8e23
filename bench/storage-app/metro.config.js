// The photo storage bench page: built like the field app's web export, with the field app's
// own database channel in place of expo-sqlite's (the redirects of its metro config).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const repoRoot = path.resolve(__dirname, '../..');
const fieldApp = require(path.join(repoRoot, 'metro.config.js'));
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
config.resolver.assetExts.push('wasm');
config.resolver.resolveRequest = fieldApp.resolver.resolveRequest;
module.exports = config;

const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite on web runs wa-sqlite, shipped as a .wasm asset.
config.resolver.assetExts.push('wasm');

// The cloud, tests, benchmarks and build output are not app code: keep Metro out of them.
const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const root = escape(__dirname + path.sep);
config.resolver.blockList = [
  new RegExp(`^${root}(server|e2e|bench|dist(-[^/]+)?|\\.data)/.*`),
];

module.exports = config;

// Expo's Metro configuration, with one change: the minifier keeps non-ASCII text as it is. By
// default it writes every Arabic letter as a six-byte \uXXXX escape, which nearly triples the size
// of the app's Arabic texts in the bundle. The web page and the served bundle are UTF-8.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig.output, ascii_only: false },
};

// TMPDIR points into the worktree (.tmp/): its caches and scratch builds are not app sources.
config.resolver.blockList = [...[config.resolver.blockList].flat(), /[\\/]\.tmp[\\/]/];

module.exports = config;

// Expo's Metro configuration, with these changes:
// - The minifier keeps non-ASCII text as it is. By default it writes every Arabic letter as a
//   six-byte \uXXXX escape, which nearly triples the size of the app's Arabic texts in the bundle.
//   The web page and the served bundle are UTF-8.
// - The transform cache depends on every EXPO_PUBLIC_* value. Metro inlines them while it
//   transforms, so a build made with other values (the browser tests' hooks, another API base)
//   would otherwise be served from the cache to whatever command builds next.
const { createHash } = require('node:crypto');
const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig.output, ascii_only: false },
};

const publicValues = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => [key, process.env[key]]);
config.cacheVersion = [
  config.cacheVersion ?? '',
  createHash('sha256').update(JSON.stringify(publicValues)).digest('hex'),
].join(':');

// TMPDIR points into the worktree (.tmp/): its caches and scratch builds are not app sources.
const scratch = join(__dirname, '.tmp').replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&');
config.resolver.blockList = [...[config.resolver.blockList].flat(), new RegExp(`^${scratch}[\\\\/]`)];

// In the browser a module runs when it is first used, not when the bundle starts: the first frame
// does not wait for code it does not use. The phone's bundle keeps Expo's default.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;

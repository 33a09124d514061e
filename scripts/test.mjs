// npm test: type check, format, lint with the import rules, unit and view tests, the build scripts'
// own test, the Android manifest and a fresh Android bundle, then the browser tests.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { checkAndroidManifest } from './android-manifest.mjs';
import { devOnlyParts, ensureDeps, exportAndroid, exportWeb, lazyPartsAtStart, root, run } from './lib.mjs';

ensureDeps();
const androidDir = join(root, 'dist', 'android');

/** The Android bundle, a release build, must hold neither the gallery nor the browser-test hooks. */
function androidBundle() {
  const status = exportAndroid(androidDir);
  if (status !== 0) return status;
  const found = devOnlyParts(androidDir, '.hbc');
  for (const part of found) console.error(`The release bundle carries ${part}`);
  return found.length === 0 ? 0 : 1;
}

/**
 * The web release bundle holds neither the gallery nor the test hooks, and its first chunks none of the
 * pages that load on first open.
 */
function webBundle() {
  const dir = join(root, 'dist', 'web-release');
  exportWeb(dir, 'http://127.0.0.1:8787');
  const found = [...devOnlyParts(dir, '.js'), ...lazyPartsAtStart(dir)];
  for (const part of found) console.error(`The web release bundle carries ${part}`);
  return found.length === 0 ? 0 : 1;
}

const steps = [
  ['type check', () => run('tsc', ['--noEmit', '-p', '.'])],
  ['format', () => run('prettier', ['--check', '.', '--log-level', 'warn'])],
  ['lint and import rules', () => run('eslint', ['.', '--max-warnings=0'])],
  ['unit and view tests', () => run('jest', ['--ci'])],
  [
    'build scripts',
    () =>
      spawnSync(process.execPath, ['--test', 'scripts/exports.test.mjs'], { cwd: root, stdio: 'inherit' })
        .status ?? 1,
  ],
  ['Android manifest', () => checkAndroidManifest()],
  ['Android bundle', androidBundle],
  ['web bundle', webBundle],
  [
    'browser tests',
    () => spawnSync(process.execPath, ['e2e/run.mjs'], { cwd: root, stdio: 'inherit' }).status ?? 1,
  ],
];
for (const [name, step] of steps) {
  console.log(`\n== ${name}`);
  const status = await step();
  if (status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(status);
  }
}

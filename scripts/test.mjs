// npm test: type check, format, lint with the import rules, unit and view tests, the Android manifest and bundle,
// then the browser tests.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { checkAndroidManifest } from './android-manifest.mjs';
import { ensureDeps, exportAndroid, root, run } from './lib.mjs';

ensureDeps();
const steps = [
  ['type check', () => run('tsc', ['--noEmit', '-p', '.'])],
  ['format', () => run('prettier', ['--check', '.', '--log-level', 'warn'])],
  ['lint and import rules', () => run('eslint', ['.', '--max-warnings=0'])],
  ['unit and view tests', () => run('jest', ['--ci'])],
  ['Android manifest', () => checkAndroidManifest()],
  ['Android bundle', () => exportAndroid(join(root, 'dist', 'android'))],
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

// npm test: type check, lint, unit and view tests, then the browser tests.
import { spawnSync } from 'node:child_process';
import { ensureDeps, root, run } from './lib.mjs';

ensureDeps();
const steps = [
  ['type check', () => run('tsc', ['--noEmit', '-p', '.'])],
  ['lint', () => run('eslint', ['.', '--max-warnings=0'])],
  ['unit and view tests', () => run('jest', ['--ci'])],
  ['browser tests', () => spawnSync(process.execPath, ['e2e/run.mjs'], { cwd: root, stdio: 'inherit' }).status ?? 1],
];
for (const [name, step] of steps) {
  console.log(`\n== ${name}`);
  const status = step();
  if (status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(status);
  }
}

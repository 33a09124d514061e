// Masking a long error text for a report, in node, called by bench/run.mjs.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
// ten times the text in about ten times the time; twice that still is nothing like the square
const GROWTH_LIMIT = 20;

export async function run() {
  const r = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'bench', 'mask-text.ts')], {
    cwd: root,
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`mask-text failed: ${r.stderr}`);
  const median = Number(/median_ms=([\d.]+)/.exec(r.stdout)?.[1]);
  const growth = Number(/growth=([\d.]+)/.exec(r.stdout)?.[1]);
  console.log(
    `${'masking a 100,000-character error, slowest'.padEnd(44)} ${`${median.toFixed(2)} ms`.padStart(12)}   ` +
      `×${growth.toFixed(1)} for ten times the text   ${growth < GROWTH_LIMIT ? 'linear' : 'NOT LINEAR'}`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await run();

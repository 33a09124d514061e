// Search tab timings in node, called by bench/run.mjs: re-filtering on one keystroke, the nearby
// order, and redrawing the shop pins after a filter change, each over 5,000 offers.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

/**
 * Runs each benchmark script in its own process, one after another, and turns the figures it
 * prints into report lines. The scripts and this module agree only on the printed "name=value"
 * labels.
 */
const root = join(import.meta.dirname, '..');
const FILTER_TARGET_MS = 8;

function script(name) {
  const r = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'bench', name)], {
    cwd: root,
    encoding: 'utf8',
  });
  // A script that could not start or was killed has a null status, so it throws here too.
  if (r.status !== 0) throw new Error(`${name} failed: ${r.stderr}`);
  return r.stdout;
}

const median = (out) => Number(/median_ms=([\d.]+)/.exec(out)?.[1]);
const line = (label, value, tail) =>
  console.log(`${label.padEnd(44)} ${`${value.toFixed(2)} ms`.padStart(12)}   ${tail}`);

export async function run() {
  const filter = median(script('search-filter.ts'));
  line(
    'search filter, one keystroke, 5,000 offers',
    filter,
    `target   ${`${FILTER_TARGET_MS} ms`.padStart(12)}   ${filter < FILTER_TARGET_MS ? 'met' : 'MISSED'}`,
  );
  line('Nearby.sorted, 5,000 offers with pins', median(script('nearby-sorted.ts')), '');
  // One run supplies both the time and the two counts; the verdict rests on the counts alone.
  const pins = script('shop-pins.ts');
  const rebuilt = Number(/rebuilt=(\d+)/.exec(pins)?.[1]);
  const drawn = Number(/drawn=(\d+)/.exec(pins)?.[1]);
  line(
    'shop pins after a filter change, 5,000 offers',
    median(pins),
    `${rebuilt} pins rebuilt, ${drawn} pictures drawn   ${rebuilt === 0 && drawn === 0 ? 'met' : 'MISSED'}`,
  );
}

// Runs only when started directly; bench/run.mjs imports the module and calls run itself.
if (import.meta.url === `file://${process.argv[1]}`) await run();

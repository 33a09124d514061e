// Home feed timings, called by bench/run.mjs: first offer card from the cache and from the network,
// where the time to the cached card goes, and the cost of the rows' offer selection in node.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const card = '[data-testid^="offer-card-o"]';
const SELECTION_TARGET_MS = 16;
const CACHED_TARGET = 1.6;
const NETWORK_TARGET = 2.0;

// The points of one load, in ms from navigation start: resource and paint timing of the browser,
// and the marks the app sets (src/platform/start-marks.ts).
const points = [
  ['bundle fetched', (t) => t.resources.find((r) => /\/_expo\/static\/js\/web\/.*\.js$/.test(r.name))?.end],
  ['bundle parsed, first module runs', (t) => t.marks['sorvana:bundle-running']],
  ['modules evaluated', (t) => t.marks['sorvana:modules-evaluated']],
  ['start-up begins', (t) => t.marks['sorvana:start-up']],
  ['crash reports started', (t) => t.marks['sorvana:crash-reports']],
  ['preferences loaded', (t) => t.marks['sorvana:prefs']],
  ['language loaded', (t) => t.marks['sorvana:language']],
  ['root view first render', (t) => t.marks['sorvana:root-view']],
  ['first paint', (t) => t.paints['first-paint']],
  ['first contentful paint', (t) => t.paints['first-contentful-paint']],
  ['offers cache read', (t) => t.marks['sorvana:cache-read']],
  ['first offer card rendered', (t) => t.marks['sorvana:first-offer-card']],
  ['secure store: token read', (t) => t.marks['sorvana:token-read']],
  ['secure store: device id read', (t) => t.marks['sorvana:device-id-read']],
  ['font files fetched (last)', (t) => last(t.resources.filter((r) => /\.(ttf|otf|woff2?)$/.test(r.name)))],
  ['first font face loaded', (t) => t.marks['sorvana:fonts-loaded']],
  ['offers from the network shown', (t) => t.marks['sorvana:network-offers']],
];

function last(resources) {
  return resources.length === 0 ? undefined : Math.max(...resources.map((r) => r.end));
}

function breakdown(title, timelines, seen, median, ms) {
  console.log(`\n${title} (median of ${timelines.length} loads, ms from navigation)`);
  const rows = [
    ...points.map(([label, pick]) => [label, median(timelines.map(pick))]),
    ['frame drawing the card done', seen],
  ]
    .filter(([, at]) => at !== undefined)
    .sort((a, b) => a[1] - b[1]);
  let previous = 0;
  for (const [label, at] of rows) {
    const step = at - previous;
    console.log(`  ${label.padEnd(42)} ${ms(at).padStart(8)}   ${`+${step.toFixed(0)}`.padStart(6)}`);
    previous = Math.max(previous, at);
  }
}

export async function run({ timeTo, median, row, ms, bareFrame, appUrl, apiBase, poll }) {
  const control = (path, body = {}) =>
    fetch(apiBase + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  await control('/__stub/reset');
  const networkTimelines = [];
  const fromNetwork = await timeTo(appUrl, card, 7, undefined, networkTimelines, poll('network card'));

  // The first load of each context fills the cache; the timed second load meets a reply held back 4 s.
  const cachedTimelines = [];
  const fromCache = await timeTo(
    appUrl,
    card,
    7,
    async (page, url) => {
      await page.goto(url);
      await page.waitForSelector(card, { state: 'attached', timeout: 30_000 });
      await page.waitForFunction(() => localStorage.getItem('sorvana.prefs:offers-cache') !== null);
      await control('/__stub/fault', { route: '/api/v1/offers', delayMs: 4000, times: 1 });
    },
    cachedTimelines,
    poll('cached card'),
  );
  await control('/__stub/clear-faults');

  // The network case above is a first start: the web secure store must first create its key store.
  // Here the first load of each context leaves the stored keys and the timed load finds no feed cached.
  const fromNetworkAgain = await timeTo(appUrl, card, 7, async (page, url) => {
    await page.goto(url);
    await page.waitForSelector(card, { state: 'attached', timeout: 30_000 });
    await page.waitForFunction(() => localStorage.getItem('sorvana.prefs:offers-cache') !== null);
    await page.evaluate(() => {
      localStorage.removeItem('sorvana.prefs:offers-cache');
      localStorage.removeItem('sorvana.prefs:home-rows-cache');
    });
  });

  row('navigation to the first offer card, cached', fromCache, bareFrame, ms);
  row('navigation to the first offer card, network', fromNetwork, bareFrame, ms);
  row('  the same, not the first start', fromNetworkAgain, bareFrame, ms);
  const verdict = (ratio, target) => `${ratio <= target ? 'met' : 'MISSED'} (target ${target.toFixed(1)}×)`;
  console.log(
    `${'targets: cached, network'.padEnd(44)} ${verdict(fromCache / bareFrame, CACHED_TARGET)}, ${verdict(fromNetwork / bareFrame, NETWORK_TARGET)}`,
  );

  breakdown('Where the time to the first cached offer card goes', cachedTimelines, fromCache, median, ms);
  breakdown('Where the time to the first network offer card goes', networkTimelines, fromNetwork, median, ms);

  const r = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'bench', 'offers-for-row.ts')], {
    cwd: root,
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`offers-for-row failed: ${r.stderr}`);
  const selection = Number(/median_ms=([\d.]+)/.exec(r.stdout)?.[1]);
  console.log(
    `\n${'offersForRow, built-in rows, 5,000 offers'.padEnd(44)} ${`${selection.toFixed(1)} ms`.padStart(12)}   target   ${ms(SELECTION_TARGET_MS).padStart(12)}   ${selection < SELECTION_TARGET_MS ? 'met' : 'MISSED'}`,
  );
}

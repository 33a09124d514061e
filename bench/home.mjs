// Home feed timings, for bench/run.mjs: the first offer card from the cache and from the network,
// where the time to them goes, and the cost of the rows' offer selection in node.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const card = '[data-testid^="offer-card-o"]';
const CACHE_KEY = 'sorvana.prefs:offers-cache';
const SELECTION_TARGET_MS = 16;
const CACHED_TARGET = 1.6;
const NETWORK_TARGET = 2.0;

/** The home scenarios; each timed load is a cold load in a fresh browser context. */
export function scenarios({ appUrl, control }) {
  const fillCache = async (page, url) => {
    await page.goto(url);
    await page.waitForSelector(card, { state: 'attached', timeout: 30_000 });
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, CACHE_KEY);
  };
  return [
    // A first start: the web secure store must first create its key store.
    { name: 'network card', url: appUrl, selector: card },
    // The first load of the context fills the cache; the timed one meets an offers reply held back 4 s.
    {
      name: 'cached card',
      url: appUrl,
      selector: card,
      prepare: async (page, url) => {
        await fillCache(page, url);
        await control('/__stub/fault', { route: '/api/v1/offers', delayMs: 4000, times: 1 });
      },
    },
    // Not a first start: the first load leaves the stored keys; the timed one finds no feed cached.
    {
      name: 'network card, not a first start',
      url: appUrl,
      selector: card,
      prepare: async (page, url) => {
        await fillCache(page, url);
        await page.evaluate(() => {
          localStorage.removeItem('sorvana.prefs:offers-cache');
          localStorage.removeItem('sorvana.prefs:home-rows-cache');
        });
      },
    },
  ];
}

// The points of one load, in ms from navigation start: resource and paint timing of the browser,
// and the marks the app sets (src/platform/start-marks.ts).
const points = [
  [
    'bundle fetched',
    (t) => t.resources.find((r) => /\/_expo\/static\/js\/web\/index-.*\.js$/.test(r.name))?.end,
  ],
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

function breakdown(title, { timelines, frame }, median, ms) {
  console.log(`\n${title} (medians, ms from navigation)`);
  const rows = [
    ...points.map(([label, pick]) => [label, median(timelines.map(pick))]),
    ['frame drawing the card done', frame],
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

export function report({ results, row, ms, median, bareFrame }) {
  const cached = results['cached card'];
  const network = results['network card'];
  row('navigation to the first offer card, cached', cached.frame, bareFrame, ms);
  row('navigation to the first offer card, network', network.frame, bareFrame, ms);
  row('  the same, not a first start', results['network card, not a first start'].frame, bareFrame, ms);
  const verdict = (ratio, target) => `${ratio <= target ? 'met' : 'MISSED'} (≤ ${target.toFixed(1)}×)`;
  console.log(
    `${'targets: cached, network'.padEnd(44)} ${verdict(cached.frame / bareFrame, CACHED_TARGET)}, ${verdict(network.frame / bareFrame, NETWORK_TARGET)}`,
  );
  breakdown('Where the time to the first cached offer card goes', cached, median, ms);
  breakdown('Where the time to the first network offer card goes (a first start)', network, median, ms);
}

export function selection({ ms }) {
  const r = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'bench', 'offers-for-row.ts')], {
    cwd: root,
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`offers-for-row failed: ${r.stderr}`);
  const median = Number(/median_ms=([\d.]+)/.exec(r.stdout)?.[1]);
  console.log(
    `\n${'offersForRow, built-in rows, 5,000 offers'.padEnd(44)} ${`${median.toFixed(1)} ms`.padStart(12)}   target   ${ms(SELECTION_TARGET_MS).padStart(12)}   ${median < SELECTION_TARGET_MS ? 'met' : 'MISSED'}`,
  );
}

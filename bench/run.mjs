// npm run bench: sizes of the web and Android bundles, and start-up timings of the web app beside a
// bare react-native-web page built by the same toolchain, in the same run.
// Ports: BENCH_API_PORT (8795), BENCH_APP_PORT (8796), BENCH_BASE_PORT (8797). BENCH_SKIP_BUILD=1
// times the builds of the last run again; BENCH_RUNS sets the loads per measurement (9).
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import {
  devOnlyParts,
  ensureDeps,
  exportAndroid,
  exportWeb,
  findChromium,
  isFirstChunk,
  lazyPartsAtStart,
  root,
  serveStatic,
  startStub,
} from '../scripts/lib.mjs';
import * as home from './home.mjs';
import { firstBundleByFolder } from './first-bundle.mjs';

ensureDeps();
const whole = (name, fallback, max) => {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value <= 0 || value > max) {
    console.error(`${name} must be a whole number from 1 to ${max}, got "${process.env[name]}"`);
    process.exit(1);
  }
  return value;
};
const apiPort = whole('BENCH_API_PORT', 8795, 65535);
const appPort = whole('BENCH_APP_PORT', 8796, 65535);
const basePort = whole('BENCH_BASE_PORT', 8797, 65535);
const runs = whole('BENCH_RUNS', 9, 99);
const apiBase = `http://127.0.0.1:${apiPort}`;
const appUrl = `http://127.0.0.1:${appPort}`;
const baseUrl = `http://127.0.0.1:${basePort}`;
const appDir = join(root, 'bench', 'out', 'app');
const androidDir = join(root, 'bench', 'out', 'android');
const baseDir = join(root, 'bench', 'baseline', 'dist');

function files(dir, ending) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...files(p, ending));
    else if (name.endsWith(ending)) out.push(p);
  }
  return out;
}

function bundleSize(dir, ending = '.js', only = () => true) {
  let raw = 0;
  let gzip = 0;
  for (const f of files(dir, ending).filter(only)) {
    const bytes = readFileSync(f);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

const START_GZIP_TARGET = 3.0;
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n) => `${n.toFixed(0)} ms`;
const row = (label, value, base, fmt, baseLabel = 'baseline') =>
  console.log(
    `${label.padEnd(44)} ${fmt(value).padStart(12)}   ${baseLabel.padEnd(8)} ${fmt(base).padStart(12)}   ratio ${(value / base).toFixed(2)}`,
  );

if (!process.env.BENCH_SKIP_BUILD) {
  // with source maps, for what the first chunks hold; the page loads no map
  exportWeb(appDir, apiBase, {}, ['--source-maps']);
  if (exportAndroid(androidDir) !== 0) process.exit(1);
  const r = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
    {
      cwd: join(root, 'bench', 'baseline'),
      stdio: 'inherit',
      env: { ...process.env, CI: '1' },
    },
  );
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const app = bundleSize(appDir);
const appFirst = bundleSize(appDir, '.js', isFirstChunk);
const firstByFolder = firstBundleByFolder(files(appDir, '.js').filter(isFirstChunk));
const lazyAtStart = lazyPartsAtStart(appDir);
const base = bundleSize(baseDir);
const android = bundleSize(androidDir, '.hbc');
const leaks = [...devOnlyParts(appDir, '.js'), ...devOnlyParts(androidDir, '.hbc')];

const executablePath = findChromium();
if (!executablePath) {
  console.error(
    'No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its path.',
  );
  process.exit(1);
}
const stub = await startStub(apiPort);
const appServer = await serveStatic(appDir, appPort);
const baseServer = await serveStatic(baseDir, basePort);
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
});

// Marks each web font face as it finishes loading; the app itself waits for none of them.
const watchFonts = () => {
  document.fonts.addEventListener('loadingdone', () => {
    if (performance.getEntriesByName('sorvana:fonts-loaded').length === 0)
      performance.mark('sorvana:fonts-loaded');
  });
};

// Marks the end of the first frame drawn after `selector` matches in the page: a mutation observer
// sees the element as soon as it is inserted; the next animation frame draws it, and a message
// posted from that frame's callback runs once its rendering is done. It tells the bench through the
// console, so that nothing polls the page (a poll for an element forces a layout) while it loads.
const watchFor = (selector) => {
  const check = () => {
    if (!document.querySelector(selector)) return false;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        performance.mark('bench:frame');
        console.debug('bench:frame');
      };
      channel.port2.postMessage(undefined);
    });
    return true;
  };
  const observer = new MutationObserver(() => check() && observer.disconnect());
  observer.observe(document, { childList: true, subtree: true });
};

/** The page's timeline: its marks, paints and resources, in ms from navigation start. */
const readTimeline = () => ({
  marks: Object.fromEntries(performance.getEntriesByType('mark').map((m) => [m.name, m.startTime])),
  paints: Object.fromEntries(performance.getEntriesByType('paint').map((p) => [p.name, p.startTime])),
  resources: performance.getEntriesByType('resource').map((e) => ({
    name: e.name,
    start: e.startTime,
    end: e.responseEnd,
  })),
});

const median = (values) => {
  const sorted = values.filter((v) => v !== undefined).sort((a, b) => a - b);
  return sorted.length === 0 ? undefined : sorted[Math.floor(sorted.length / 2)];
};

/**
 * One cold load of a scenario in a fresh browser context: the time from navigation start to the
 * end of the first frame that draws its selector, and the page's timeline a moment later (some
 * points, such as the device id read, may come after the frame).
 */
async function load({ url, selector, prepare }) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    if (prepare) await prepare(page, url);
    await page.addInitScript(watchFonts);
    await page.addInitScript(watchFor, selector);
    const drawn = page.waitForEvent('console', {
      predicate: (m) => m.text() === 'bench:frame',
      timeout: 30_000,
    });
    await page.goto(url, { waitUntil: 'commit' });
    await drawn;
    const frame = await page.evaluate(() => performance.getEntriesByName('bench:frame')[0].startTime);
    await page.waitForTimeout(300);
    return { frame, timeline: await page.evaluate(readTimeline) };
  } finally {
    await context.close();
  }
}

/**
 * Loads every scenario `runs` times, taking them in turn, so that all of them meet the same load
 * on a shared machine; the medians of each.
 */
async function measure(scenarios) {
  const loads = new Map(scenarios.map((s) => [s.name, []]));
  for (let i = 0; i < runs; i++) {
    for (const scenario of scenarios) loads.get(scenario.name).push(await load(scenario));
  }
  return Object.fromEntries(
    [...loads].map(([name, list]) => [
      name,
      { frame: median(list.map((l) => l.frame)), timelines: list.map((l) => l.timeline) },
    ]),
  );
}

const control = (path, body = {}) =>
  fetch(apiBase + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

await control('/__stub/reset');
const results = await measure([
  { name: 'shell', url: appUrl, selector: '[data-testid="nav-bar"]' },
  { name: 'bare', url: baseUrl, selector: '[data-testid="bare-ready"]' },
  ...home.scenarios({ appUrl, control }),
]);
await control('/__stub/clear-faults');
const bareFrame = results.bare.frame;

console.log(`\nSorvana benchmarks (medians of ${runs} loads of each, taken in turn)`);
row('web bundle, raw', app.raw, base.raw, kb);
row('web bundle, gzip', app.gzip, base.gzip, kb);
row('  of which loaded at start, raw', appFirst.raw, base.raw, kb);
row('  of which loaded at start, gzip', appFirst.gzip, base.gzip, kb);
console.log(
  `${'target: loaded at start, gzip'.padEnd(44)} ${appFirst.gzip / base.gzip <= START_GZIP_TARGET ? 'met' : 'MISSED'} (≤ ${START_GZIP_TARGET.toFixed(1)}×)`,
);
console.log('  the biggest folders loaded at start (raw, minified):');
for (const [folder, bytes] of firstByFolder.slice(0, 10)) {
  console.log(`    ${folder.padEnd(50)} ${kb(bytes).padStart(12)}`);
}
console.log(
  `${'pages loaded on first open kept out of the start'.padEnd(44)} ${(lazyAtStart.length === 0 ? 'yes' : 'NO').padStart(12)}${lazyAtStart.map((l) => `\n  found ${l}`).join('')}`,
);
row('Android bundle (.hbc), raw', android.raw, app.raw, kb, 'web');
row('Android bundle (.hbc), gzip', android.gzip, app.gzip, kb, 'web');
console.log(
  `${'release bundles without gallery and test hooks'.padEnd(44)} ${(leaks.length === 0 ? 'yes' : 'NO').padStart(12)}${leaks.map((l) => `\n  found ${l}`).join('')}`,
);
row("navigation to the shell's first frame", results.shell.frame, bareFrame, ms);
home.report({ results, row, ms, median, bareFrame });

home.selection({ ms });

const search = await import(join(root, 'bench', 'search.mjs'));
await search.run();

await browser.close();
appServer.close();
baseServer.close();
stub.kill();
if (leaks.length > 0 || lazyAtStart.length > 0) process.exit(1);

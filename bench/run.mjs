// npm run bench: sizes of the web and Android bundles, and start-up timings of the web app beside a
// bare react-native-web page built by the same toolchain, in the same run.
// Ports: BENCH_API_PORT (8795), BENCH_APP_PORT (8796), BENCH_BASE_PORT (8797). BENCH_SKIP_BUILD=1
// times the builds of the last run again.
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
  root,
  serveStatic,
  startStub,
} from '../scripts/lib.mjs';

ensureDeps();
const port = (name, fallback) => {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value <= 0 || value > 65535) {
    console.error(`${name} must be a port number, got "${process.env[name]}"`);
    process.exit(1);
  }
  return value;
};
const apiPort = port('BENCH_API_PORT', 8795);
const appPort = port('BENCH_APP_PORT', 8796);
const basePort = port('BENCH_BASE_PORT', 8797);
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

function bundleSize(dir, ending = '.js') {
  let raw = 0;
  let gzip = 0;
  for (const f of files(dir, ending)) {
    const bytes = readFileSync(f);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n) => `${n.toFixed(0)} ms`;
const row = (label, value, base, fmt, baseLabel = 'baseline') =>
  console.log(
    `${label.padEnd(44)} ${fmt(value).padStart(12)}   ${baseLabel.padEnd(8)} ${fmt(base).padStart(12)}   ratio ${(value / base).toFixed(2)}`,
  );

if (!process.env.BENCH_SKIP_BUILD) {
  exportWeb(appDir, apiBase);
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

// Marks the end of the first frame drawn after `selector` matches in the page: a mutation observer
// sees the element as soon as it is inserted, whatever the polling below; the next animation frame
// draws it, and a message posted from that frame's callback runs once its rendering is done.
const watchFor = (selector) => {
  const check = () => {
    if (!document.querySelector(selector)) return false;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => performance.mark('bench:frame');
      channel.port2.postMessage(undefined);
    });
    return true;
  };
  const observer = new MutationObserver(() => check() && observer.disconnect());
  observer.observe(document, { childList: true, subtree: true });
};

/**
 * Median time from navigation start to the end of the first frame that draws `selector`, over `runs` cold
 * loads; `timelines` receives each load's timeline, `polled` the medians as Playwright's
 * waitForSelector sees them (it polls at 0, 20, 70, 170, 270 ms, then every 500 ms).
 */
async function timeTo(url, selector, runs = 7, prepare, timelines, polled) {
  const times = [];
  const seen = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    if (prepare) await prepare(page, url);
    await page.addInitScript(watchFonts);
    await page.addInitScript(watchFor, selector);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForSelector(selector, { state: 'attached', timeout: 30_000 });
    seen.push(await page.evaluate(() => performance.now()));
    await page.waitForFunction(() => performance.getEntriesByName('bench:frame').length > 0);
    times.push(await page.evaluate(() => performance.getEntriesByName('bench:frame')[0].startTime));
    if (timelines) timelines.push(await page.evaluate(readTimeline));
    await context.close();
  }
  if (polled) polled.push(median(seen));
  return median(times);
}

export const bench = { browser, timeTo, apiBase };

const polled = {};
const poll = (name) => (polled[name] = []);
const shellFrame = await timeTo(appUrl, '[data-testid="nav-bar"]', 7, undefined, undefined, poll('shell'));
const bareFrame = await timeTo(baseUrl, '[data-testid="bare-ready"]', 7, undefined, undefined, poll('bare'));

console.log('\nSorvana benchmarks');
row('web bundle, raw', app.raw, base.raw, kb);
row('web bundle, gzip', app.gzip, base.gzip, kb);
row('Android bundle (.hbc), raw', android.raw, app.raw, kb, 'web');
row('Android bundle (.hbc), gzip', android.gzip, app.gzip, kb, 'web');
console.log(
  `${'release bundles without gallery and test hooks'.padEnd(44)} ${(leaks.length === 0 ? 'yes' : 'NO').padStart(12)}${leaks.map((l) => `\n  found ${l}`).join('')}`,
);
row("navigation to the shell's first frame", shellFrame, bareFrame, ms);

const extra = join(root, 'bench', 'home.mjs');
try {
  statSync(extra);
  const mod = await import(extra);
  await mod.run({ browser, timeTo, median, row, ms, bareFrame, appUrl, apiBase, poll });
} catch (e) {
  if (e?.code !== 'ENOENT') throw e;
}

console.log('\nThe same loads as waitForSelector saw them (polled, so in steps of up to 500 ms)');
for (const [name, [value]] of Object.entries(polled)) {
  if (name !== 'bare') row(`  ${name}`, value, polled.bare[0], ms);
}

await browser.close();
appServer.close();
baseServer.close();
stub.kill();
if (leaks.length > 0) process.exit(1);

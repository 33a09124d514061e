// npm run bench: sizes and timings of the web app beside a bare react-native-web page.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { ensureDeps, exportWeb, findChromium, root, serveStatic, startStub } from '../scripts/lib.mjs';

ensureDeps();
const apiPort = 8795;
const apiBase = `http://127.0.0.1:${apiPort}`;
const appDir = join(root, 'bench', 'out', 'app');
const baseDir = join(root, 'bench', 'baseline', 'dist');

function jsFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...jsFiles(p));
    else if (name.endsWith('.js')) out.push(p);
  }
  return out;
}

function bundleSize(dir) {
  let raw = 0;
  let gzip = 0;
  for (const f of jsFiles(dir)) {
    const bytes = readFileSync(f);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n) => `${n.toFixed(0)} ms`;
const row = (label, value, base, fmt) =>
  console.log(
    `${label.padEnd(44)} ${fmt(value).padStart(12)}   baseline ${fmt(base).padStart(12)}   ratio ${(value / base).toFixed(2)}`,
  );

exportWeb(appDir, apiBase);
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

const app = bundleSize(appDir);
const base = bundleSize(baseDir);

const executablePath = findChromium();
if (!executablePath) {
  console.error(
    'No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its path.',
  );
  process.exit(1);
}
const stub = await startStub(apiPort);
const appServer = await serveStatic(appDir, 8096);
const baseServer = await serveStatic(baseDir, 8097);
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
});

/** Median time from navigation start to the moment `selector` is in the page, over `runs` cold loads. */
async function timeTo(url, selector, runs = 7, prepare) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    if (prepare) await prepare(page, url);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForSelector(selector, { state: 'attached', timeout: 30_000 });
    times.push(await page.evaluate(() => performance.now()));
    await context.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export const bench = { browser, timeTo, apiBase };

const shellFrame = await timeTo('http://127.0.0.1:8096', '[data-testid="nav-bar"]');
const bareFrame = await timeTo('http://127.0.0.1:8097', '[data-testid="bare-ready"]');

console.log('\nSorvana web benchmarks');
row('web bundle, raw', app.raw, base.raw, kb);
row('web bundle, gzip', app.gzip, base.gzip, kb);
row("navigation to the shell's first frame", shellFrame, bareFrame, ms);

const extra = join(root, 'bench', 'home.mjs');
try {
  statSync(extra);
  const mod = await import(extra);
  await mod.run({ browser, timeTo, row, ms, bareFrame, appUrl: 'http://127.0.0.1:8096', apiBase });
} catch (e) {
  if (e?.code !== 'ENOENT') throw e;
}

const search = await import(join(root, 'bench', 'search.mjs'));
await search.run();

await browser.close();
appServer.close();
baseServer.close();
stub.kill();

// Home feed timings, called by bench/run.mjs: first offer card from the cache and from the network,
// and the cost of the rows' offer selection in node.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const card = '[data-testid^="offer-card-o"]';
const SELECTION_TARGET_MS = 16;

export async function run({ browser: _browser, timeTo, row, ms, bareFrame, appUrl, apiBase }) {
  const control = (path, body = {}) =>
    fetch(apiBase + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  await control('/__stub/reset');
  const fromNetwork = await timeTo(appUrl, card);

  // The first load of each context fills the cache; the timed second load meets a reply held back 4 s.
  const fromCache = await timeTo(appUrl, card, 7, async (page, url) => {
    await page.goto(url);
    await page.waitForSelector(card, { state: 'attached', timeout: 30_000 });
    await page.waitForFunction(() => localStorage.getItem('sorvana.prefs:offers-cache') !== null);
    await control('/__stub/fault', { route: '/api/v1/offers', delayMs: 4000, times: 1 });
  });
  await control('/__stub/clear-faults');

  row('navigation to the first offer card, cached', fromCache, bareFrame, ms);
  row('navigation to the first offer card, network', fromNetwork, bareFrame, ms);

  const r = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'bench', 'offers-for-row.ts')], {
    cwd: root,
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`offers-for-row failed: ${r.stderr}`);
  const median = Number(/median_ms=([\d.]+)/.exec(r.stdout)?.[1]);
  console.log(
    `${'offersForRow, built-in rows, 5,000 offers'.padEnd(44)} ${`${median.toFixed(1)} ms`.padStart(12)}   target   ${ms(SELECTION_TARGET_MS).padStart(12)}   ${median < SELECTION_TARGET_MS ? 'met' : 'MISSED'}`,
  );
}

import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { appUrl, phonePage, stub, sharedBrowser } from './browser';

const browser = sharedBrowser();

const CACHE_KEY = 'sorvana.prefs:offers-cache';
const cards = '[data-testid^="offer-card-"]:not([data-testid^="offer-card-heart"])';

/**
 * The offer ids of the cards in the page, each once, sorted. The rows' first build draws only the
 * first cards and the rest follow once React has time for them, so this waits for the full build.
 */
async function cardIds(page: Page): Promise<string[]> {
  await page.getByTestId('home-row').first().waitFor({ state: 'attached', timeout: 20_000 });
  await page.getByTestId('home-row-first').first().waitFor({ state: 'detached', timeout: 20_000 });
  const ids = await page.$$eval(cards, (els) =>
    els.map((e) => e.getAttribute('data-testid')!.slice('offer-card-'.length)),
  );
  return [...new Set(ids)].sort();
}

/** Opens the app on a fresh context and waits until the offers reply is shown and kept in the cache. */
async function openWithCache(): Promise<Page> {
  const page = await phonePage(browser());
  await page.goto(appUrl);
  await page.locator(cards).first().waitFor({ state: 'attached', timeout: 20_000 });
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, CACHE_KEY);
  return page;
}

test('a reload paints the cached offers before the slow reply, then the fresh offers replace them', async () => {
  const page = await openWithCache();
  const fresh = await cardIds(page);
  assert.ok(fresh.length > 3, `only ${fresh.length} offers shown`);

  // Mark one offer in the cached copy, so that what the cache paints can be told from what the reply brings.
  const marker = 'عرض من الذاكرة';
  const realTitle = await page.evaluate(
    ({ key, marker }) => {
      const reply = JSON.parse(JSON.parse(localStorage.getItem(key)!)) as {
        offers: { id: string; titleAr: string }[];
      };
      const offer = reply.offers.find((o) => o.id === 'o01')!;
      const title = offer.titleAr;
      offer.titleAr = marker;
      localStorage.setItem(key, JSON.stringify(JSON.stringify(reply)));
      return title;
    },
    { key: CACHE_KEY, marker },
  );

  await stub('/__stub/fault', { route: '/api/v1/offers', delayMs: 8000, times: 1 });
  const started = Date.now();
  await page.reload({ waitUntil: 'commit' });
  await page.getByText(marker).first().waitFor({ state: 'attached', timeout: 7500 });
  const paintedAfter = Date.now() - started;
  assert.ok(paintedAfter < 8000, `the cache was painted only after ${paintedAfter} ms`);
  assert.deepEqual(await cardIds(page), fresh);

  // The delayed reply arrives and replaces the cached copy.
  await page.getByText(marker).first().waitFor({ state: 'detached', timeout: 20_000 });
  assert.ok(Date.now() - started >= 7900, 'the marked copy went away before the reply could arrive');
  await page.getByText(realTitle).first().waitFor({ state: 'attached' });
  assert.deepEqual(await cardIds(page), fresh);
  await page.context().close();
});

test('a failing offers reply keeps the cached offers and shows no error', async () => {
  const page = await openWithCache();
  const shown = await cardIds(page);
  await stub('/__stub/fault', { route: '/api/v1/offers', status: 503 });
  await page.reload({ waitUntil: 'commit' });
  await page.locator(cards).first().waitFor({ state: 'attached', timeout: 20_000 });
  // give the failing request time to come back
  for (let i = 0; i < 50; i++) {
    const requests = (await stub('/__stub/requests?path=/api/v1/offers')) as { requests: unknown[] };
    if (requests.requests.length >= 2) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  await page.waitForTimeout(500);
  assert.deepEqual(await cardIds(page), shown);
  assert.equal(await page.getByTestId('home-error').count(), 0);
  await page.context().close();
});

test('a first launch without a network shows the error, and its retry loads the offers', async () => {
  await stub('/__stub/fault', { route: '/api/v1/offers', status: 503, times: 1 });
  const page = await phonePage(browser());
  await page.goto(appUrl);
  const error = page.getByTestId('home-error');
  await error.waitFor({ timeout: 20_000 });
  await error.getByText('تعذّر تحميل العروض. تأكد من اتصالك بالإنترنت وحاول مرة أخرى.').waitFor();
  await page.getByRole('button', { name: 'حاول مرة أخرى' }).click();
  await page.locator(cards).first().waitFor({ state: 'visible', timeout: 20_000 });
  assert.equal(await error.count(), 0);
  await page.context().close();
});

test('a sold-out card is greyed, ignores taps, and its heart still toggles', async () => {
  const page = await phonePage(browser());
  await page.goto(appUrl);
  const greyed = page.getByTestId('offer-card-greyed').first();
  await greyed.waitFor({ state: 'attached', timeout: 20_000 });
  const filter = await greyed.evaluate((el) => getComputedStyle(el).filter);
  assert.match(filter, /grayscale\(1\)/);
  assert.match(filter, /brightness\(0\.26\)/);

  const card = page
    .locator(cards)
    .filter({ has: page.getByTestId('offer-card-greyed') })
    .first();
  const id = (await card.getAttribute('data-testid'))!.slice('offer-card-'.length);
  await card.scrollIntoViewIfNeeded();
  // Real pointer clicks at the spot, as a finger would land, whatever the element's state.
  const cardBox = (await card.boundingBox())!;
  await page.mouse.click(cardBox.x + cardBox.width / 2, cardBox.y + cardBox.height - 20);
  await page.waitForTimeout(600);
  assert.equal(await page.getByTestId(`offer-screen-${id}`).count(), 0);

  const heart = card.getByTestId(`offer-card-heart-${id}`);
  assert.equal(await heart.getByTestId('icon-heart-filled').count(), 0);
  const heartBox = (await heart.boundingBox())!;
  await page.mouse.click(heartBox.x + heartBox.width / 2, heartBox.y + heartBox.height / 2);
  await heart.getByTestId('icon-heart-filled').waitFor({ state: 'attached', timeout: 3000 });
  await page.context().close();
});

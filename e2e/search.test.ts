import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { apiUrl, appUrl, phonePage, settledBox, sharedBrowser } from './browser';

const browser = sharedBrowser();

/**
 * Only the fields the checks need; `pickupEndsAt` is in epoch milliseconds, as it is compared with
 * `Date.now()`.
 */
type WireOffer = {
  id: string;
  restaurant: { nameAr: string; nameEn?: string };
  branch: { latitude: number; longitude: number };
  titleAr: string;
  category: string;
  salePriceSyp: number;
  quantityAvailable: number;
  pickupEndsAt: number;
};

/** The offers the search tab holds: those of the stand-in that are not sold out or over. */
async function heldOffers(): Promise<WireOffer[]> {
  const reply = (await (await fetch(`${apiUrl}/api/v1/offers?city=damascus`)).json()) as {
    offers: WireOffer[];
  };
  const now = Date.now();
  return reply.offers.filter((o) => o.quantityAvailable >= 1 && o.pickupEndsAt > now);
}

/** One pin per branch position (five decimals), the first offer's. */
function pinsOf(offers: WireOffer[]): string[] {
  // The first offer at a position gives the pin its id and later ones are dropped: two offers at
  // 33.5138, 36.2765 share the key "33.51380,36.27650" and so one pin. The ids are sorted to
  // compare directly with `idsOf`.
  const seen = new Map<string, string>();
  for (const o of offers) {
    const key = `${o.branch.latitude.toFixed(5)},${o.branch.longitude.toFixed(5)}`;
    if (!seen.has(key)) seen.set(key, o.id);
  }
  return [...seen.values()].sort();
}

/**
 * Duplicates are dropped and the ids sorted, so comparisons ignore repeated cards and screen
 * order. It reads the page as it stands, so callers must first wait for the state they want.
 */
async function idsOf(page: Page, selector: string, prefix: string): Promise<string[]> {
  const ids = await page.$$eval(selector, (els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  return [...new Set(ids.map((t) => t.slice(prefix.length)))].sort();
}

const pinIds = (page: Page) => idsOf(page, '[data-testid^="map-marker-"]', 'map-marker-');
/**
 * The prefix selector can also match test ids that merely begin like a card's; the pattern keeps
 * plain offer ids such as `o13`.
 */
const listIds = (page: Page) =>
  idsOf(page, '[data-testid="search-results"] [data-testid^="offer-card-o"]', 'offer-card-').then((ids) =>
    ids.filter((id) => /^o\d+$/.test(id)),
  );

/** Waits until the panel counts `n` offers. */
async function counted(page: Page, n: number) {
  await page.getByTestId('search-count').getByText(`${n} عروض متوفرة`).waitFor({ timeout: 10_000 });
}

test('the search tab shows the offers as pins and in the list; the query, a chip and the price narrow both; a pin opens its offer', async () => {
  const held = await heldOffers();
  const page = await phonePage(browser());
  await page.goto(appUrl);
  await page.getByRole('tab', { name: 'بحث', exact: true }).click();
  await counted(page, held.length);
  assert.deepEqual(await pinIds(page), pinsOf(held));

  // The list slides up over the map.
  await page.getByTestId('search-panel').click({ position: { x: 200, y: 24 } });
  await page.getByTestId('search-results').waitFor();
  const firstCards = await listIds(page);
  // The full list is checked loosely, as at least five cards that all belong to held offers; exact
  // comparison starts with the narrowed lists.
  assert.ok(firstCards.length >= 5, `only ${firstCards.length} cards in the list`);
  assert.ok(firstCards.every((id) => held.some((o) => o.id === id)));

  // The query matches the shops' names and the Arabic titles.
  await page.getByTestId('search-query').fill('الشام');
  const byQuery = held.filter((o) => o.restaurant.nameAr.includes('الشام') || o.titleAr.includes('الشام'));
  // The query must leave some offers and remove some, or the checks after it would pass without
  // any filtering.
  assert.ok(byQuery.length >= 3 && byQuery.length < held.length);
  await counted(page, byQuery.length);
  assert.deepEqual(await listIds(page), byQuery.map((o) => o.id).sort());
  assert.deepEqual(await pinIds(page), pinsOf(byQuery));

  // A category chip narrows further.
  await page.getByTestId('search-chip-category-meals').click();
  const byChip = byQuery.filter((o) => o.category === 'meals');
  // At least two offers must remain for the price to separate. Their prices must differ too, since
  // the maximum has to fall from the cheapest up to just below the dearest.
  assert.ok(byChip.length >= 2 && byChip.length < byQuery.length);
  await counted(page, byChip.length);
  assert.deepEqual(await listIds(page), byChip.map((o) => o.id).sort());

  // The price sheet: drag the slider a quarter of the way up from the lowest price, then apply.
  await page.getByTestId('search-chip-price').click();
  const slider = page.getByTestId('search-price-slider');
  await slider.waitFor();
  // The mouse works in page coordinates, so the boxes must be measured where the sheet comes to
  // rest.
  const track = await settledBox(slider);
  const thumb = (await page.getByTestId('search-price-slider-thumb').boundingBox())!;
  // The slider's scale runs over all held offers, while the target lies midway between the
  // cheapest and dearest of those still listed.
  const prices = held.map((o) => o.salePriceSyp);
  const [lo, hi] = [Math.min(...prices), Math.max(...prices)];
  const cheapest = Math.min(...byChip.map((o) => o.salePriceSyp));
  const dearest = Math.max(...byChip.map((o) => o.salePriceSyp));
  const target = (cheapest + dearest) / 2;
  // Right to left: the lowest price sits at the right end.
  const room = track.width - thumb.width;
  // The thumb's centre travels the track's width less one thumb. With prices 10,000 to 50,000, a
  // target of 20,000, a 300 px track and a 20 px thumb, the centre goes to 10 + 0.75 × 280 = 220
  // px from the left.
  const x = track.x + thumb.width / 2 + (1 - (target - lo) / (hi - lo)) * room;
  await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
  await page.mouse.down();
  await page.mouse.move(x, thumb.y + thumb.height / 2, { steps: 10 });
  await page.mouse.up();
  await page.getByTestId('search-price-apply').click();
  await page.getByTestId('search-price-sheet').waitFor({ state: 'detached' });
  // Keeps the digits alone, so "60,000" becomes 60000. The maximum the app really set is used from
  // here on, since the slider need not stop exactly on the target.
  const label = (await page.getByTestId('search-chip-price').innerText()).replace(/[^\d]/g, '');
  const max = Number(label);
  assert.ok(max >= cheapest && max < dearest, `the maximum ${max} lies outside ${cheapest}..${dearest}`);
  const byPrice = byChip.filter((o) => o.salePriceSyp <= max);
  await counted(page, byPrice.length);
  assert.deepEqual(await listIds(page), byPrice.map((o) => o.id).sort());
  assert.deepEqual(await pinIds(page), pinsOf(byPrice));

  // A pull down at the top of the list closes it; the pin opens its offer's page.
  const list = (await page.getByTestId('search-list').boundingBox())!;
  // Drags 120 px downwards, from 300 to 420 px below the list's top, in eight moves so that the
  // app sees a gesture and not a jump.
  await page.mouse.move(list.x + 200, list.y + 300);
  await page.mouse.down();
  await page.mouse.move(list.x + 200, list.y + 420, { steps: 8 });
  await page.mouse.up();
  await page.getByTestId('search-list').waitFor({ state: 'detached' });
  // A pin carries the id of the first offer at its position, so the same id names the page it
  // opens.
  const pin = pinsOf(byPrice)[0];
  await page.getByTestId(`map-marker-${pin}`).click();
  await page.getByTestId(`offer-screen-${pin}`).waitFor({ timeout: 10_000 });
  await page.context().close();
});

test('with the location granted, use-my-location in the city picker sorts the home feed by distance', async () => {
  // Al-Midan, in the south of the city.
  const here = { latitude: 33.4935, longitude: 36.3008 };
  const page = await phonePage(browser(), { context: { geolocation: here, permissions: ['geolocation'] } });
  const context = page.context();
  await page.goto(appUrl);
  const firstRow = page.getByTestId('home-row').first();
  await firstRow.locator('[data-testid^="offer-card-o"]').first().waitFor({ timeout: 20_000 });
  // Unlike `idsOf`, this keeps the page order, which is the very thing under test.
  const rowIds = async () =>
    (
      await firstRow
        .locator('[data-testid^="offer-card-o"]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('offer-card-'.length)))
    ).filter((id) => /^o\d+$/.test(id));
  const before = await rowIds();

  await page.getByTestId('home-city').click();
  await page.getByTestId('city-use-mine').click();
  await page.getByText('حدّدنا موقعك، وأصبحت المسافات محسوبة منه.').waitFor({ timeout: 10_000 });
  await page.getByTestId('city-picker-close').click();
  await page.getByTestId('city-picker').waitFor({ state: 'detached' });

  const offers = new Map((await heldOffers()).map((o) => [o.id, o]));
  // Great-circle distance by the haversine formula; 12742 is the Earth's mean diameter in
  // kilometres. One degree of latitude gives about 111.2. The id must be among the held offers,
  // otherwise the lookup throws.
  const km = (id: string) => {
    const o = offers.get(id)!;
    const rad = Math.PI / 180;
    const a =
      Math.sin(((o.branch.latitude - here.latitude) * rad) / 2) ** 2 +
      Math.cos(here.latitude * rad) *
        Math.cos(o.branch.latitude * rad) *
        Math.sin(((o.branch.longitude - here.longitude) * rad) / 2) ** 2;
    return 12742 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  };
  let after = await rowIds();
  // The feed may re-sort a little after the picker closes, so the row is read again for up to 40
  // rounds of 100 ms. If it never changes, the next assertion reports it.
  for (let i = 0; i < 40 && after.join() === before.join(); i++) {
    await page.waitForTimeout(100);
    after = await rowIds();
  }
  assert.notDeepEqual(after, before, 'the first row kept its order');
  // The offer pinned to the first place stays there; the others come nearest first.
  const pinned = (await (await fetch(`${apiUrl}/api/v1/offers?city=damascus`)).json()) as {
    offers: { id: string; pinnedPosition?: number }[];
  };
  const pinnedIds = new Set(pinned.offers.filter((o) => o.pinnedPosition !== undefined).map((o) => o.id));
  const free = after.filter((id) => !pinnedIds.has(id));
  const distances = free.map(km);
  // The copy matters: `sort` works in place, and without it the array would be compared with
  // itself.
  assert.deepEqual(
    distances,
    [...distances].sort((a, b) => a - b),
    `not nearest first: ${free.join(', ')}`,
  );
  if (after.includes('o05')) assert.equal(after[0], 'o05');
  await context.close();
});

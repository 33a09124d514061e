/*
 * Checks the frame around the screens: the tab bar's order and selection, its icon font, the tab
 * fade and the headers of the first offers request. The tests read computed styles and geometry
 * from the running page, because text alone would not reveal a wrong direction, a fallback font or
 * a half-finished fade. States that settle late are polled for a bounded time and then asserted,
 * so a failure reports the last value seen.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { appUrl, phonePage, stub, sharedBrowser } from './browser';

const browser = sharedBrowser();

/**
 * The third group must begin with 4, the version, and the fourth with 8, 9, a or b, the variant.
 * Only lower-case hex is accepted.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

test('the shell shows in Arabic, right to left, and each tab can be selected', async () => {
  const page = await phonePage(browser());
  await page.goto(appUrl);
  const bar = page.getByTestId('nav-bar');
  await bar.waitFor();
  const direction = await page.getByTestId('app-root').evaluate((el) => getComputedStyle(el).direction);
  assert.equal(direction, 'rtl');
  const labels = ['الرئيسية', 'بحث', 'المفضلة', 'حسابي'];
  const boxes = [];
  // The left edges are gathered in label order and then compared with a copy sorted from largest
  // to smallest. Four equal slots in a bar 412 wide would give 309, 206, 103, 0.
  for (const label of labels) {
    const tab = page.getByRole('tab', { name: label, exact: true });
    boxes.push((await tab.boundingBox())!.x);
  }
  // right to left: home is the rightmost slot
  assert.deepEqual(
    [...boxes].sort((a, b) => b - a),
    boxes,
  );
  // Home is moved to the end, so that its click follows another tab's selection and has something
  // to change.
  for (const label of [...labels.slice(1), labels[0]]) {
    const tab = page.getByRole('tab', { name: label, exact: true });
    await tab.click();
    // Polls for at most 50 times 50 ms, or 2.5 s. Running out is no error here; the assertion
    // below decides.
    for (let i = 0; i < 50 && (await tab.getAttribute('aria-selected')) !== 'true'; i++)
      await page.waitForTimeout(50);
    assert.equal(await tab.getAttribute('aria-selected'), 'true', `${label} is selected`);
  }
  await page.context().close();
});

test('the navigation bar draws its icons as glyphs of the loaded icon font', async () => {
  const page = await phonePage(browser());
  await page.goto(appUrl);
  await page.getByTestId('nav-bar').waitFor();
  const icons = await page.getByTestId('nav-bar').evaluate(async (bar) => {
    // Until the fonts are ready, a face may still be loading and a glyph may be measured in a
    // fallback font.
    await document.fonts.ready;
    return [...bar.querySelectorAll<HTMLElement>('[data-testid^="icon-"]')].map((box) => {
      const glyph = box.querySelector('[aria-hidden="true"]')!;
      // Quotes are stripped here and in the lookup below, since the two sources may write the same
      // family name with or without them.
      const family = getComputedStyle(glyph).fontFamily.replace(/"/g, '');
      const face = [...document.fonts].find((f) => f.family.replace(/"/g, '') === family);
      return {
        id: box.dataset.testid,
        family,
        status: face?.status,
        // A glyph of the icon font is exactly as wide as its box; a fallback font draws it narrower.
        widths: [
          Math.round(glyph.getBoundingClientRect().width),
          Math.round(box.getBoundingClientRect().width),
        ],
      };
    });
  });
  assert.deepEqual(
    icons.map((i) => i.id),
    ['icon-home', 'icon-search', 'icon-heart-outline', 'icon-person'],
  );
  for (const icon of icons) {
    assert.equal(icon.status, 'loaded', `${icon.id} is drawn in ${icon.family}, which is loaded`);
    assert.equal(icon.widths[0], icon.widths[1], `${icon.id} fills its box`);
    // Two widths of zero would also be equal, so the size itself is checked as well.
    assert.equal(icon.widths[1], 24);
  }
  await page.context().close();
});

test('the offers request carries the standard headers and a version 4 device id', async () => {
  const page = await phonePage(browser());
  await page.goto(appUrl);
  await page.getByTestId('nav-bar').waitFor();
  let offers: { headers: Record<string, string> } | undefined;
  // A visible bar doesn't mean the request has gone out, so the record is asked up to 50 times,
  // 100 ms apart, and the loop ends at the first match.
  for (let i = 0; i < 50 && !offers; i++) {
    const { requests } = (await stub('/__stub/requests')) as {
      requests: { method: string; path: string; headers: Record<string, string> }[];
    };
    // The prefix test also accepts a path that goes on with a query.
    offers = requests.find((r) => r.method === 'GET' && r.path.startsWith('/api/v1/offers'));
    if (!offers) await new Promise((r) => setTimeout(r, 100));
  }
  assert.ok(offers, 'no offers request reached the stand-in');
  assert.equal(offers.headers.accept, 'application/json');
  assert.equal(offers.headers['content-type'], 'application/json');
  assert.match(offers.headers['x-device-id'] ?? '', uuidV4);
  await page.context().close();
});

test('a newly selected tab fades in all the way, and the tab left is hidden', async () => {
  const page = await phonePage(browser());
  await page.goto(appUrl);
  await page.getByTestId('nav-bar').waitFor();
  const opacities = () =>
    page.evaluate(() =>
      [0, 1, 2, 3].map((i) => getComputedStyle(document.querySelector(`[data-testid="tab${i}"]`)!).opacity),
    );
  // Each label is paired with the index in its tab's test id. Tab 1 is not selected here, but its
  // opacity is checked in every round.
  for (const [label, shown] of [
    ['المفضلة', 2],
    ['حسابي', 3],
    ['الرئيسية', 0],
  ] as const) {
    await page.getByRole('tab', { name: label, exact: true }).click();
    // Computed opacities are strings, so the expected ones are too: for index 2 this gives '0',
    // '0', '1', '0'.
    const wanted = [0, 1, 2, 3].map((i) => (i === shown ? '1' : '0'));
    // the fade lasts 78 ms; a second is far beyond it
    let seen = await opacities();
    // The lists are joined for comparison, because two separate arrays are never equal by `!==`.
    for (let i = 0; i < 20 && seen.join() !== wanted.join(); i++) {
      await page.waitForTimeout(50);
      seen = await opacities();
    }
    assert.deepEqual(seen, wanted, `${label} shown alone, fully`);
  }
  await page.context().close();
});

/*
 * Drives the map demo page in a real browser, first the fixed route map and then the place picker.
 * The route part checks that the markers fit, that dragging does nothing and that a snapshot
 * decodes to a PNG of the right size. The picker part drags the map and waits for the new centre
 * and its place name. The box measured for the route map serves both as the drag's origin and as
 * the expected picture width.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { appUrl, phonePage, sharedBrowser } from './browser';

const browser = sharedBrowser({ resetStub: false });

const hook = (page: Page, name: string) =>
  page.evaluate(
    (n) => (globalThis as unknown as { __sorvanaTest: Record<string, () => unknown> }).__sorvanaTest[n](),
    name,
  );

test('the web map draws a still route with its pills and courier, pictures it, and reports a picked place', async () => {
  const page = await phonePage(browser());
  await page.goto(appUrl);
  await page.getByTestId('nav-bar').waitFor();
  await hook(page, 'openMapDemo');
  const route = page.getByTestId('map-demo-route');
  await route.waitFor();

  // Two lines, two pills and the courier; the map fitted the route and came to rest.
  for (const id of ['from', 'to', 'car']) await route.getByTestId(`map-marker-${id}`).waitFor();
  assert.equal(await route.locator('polyline').count(), 2);
  // Accepts a count of 1 or more and refuses 0, so the measurements below start after the map has
  // come to rest at least once.
  await page
    .getByTestId('map-demo-idles')
    .getByText(/^[1-9]\d*$/)
    .waitFor();
  // every() is true for an empty list; the waits for the three markers above keep this from
  // passing on a map without markers.
  const inside = await route.evaluate((box) => {
    const outer = box.getBoundingClientRect();
    return [...box.querySelectorAll('[data-testid^="map-marker-"]')].every((m) => {
      const r = m.getBoundingClientRect();
      return r.left >= outer.left && r.right <= outer.right && r.top >= outer.top && r.bottom <= outer.bottom;
    });
  });
  assert.ok(inside, 'the fit left a route marker outside the map');

  // A still map takes no drag.
  const before = await route.getByTestId('map-marker-car').boundingBox();
  const box = (await route.boundingBox())!;
  await page.mouse.move(box.x + 100, box.y + 100);
  await page.mouse.down();
  await page.mouse.move(box.x + 160, box.y + 140, { steps: 6 });
  await page.mouse.up();
  assert.deepEqual(await route.getByTestId('map-marker-car').boundingBox(), before);

  // The snapshot is a PNG of the map's size at the screen's pixel ratio.
  await page.getByTestId('map-demo-snapshot').click();
  const picture = page.getByTestId('map-demo-picture');
  await picture.waitFor({ timeout: 10_000 });
  const size = await picture.evaluate(async (el) => {
    // The picture may be an img inside the element, the element itself, or a CSS background. In
    // the last case slice(5, -2) cuts the five characters url(" from the front and the two
    // characters ") from the end.
    const img = el.querySelector('img') ?? (el as HTMLImageElement);
    const src = img.getAttribute('src') ?? getComputedStyle(el).backgroundImage.slice(5, -2);
    const probe = new Image();
    probe.src = src;
    // decode() rejects for data that is not a valid image, so the natural sizes are read from a
    // picture that really decoded.
    await probe.decode();
    return {
      png: src.startsWith('data:image/png;base64,'),
      width: probe.naturalWidth,
      height: probe.naturalHeight,
    };
  });
  // A fractional width is rounded up: a box 379.5 wide expects 380 pixels.
  assert.deepEqual(size, { png: true, width: Math.ceil(box.width), height: 210 });

  // Picking: a drag moves the centre; 350 ms after it rests the place is named.
  const picker = page.getByTestId('map-demo-picker');
  // Mouse coordinates are relative to the viewport, so the picker is scrolled into view before its
  // box is measured.
  await picker.scrollIntoViewIfNeeded();
  const p = (await picker.boundingBox())!;
  await page.mouse.move(p.x + 200, p.y + 130);
  await page.mouse.down();
  await page.mouse.move(p.x + 150, p.y + 100, { steps: 6 });
  await page.mouse.up();
  await page
    .getByTestId('map-demo-centre')
    .getByText(/^33\.\d{4},36\.\d{4}$/)
    .waitFor();
  // The longer timeout has to cover the rest period after the drag as well as the lookup of the
  // name.
  await page
    .getByTestId('map-demo-place')
    .getByText(/\|دمشق$/)
    .waitFor({ timeout: 5_000 });
  await page.context().close();
});

/*
 * Opens a page over the shell and a sheet over that page, then closes them in reverse order. The
 * title and the address are compared along the way, with the address taken before anything opens
 * as the reference. It also checks the difference between the two layers: a page hides the shell,
 * while a sheet leaves what lies below visible.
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

test('a page and a sheet over it keep the page title and the address; the page shows under the scrim', async () => {
  const page = await phonePage(browser());
  await page.goto(appUrl);
  await page.getByTestId('nav-bar').waitFor();
  const address = page.url();

  await hook(page, 'openGallery');
  const gallery = page.getByTestId('route-gallery');
  await gallery.waitFor();
  assert.equal(await page.title(), 'Sorvana');
  assert.equal(page.url(), address);
  // isVisible answers at once without waiting, so the gallery must already be shown when this
  // runs.
  assert.equal(
    await page.getByTestId('nav-bar').isVisible(),
    false,
    'the shell is out of sight under a page',
  );

  await page.getByRole('button', { name: 'نافذة سفلية' }).click();
  const sheet = page.getByTestId('route-sorvana-sheet');
  await sheet.waitFor();
  assert.equal(await gallery.isVisible(), true, 'a sheet leaves the page below in sight');
  assert.equal(await page.title(), 'Sorvana');
  // The position counts from the scrim's top left corner; a point near the top stays clear of the
  // sheet, which rises from the bottom.
  await page.getByLabel('scrim').click({ position: { x: 200, y: 100 } });
  await page.getByText('أُغلقت').waitFor();
  // count() does not wait either; the text awaited above marks the moment the sheet has closed.
  assert.equal(await sheet.count(), 0);

  await page.getByTestId('ui-header-back').click();
  await page.getByTestId('nav-bar').waitFor();
  assert.equal(await gallery.count(), 0);
  assert.equal(await page.title(), 'Sorvana');
  assert.equal(page.url(), address);
  await page.context().close();
});

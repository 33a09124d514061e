/*
 * Covers two ways to reach an offer besides tapping its card on the home feed: the favourites tab
 * and a direct link. The first test signs in, marks an offer, reloads and then removes it from the
 * list. The second opens an offer address and measures the time until the page shows.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { appUrl, phonePage, sharedBrowser } from './browser';

const browser = sharedBrowser();

type Hook = { __sorvanaTest: { signIn(t: string, p: string): Promise<void> } };

test('a favourite survives a reload and shows on the favourites tab', async () => {
  const page = await phonePage(browser());
  await page.goto(appUrl);
  await page.getByTestId('nav-bar').waitFor();
  await page.evaluate(() =>
    (globalThis as unknown as Hook).__sorvanaTest.signIn('test-token-1', '+963900000001'),
  );
  const heart = page.getByTestId('offer-card-heart-o01').first();
  await heart.click({ timeout: 20_000 });
  // Reloading before the write has landed could lose the favourite, so the test waits for the
  // exact stored JSON.
  await page.waitForFunction(() => localStorage.getItem('sorvana.prefs:sorvana-favourites') === '["o01"]');

  await page.reload();
  await page.getByRole('tab', { name: 'المفضلة', exact: true }).click({ timeout: 20_000 });
  const list = page.getByTestId('favourites-list');
  await list.getByTestId('offer-card-o01').waitFor({ timeout: 10_000 });
  // The prefix ends in the "o" that starts the offer ids, which keeps the "offer-card-heart-"
  // elements out of the count.
  assert.equal(await list.locator('[data-testid^="offer-card-o"]').count(), 1);

  // its heart takes it off the list at once
  await list.getByTestId('offer-card-heart-o01').click();
  await page.getByText('لم تحفظ أي عرض بعد').waitFor();
  await page.context().close();
});

test("an offer link on the app's own origin opens that offer's page after its delay", async () => {
  const page = await phonePage(browser());
  const start = Date.now();
  await page.goto(`${appUrl}/o/o02`);
  await page.getByTestId('nav-bar').waitFor();
  await page.waitForTimeout(3000);
  assert.equal(await page.getByTestId('offer-screen-o02').count(), 0, 'not before the delay');
  await page.getByTestId('offer-screen-o02').waitFor({ timeout: 15_000 });
  // The clock started before the navigation, so loading time is included; this proves a lower
  // bound, not the exact delay.
  assert.ok(Date.now() - start >= 6000, `opened after ${Date.now() - start} ms`);
  await page.context().close();
});

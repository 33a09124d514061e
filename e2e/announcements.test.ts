import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { appUrl, phonePage, settledBox, sharedBrowser, stub, stubGet, until } from './browser';

const browser = sharedBrowser();

type Hook = {
  __sorvanaTest: {
    signIn(token: string, phone: string): Promise<void>;
    push: { tap(m: { data: Record<string, string> }): void };
  };
};
type Recorded = { method: string; query: string; body: string };

/**
 * The path travels as a query value inside another path, so its slashes are encoded.
 */
const requests = async (path: string) =>
  ((await stubGet(`/__stub/requests?path=${encodeURIComponent(path)}`)) as { requests: Recorded[] }).requests;

async function signIn(page: Page) {
  await page.evaluate(() =>
    (globalThis as unknown as Hook).__sorvanaTest.signIn('test-token-1', '+963900000001'),
  );
}

/** The page goes to the background and comes back: the shell checks the announcements again. */
async function resume(page: Page) {
  // Hidden comes first, so that the second pass is a real change back to visible and the page is
  // left in that state.
  for (const visible of [false, true]) {
    await page.evaluate((v) => {
      // An own property on the document hides the browser's built-in one. It must be configurable,
      // or defining it again on the second pass would throw.
      Object.defineProperty(document, 'visibilityState', {
        value: v ? 'visible' : 'hidden',
        configurable: true,
      });
      // Redefining the property fires no event, so the listeners have to be told by hand.
      document.dispatchEvent(new Event('visibilitychange'));
    }, visible);
  }
}

/** Presses what lies in a popup or sheet once it has stopped moving in. */
async function press(page: Page, testId: string) {
  const target = page.getByTestId(testId);
  await target.waitFor();
  const box = await settledBox(target);
  // Clicks the centre of the settled box by coordinates, so the press lands on whatever is on top
  // there. A box at x 100 with width 80 is pressed at x 140.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test('a one-time announcement shows once, and not again after a reload', async () => {
  // Set before the app loads, so the check at start already finds it.
  await stub('/__stub/announcements', { ids: ['a-welcome'] });
  const page = await phonePage(browser());
  await page.goto(appUrl);
  const popup = page.getByTestId('announcement-popup');
  await popup.waitFor();
  assert.ok((await popup.innerText()).includes('أهلاً بك في سورفانا'));
  await press(page, 'announcement-close');
  await popup.waitFor({ state: 'detached' });
  await page.reload();
  await page.getByTestId('nav-bar').waitFor();
  // the second start asked again and was told the same announcement
  await until(
    () => requests('/api/v1/announcement'),
    (r) => r.length >= 2,
    'the second check',
    15_000,
  );
  // An absence cannot be waited for, so a popup gets one second to show after the second check
  // before the count is taken.
  await page.waitForTimeout(1000);
  assert.equal(await popup.count(), 0);
  await page.context().close();
});

test("a designed popup's claim reaches the stand-in and its answer is told", async () => {
  const page = await phonePage(browser());
  await page.goto(appUrl);
  await page.getByTestId('nav-bar').waitFor();
  await signIn(page);
  // Set only after the start and the sign-in, so it is the resume below that brings the popup up
  // for a signed-in customer.
  await stub('/__stub/announcements', { ids: ['a-sham5000'] });
  await resume(page);
  await page.getByTestId('designed-popup').waitFor();
  assert.ok((await page.getByTestId('popup-ticket-value').innerText()).includes('5,000'));
  await press(page, 'popup-button');
  await page.getByTestId('designed-popup').waitFor({ state: 'detached' });
  const note = page.getByTestId('note');
  await note.waitFor();
  assert.equal(await note.innerText(), 'تمت إضافة قسيمة 5,000 ل.س إلى حسابك. تجدها في «قسائمي».');
  const claims = (await requests('/api/v1/account/referral')).filter((r) => r.method === 'POST');
  // Comparing the whole list also proves that the button sent a single claim.
  assert.deepEqual(
    claims.map((r) => JSON.parse(r.body)),
    [{ code: 'SHAM5000' }],
  );
  await page.context().close();
});

test("the bell's count drops once the sheet has been opened", async () => {
  const page = await phonePage(browser());
  await page.goto(appUrl);
  await page.getByTestId('nav-bar').waitFor();
  await signIn(page);
  const badge = page.getByTestId('home-bell-badge');
  await badge.waitFor();
  assert.equal(await badge.innerText(), '2');
  await page.getByTestId('home-bell').click();
  const rows = page.getByTestId('notification-row');
  await rows.first().waitFor();
  assert.equal(await rows.count(), 4);
  // The two rows that made up the badge's count keep their dots in the open sheet, although the
  // badge itself goes away.
  assert.equal(await page.getByTestId('notification-unread-dot').count(), 2);
  await badge.waitFor({ state: 'detached' });
  const [patch] = (await requests('/api/v1/notifications')).filter((r) => r.method === 'PATCH');
  // Keys are listed in the order they were written, so upToId has to come first. Their values are
  // not compared.
  assert.deepEqual(Object.keys(JSON.parse(patch.body)), ['upToId', 'upTo']);
  await page.context().close();
});

test('a push message tapped through the web stand-in opens its offer', async () => {
  const page = await phonePage(browser());
  await page.goto(appUrl);
  await page.getByTestId('nav-bar').waitFor();
  // No sign-in comes before this: the offer opens from the message's data alone.
  await page.evaluate(() =>
    (globalThis as unknown as Hook).__sorvanaTest.push.tap({ data: { type: 'offer', offerId: 'o01' } }),
  );
  await page.getByTestId('route-offer').waitFor();
  // The route can be there before its content; the shop name shows that the offer itself has been
  // filled in.
  await page.getByTestId('offer-shop-name').waitFor();
  await page.context().close();
});

/*
 * Walks the settings hub in the browser: changing the language, saving personal information and
 * signing out. The helpers chain: `onAccountTab` loads the app and may sign in, then `openHub`
 * goes on from the account tab it leaves selected. The outcome is checked on the page and, where
 * data is sent, in the requests the stub backend recorded.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { apiUrl, appUrl, phonePage, settledBox, sharedBrowser, stub } from './browser';

const browser = sharedBrowser();

type Hook = {
  __sorvanaTest: {
    signIn(t: string, p: string): Promise<void>;
    session(): string | undefined;
  };
};

/**
 * Gives `undefined` when nobody is signed in, which the sign-out test relies on.
 */
const session = (page: Page) => page.evaluate(() => (globalThis as unknown as Hook).__sorvanaTest.session());

/** The app on the account tab, signed in as the test account when asked. */
async function onAccountTab(signedIn: boolean): Promise<Page> {
  const page = await phonePage(browser());
  await page.goto(appUrl);
  await page.getByTestId('nav-bar').waitFor();
  if (signedIn) {
    await page.evaluate(() =>
      (globalThis as unknown as Hook).__sorvanaTest.signIn('test-token-1', '+963900000001'),
    );
  }
  await page.getByRole('tab', { name: 'حسابي' }).click();
  return page;
}

/** The account tab's gear opens the hub. */
async function openHub(page: Page): Promise<void> {
  await page.getByTestId('account-settings').click();
  await settledBox(page.getByTestId('settings-language'));
}

type Recorded = { method: string; path: string; body: string };

async function requests(path: string): Promise<Recorded[]> {
  // The path is itself a query value, so its slashes are encoded: `/api/v1/account` is sent as
  // `%2Fapi%2Fv1%2Faccount`.
  const res = (await stub(`/__stub/requests?path=${encodeURIComponent(path)}`)) as { requests: Recorded[] };
  return res.requests;
}

test('the language row turns the app to English, and it stays English after a reload', async () => {
  const page = await onAccountTab(false);
  await openHub(page);
  await page.getByTestId('settings-language').click();
  await settledBox(page.getByTestId('choice-en'));
  await page.getByTestId('choice-en').click();
  await page.getByTestId('ui-header').getByText('Settings', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('app-root').evaluate((el) => getComputedStyle(el).direction), 'ltr');
  assert.match(await page.getByTestId('settings-language').innerText(), /English/);

  await page.reload();
  // Finding the tab by its English name already proves that the choice survived the reload, before
  // the hub is opened again.
  await page.getByRole('tab', { name: 'Account' }).click();
  assert.equal(await page.getByTestId('app-root').evaluate((el) => getComputedStyle(el).direction), 'ltr');
  await openHub(page);
  await page.getByTestId('ui-header').getByText('Settings', { exact: true }).waitFor();
  await page.context().close();
});

test('personal information saves a name, and the stand-in receives it', async () => {
  const page = await onAccountTab(true);
  await openHub(page);
  await page.getByTestId('settings-personal-info').click();
  const first = page.getByTestId('first-name');
  // the account's name arrives first; the button waits for it
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="first-name"]') as HTMLInputElement | null)?.value === 'سارة',
  );
  await first.fill('ريم');
  await page.getByTestId('last-name').fill('الخطيب');
  await page.getByTestId('personal-info-save').click();
  await page.getByText('تم حفظ معلوماتك.').waitFor();

  // Reading the account uses the same path with GET, so the method is what picks out the save.
  const patches = (await requests('/api/v1/account')).filter((r) => r.method === 'PATCH');
  assert.equal(patches.length, 1);
  // Fields left unfilled are sent as explicit nulls and not left out. The deep comparison would
  // fail on a missing key or an extra one.
  assert.deepEqual(JSON.parse(patches[0].body), {
    firstName: 'ريم',
    lastName: 'الخطيب',
    email: null,
    birthYear: null,
    gender: null,
    diet: null,
  });
  // Reads the account straight from the stub with the same token, which shows that the name was
  // stored and not merely displayed. The display name is the first and last name joined by a
  // space.
  const res = await fetch(`${apiUrl}/api/v1/account`, { headers: { authorization: 'Bearer test-token-1' } });
  const { user } = (await res.json()) as { user: { displayName: string } };
  assert.equal(user.displayName, 'ريم الخطيب');
  assert.equal(await page.getByTestId('personal-info-name').innerText(), 'ريم الخطيب');
  await page.context().close();
});

test('sign-out from the hub closes it and leaves the account tab signed out', async () => {
  const page = await onAccountTab(true);
  await openHub(page);
  await page.getByTestId('settings-sign-out').click();
  // The hub must be gone before the session is read and before `openHub` is used again below.
  await page.getByTestId('settings-screen').waitFor({ state: 'detached' });
  assert.equal(await session(page), undefined);
  // Exactly one POST: signing out also tells the backend, and does so once.
  assert.equal((await requests('/api/v1/auth/logout')).filter((r) => r.method === 'POST').length, 1);
  assert.equal(await page.getByRole('tab', { name: 'حسابي' }).getAttribute('aria-selected'), 'true');
  await page.getByText('تسجيل الدخول أو إنشاء حساب').waitFor();

  // signed out, the hub has no account rows
  await openHub(page);
  // `count` doesn't wait, so a hub that had not opened would also give zero. `openHub` has already
  // waited for the language row, which makes the absence real.
  assert.equal(await page.getByTestId('settings-personal-info').count(), 0);
  assert.equal(await page.getByTestId('settings-sign-out').count(), 0);
  await page.context().close();
});

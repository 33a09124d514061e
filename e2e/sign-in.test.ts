/*
 * Tests the phone sign-in sheet against the stub backend: new and returning customers, a wrong
 * code, refused requests and the Google path. Each test opens its own page with the sheet, asks
 * for a code, fetches that code straight from the stub and types it in. Success is judged by the
 * session token the app's hook reports, and for new accounts also by the profile the backend
 * returns for that token.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { apiUrl, appUrl, phonePage, sharedBrowser, stub, tapAtOnce } from './browser';

const browser = sharedBrowser();

/**
 * session() gives undefined while nobody is signed in.
 */
type Hook = { __sorvanaTest: { openSignIn(): Promise<void>; session(): string | undefined } };

/** Opens the app and, once the shell stands, the sign-in sheet. */
async function openSheet(): Promise<Page> {
  const page = await phonePage(browser());
  await page.goto(appUrl);
  await page.getByTestId('nav-bar').waitFor();
  // evaluate waits for a promise its function returns. The braces and void keep this one back,
  // since it may stay open as long as the sheet does and the tests have yet to work through the
  // sheet.
  await page.evaluate(() => {
    void (globalThis as unknown as Hook).__sorvanaTest.openSignIn();
  });
  return page;
}

/**
 * Retries for about five seconds, as the page sends its request on its own time. The error names
 * the number, which helps when a typed form was turned into a different one.
 */
async function lastCode(phone: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const res = await fetch(`${apiUrl}/__stub/last-code?phone=${encodeURIComponent(phone)}`);
    if (res.ok) return ((await res.json()) as { code: string }).code;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no code was sent to ${phone}`);
}

const session = (page: Page) => page.evaluate(() => (globalThis as unknown as Hook).__sorvanaTest.session());

/**
 * Polls because the token appears some time after the last tap: 100 tries, 50 ms apart, so at
 * least five seconds before it gives up.
 */
async function waitForSession(page: Page): Promise<string> {
  for (let i = 0; i < 100; i++) {
    const token = await session(page);
    if (token) return token;
    await page.waitForTimeout(50);
  }
  throw new Error('nobody was signed in');
}

/** From the choose step: asks for a code for the number and waits for the code step. */
async function askForCode(page: Page, typed: string) {
  await tapAtOnce(page, 'auth-option-phone');
  await page.getByTestId('phone-field').fill(typed);
  await page.getByTestId('auth-submit').click();
  // Reached only if the backend accepts the request or answers with a challenge, so a test that
  // expects a plain refusal has to do these steps itself.
  await page.getByTestId('code-field').waitFor();
}

/**
 * Asks the backend directly, so the assertions see what was saved and not what the page shows.
 */
async function me(token: string) {
  const res = await fetch(`${apiUrl}/api/v1/auth/me`, { headers: { authorization: `Bearer ${token}` } });
  return ((await res.json()) as { user: Record<string, unknown> }).user;
}

test('a new customer signs in with the WhatsApp code, completes the profile and lands signed in', async () => {
  const page = await openSheet();
  // Spaces are dropped and the leading 0 gives way to the country code: 0944 123 456 becomes
  // +963944123456.
  await askForCode(page, '0944 123 456');
  assert.equal(
    (await page.getByTestId('auth-code-phone').innerText()).replace(/[\u2066-\u2069]/g, ''),
    '+963944123456',
  );
  // Filling in the code is enough; the sheet sends it without a tap on a button.
  await page.getByTestId('code-field').fill(await lastCode('+963944123456'));
  await page.getByTestId('complete-profile').waitFor();
  assert.equal(await session(page), undefined, 'no session before the profile is saved');
  await page.getByTestId('profile-name').fill('رامي حداد');
  await page.getByTestId('heard-friend').click();
  await page.getByTestId('profile-submit').click();
  const token = await waitForSession(page);
  await page.getByTestId('complete-profile').waitFor({ state: 'detached' });
  assert.deepEqual(
    { name: (await me(token)).displayName, complete: (await me(token)).profileComplete },
    { name: 'رامي حداد', complete: true },
  );
  await page.context().close();
});

test('a returning customer is signed in at once, without the profile page', async () => {
  const page = await openSheet();
  // The same as 0900000001 in Arabic-Indic digits. The code lookup below works only if the app
  // turns them into +963900000001.
  await askForCode(page, '٠٩٠٠٠٠٠٠٠١');
  await page.getByTestId('code-field').fill(await lastCode('+963900000001'));
  // The exact token ties the session to the customer the stub already knows.
  assert.equal(await waitForSession(page), 'test-token-1');
  await page.getByTestId('route-auth-sheet').waitFor({ state: 'detached' });
  // Counted after the sheet has gone, because count() looks once and does not wait.
  assert.equal(await page.getByTestId('complete-profile').count(), 0);
  await page.context().close();
});

test('a wrong code says so and keeps the code step', async () => {
  const page = await openSheet();
  await askForCode(page, '0944123456');
  const code = await lastCode('+963944123456');
  // Keeps the guess wrong even when the real code is 000000.
  const wrong = code === '000000' ? '000001' : '000000';
  await page.getByTestId('code-field').fill(wrong);
  await page.getByText('الرمز غير صحيح أو انتهت صلاحيته.').waitFor();
  // The message above shows that the answer has arrived, so a session would be visible by now.
  assert.equal(await session(page), undefined);
  await page.context().close();
});

test('too many codes: the wait shows on the button and counts down', async () => {
  // Set before the sheet opens, so that the first request meets it. With times: 1 a single request
  // is refused, with a wait of 30 seconds.
  await stub('/__stub/fault', { route: '/api/v1/auth/request-otp', status: 429, retryAfter: 30, times: 1 });
  const page = await openSheet();
  await tapAtOnce(page, 'auth-option-phone');
  await page.getByTestId('phone-field').fill('0944123456');
  await page.getByTestId('auth-submit').click();
  await page.getByText('طلبت عدة رموز لهذا الرقم. انتظر قليلاً ثم اطلب رمزاً جديداً.').waitFor();
  const button = page.getByTestId('auth-submit');
  // A second may pass between the refusal and this read, so 29 is accepted as well as 30.
  assert.match(await button.innerText(), /^حاول بعد (30|29) ث$/);
  // Leaves out 29, which may already have been showing, so a match from 28 down to 20 proves that
  // the number moves. The check runs in the page and therefore takes an element handle, not a
  // locator.
  await page.waitForFunction(
    (el) => /^حاول بعد (2[0-8]) ث$/.test((el as HTMLElement).innerText),
    await button.elementHandle(),
    { timeout: 5000 },
  );
  assert.equal(await button.getAttribute('aria-disabled'), 'true');
  await page.context().close();
});

test('a second code within a minute: the stand-in answers 429 with the challenge, the sheet waits on the code step', async () => {
  const page = await openSheet();
  await askForCode(page, '0944123456');
  await page.getByTestId('auth-back').click();
  // editing the number lifts the sheet's own wait, so the request reaches the stand-in
  await page.getByTestId('phone-field').fill('0944 123 456');
  // The spaces change the text but not the number: both forms stand for +963944123456, so this is
  // its second request.
  await page.getByTestId('auth-submit').click();
  await page.getByTestId('code-field').waitFor();
  // The seconds left depend on how long the steps above took, so any number passes.
  assert.match(await page.getByTestId('auth-resend').innerText(), /^حاول مرة أخرى بعد \d+ ث$/);
  // the code of the first request still holds
  await page.getByTestId('code-field').fill(await lastCode('+963944123456'));
  await page.getByTestId('complete-profile').waitFor();
  await page.context().close();
});

test('Google on the web: the stand-in identity confirms its phone, completes the profile and signs in', async () => {
  const page = await openSheet();
  await tapAtOnce(page, 'auth-option-google');
  await page.getByText('الخطوة الأخيرة: أكّد رقمك برمز على واتساب. لن يكتمل الحساب دونها.').waitFor();
  // The phone step is compulsory on this path, so it offers no way back.
  assert.equal(await page.getByTestId('auth-back').count(), 0);
  await page.getByTestId('phone-field').fill('0955000111');
  await page.getByTestId('auth-submit').click();
  await page.getByTestId('code-field').fill(await lastCode('+963955000111'));
  await page.getByTestId('complete-profile').waitFor();
  // The name comes from the Google identity, and the form is then submitted without typing one or
  // choosing where the customer heard of the app.
  assert.equal(await page.getByTestId('profile-name').inputValue(), 'Web Tester');
  await page.getByTestId('profile-submit').click();
  const token = await waitForSession(page);
  assert.equal((await me(token)).displayName, 'Web Tester');
  await page.context().close();
});

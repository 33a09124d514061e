/*
 * Drives the app in a real browser page against a stub backend and checks the services behind the
 * screens: the maintenance gate, account blocking, analytics consent, push routing and error
 * reporting. Each test opens its own page, acts through the interface or through the test object
 * the app puts on its global scope, and then compares the page with what the stub recorded. Stub
 * settings that must affect the first load are made before `goto`. The analytics and error tests
 * hide the page before they read the batches, and each test ends by closing its page's context.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { appUrl, phonePage, stub, stubGet, sharedBrowser, until } from './browser';

const browser = sharedBrowser();

/**
 * The notification text is optional: the tapped and launching messages below carry `data` alone,
 * and `data` is what the routing is expected to receive.
 */
type PushMessage = { notification?: { title?: string; body?: string }; data: Record<string, string> };
/**
 * The shape of the object the app exposes in the page. It exists in the browser, not in the test
 * process, so it can be reached only inside `page.evaluate`, and the casts through `unknown` are
 * needed because `globalThis` declares no such property.
 */
type Hook = {
  __sorvanaTest: {
    signIn(token: string, phone: string): Promise<void>;
    session(): string | undefined;
    openGallery(): void;
    push: { deliver(m: PushMessage): void; tap(m: PushMessage): void };
    routedPushes(): Record<string, string>[];
    analyticsLog(): { kind: string; name: string; params?: Record<string, unknown> }[];
  };
};
/**
 * One analytics request as the stub reports it. The declined test expects `headers` to equal an
 * empty object, so it holds a selection of the request's headers rather than the full set.
 */
type Batch = {
  headers: Record<string, string>;
  body: { events: { name: string }[]; linked: boolean; installId?: string };
};

/**
 * Returns the key names and not the object, because functions can't be carried from the page back
 * to the test.
 */
const hook = (page: Page) => page.evaluate(() => Object.keys((globalThis as unknown as Hook).__sorvanaTest));

/** The page is hidden and shown again, as when the app goes to the background and returns. */
async function setVisible(page: Page, visible: boolean) {
  // The function runs in the page and can't see the test's variables, so the wanted state goes in
  // as an argument.
  await page.evaluate((v) => {
    // An own property on `document` shadows the browser's read-only getter. It must stay
    // configurable, or the second call, from hidden back to visible, would throw.
    Object.defineProperty(document, 'visibilityState', {
      value: v ? 'visible' : 'hidden',
      configurable: true,
    });
    // Defining the property notifies nobody, so the event is sent by hand, and after the change,
    // so that listeners read the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/** Whether what lies under the middle of the navigation bar belongs to `testId`. */
async function coveredBy(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((id) => {
    const bar = document.querySelector('[data-testid="nav-bar"]')!.getBoundingClientRect();
    // The topmost element at the bar's centre decides, so an overlay that lets pointer events
    // through would not count as covering. A bar at x 0 that is 412 wide is probed at x 206.
    const hit = document.elementFromPoint(bar.x + bar.width / 2, bar.y + bar.height / 2);
    return !!hit?.closest(`[data-testid="${id}"]`);
  }, testId);
}

test('maintenance covers every screen, and the testers password lifts it', async () => {
  // The gate is switched on before the page loads, so that the app's first status check already
  // meets it.
  await stub('/__stub/maintenance', { on: true, passwordBox: true, password: 'letmein' });
  const page = await phonePage(browser());
  await page.goto(appUrl);
  const gate = page.getByTestId('app-block');
  await gate.waitFor({ timeout: 15_000 });
  await page.getByText('التطبيق تحت الصيانة').waitFor();
  const box = (await gate.boundingBox())!;
  assert.deepEqual([box.x, box.y, box.width, box.height], [0, 0, 412, 915]);
  assert.equal(await coveredBy(page, 'app-block'), true);

  const field = page.getByTestId('password-field');
  // The wrong password goes in with the Enter key and the right one with the button, so both ways
  // of sending are exercised.
  await field.fill('wrong');
  await field.press('Enter');
  await page.getByText('كلمة السر غير صحيحة').waitFor();
  await field.fill('letmein');
  await page.getByTestId('password-send').click();
  await gate.waitFor({ state: 'detached', timeout: 10_000 });
  assert.equal(await coveredBy(page, 'app-block'), false);
  // The password travels as a header of the status request. The last recorded request is the one
  // examined, since earlier ones went out before the right password was typed.
  const { requests } = (await stub('/__stub/requests?path=/api/v1/app-status')) as {
    requests: { headers: Record<string, string> }[];
  };
  // the stand-in records the key redacted; that it lifted the gate shows the key was the right one
  assert.equal(requests.at(-1)!.headers['x-maintenance-key'], '[redacted]');
  await page.context().close();
});

test('a 403 account_blocked reply closes every route, shows the suspended page and signs out', async () => {
  const page = await phonePage(browser());
  await page.goto(appUrl);
  await page.getByTestId('nav-bar').waitFor();
  await page.evaluate(() =>
    (globalThis as unknown as Hook).__sorvanaTest.signIn('test-token-1', '+963900000001'),
  );
  await page.evaluate(() => (globalThis as unknown as Hook).__sorvanaTest.openGallery());
  // The prefix selector matches whichever route is open. Waiting for one here gives the later
  // count of zero its meaning: there was a route to close.
  await page.locator('[data-testid^="route-"]').first().waitFor();

  // The block is set after sign-in, so the session exists first and is then refused.
  await stub('/__stub/blocked', { on: true, token: 'test-token-1' });
  // a resume checks the app status, with the session's bearer token
  await setVisible(page, false);
  await setVisible(page, true);
  await page.getByText('تم إيقاف حسابك').waitFor({ timeout: 10_000 });
  assert.equal(await page.locator('[data-testid^="route-"]').count(), 0);
  assert.equal(await coveredBy(page, 'account-blocked'), true);
  // The session is polled because it may be cleared a moment after the suspended page appears.
  await until(
    () => page.evaluate(() => (globalThis as unknown as Hook).__sorvanaTest.session()),
    (t) => t === undefined,
    'the session to be forgotten',
  );
  await page.getByRole('button', { name: 'حسناً' }).click();
  await page.getByTestId('account-blocked').waitFor({ state: 'detached' });
  assert.equal(await coveredBy(page, 'nav-bar'), true);
  await page.context().close();
});

async function batches(): Promise<Batch[]> {
  return ((await stubGet('/__stub/events')) as { batches: Batch[] }).batches;
}

test('declined analytics: batches reach the backend without identity, even signed in', async () => {
  // Leaves the consent question open, so that it appears and the test can answer it.
  const page = await phonePage(browser(), { consent: 'unanswered' });
  await page.goto(appUrl);
  await page.getByText('نحترم خصوصيتك').waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'خيارات' }).click();
  await page.getByTestId('privacy-page').waitFor();
  await page.getByTestId('ui-header-back').click();
  // The accepted test presses this same button after agreeing, so it answers a later prompt and
  // not the consent question.
  await page.getByRole('button', { name: 'لاحقاً' }).click();
  await page.evaluate(() =>
    (globalThis as unknown as Hook).__sorvanaTest.signIn('test-token-1', '+963900000001'),
  );
  await page.locator('[data-testid="offer-card-o01"]').first().click({ timeout: 20_000 });
  await page.getByTestId('offer-screen-o01').waitFor();
  await setVisible(page, false);

  // Waits for the batch with the offer view and not just for a first batch, as the events may be
  // spread over several.
  const sent = await until(
    batches,
    (b) => b.some((x) => x.body.events.some((e) => e.name === 'offer_view')),
    'the offer view',
  );
  for (const b of sent) {
    assert.equal(b.body.linked, false);
    assert.equal(b.body.installId, undefined);
    assert.deepEqual(b.headers, {});
  }
  // This absence means something only because the wait above has already proved that events do
  // arrive.
  assert.ok(
    !sent.some((b) => b.body.events.some((e) => e.name === 'app_open')),
    'no app open without consent',
  );
  await page.context().close();
});

test('accepted analytics: batches carry the install id, the bearer token and the device id', async () => {
  const page = await phonePage(browser(), { consent: 'unanswered' });
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'موافق' }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'لاحقاً' }).click();
  await page.evaluate(() =>
    (globalThis as unknown as Hook).__sorvanaTest.signIn('test-token-1', '+963900000001'),
  );
  await page.locator('[data-testid="offer-card-o01"]').first().click({ timeout: 20_000 });
  await page.getByTestId('offer-screen-o01').waitFor();
  await setVisible(page, false);
  const sent = await until(batches, (b) => b.length > 0, 'a batch');
  // A single batch shows that nothing was sent on its own before the page was hidden.
  assert.equal(sent.length, 1);
  assert.equal(sent[0].body.linked, true);
  // The install id is 32 hex digits without dashes, while the device id below has 36 characters,
  // dashes included. A missing value becomes an empty string, which fails the pattern.
  assert.match(sent[0].body.installId ?? '', /^[0-9a-f]{32}$/);
  assert.equal(sent[0].headers.authorization, 'Bearer test-token-1');
  assert.match(sent[0].headers['x-device-id'] ?? '', /^[0-9a-f-]{36}$/);
  assert.ok(sent[0].body.events.some((e) => e.name === 'offer_view'));
  const platform = await page.evaluate(() => (globalThis as unknown as Hook).__sorvanaTest.analyticsLog());
  const view = platform.find((e) => e.kind === 'event' && e.name === 'offer_view');
  // The log kept in the page and the batch sent to the backend must name the same install, which
  // lets the two records be joined.
  assert.equal(view?.params?.anonymous_id, sent[0].body.installId);
  assert.ok(platform.some((e) => e.kind === 'screen' && e.name === 'offer'));
  await page.context().close();
});

test('a push message that arrives in the foreground shows its banner, and opening it reaches the routing', async () => {
  const page = await phonePage(browser());
  await page.goto(appUrl);
  await page.getByTestId('nav-bar').waitFor();
  assert.ok((await hook(page)).includes('push'));
  await page.evaluate(() =>
    (globalThis as unknown as Hook).__sorvanaTest.push.deliver({
      notification: { title: 'عرض جديد قريب منك', body: 'خصم ٥٠٪ على المعجنات' },
      data: { type: 'announcement', announcementId: 'push-12' },
    }),
  );
  const banner = page.getByTestId('push-banner');
  await banner.waitFor();
  assert.equal(
    await page.getByTestId('push-banner-text').innerText(),
    'عرض جديد قريب منك\nخصم ٥٠٪ على المعجنات',
  );
  await page.waitForTimeout(2500);
  assert.equal(await banner.isVisible(), true, 'a banner is not a two-second note');
  await page.getByRole('button', { name: 'فتح' }).click();
  await banner.waitFor({ state: 'detached' });
  await page.evaluate(() =>
    (globalThis as unknown as Hook).__sorvanaTest.push.tap({ data: { type: 'order', orderId: 'ord-9' } }),
  );
  // Exactly two entries in this order: opening the banner routed the first message once, and its
  // arrival alone added no entry.
  assert.deepEqual(await page.evaluate(() => (globalThis as unknown as Hook).__sorvanaTest.routedPushes()), [
    { type: 'announcement', announcementId: 'push-12' },
    { type: 'order', orderId: 'ord-9' },
  ]);
  await page.context().close();
});

test('the message that launched the app is handed to the routing 6 s after start', async () => {
  const page = await phonePage(browser());
  // An init script runs before the page's own scripts, so it has to be registered before `goto`
  // for the app to find the message at start.
  await page.addInitScript(() => {
    (globalThis as { __sorvanaLaunchPush?: unknown }).__sorvanaLaunchPush = {
      data: { type: 'offer', offerId: 'o01' },
    };
  });
  await page.goto(appUrl);
  await page.getByTestId('nav-bar').waitFor();
  const routed = () => page.evaluate(() => (globalThis as unknown as Hook).__sorvanaTest.routedPushes());
  assert.deepEqual(await routed(), []);
  // The limit of 12 s is twice the expected delay of 6 s, which leaves room for a slow start.
  assert.deepEqual(await until(routed, (r) => r.length > 0, 'the launching message', 12_000), [
    { type: 'offer', offerId: 'o01' },
  ]);
  await page.context().close();
});

test('without a crash-report client an uncaught error still reaches the backend, masked, as a copy and an app_error', async () => {
  const page = await phonePage(browser());
  await page.goto(appUrl);
  await page.getByTestId('nav-bar').waitFor();
  await page.evaluate(() => {
    // The timer makes the error uncaught in the page. Thrown directly, it would reject
    // `page.evaluate` and fail the test instead.
    setTimeout(() => {
      throw new Error('no account for sara@example.com at +963 944 123 456');
    });
  });
  const copies = await until(
    async () =>
      ((await stubGet('/__stub/client-errors')) as { copies: { body: { message: string } }[] }).copies,
    (c) => c.length > 0,
    'an error copy',
  );
  assert.equal(copies[0].body.message, 'Error: no account for [email] at [number]');
  await setVisible(page, false);
  const sent = await until(batches, (b) => b.length > 0, 'the app_error batch');
  const events = sent.flatMap((b) => b.body.events) as { name: string; value?: string }[];
  // The whole filtered list is compared, so a second `app_error` for the same failure would fail
  // here too.
  assert.deepEqual(
    events.filter((e) => e.name === 'app_error').map((e) => e.value),
    ['Error: no account for [email] at [number]'],
  );
  await page.context().close();
});

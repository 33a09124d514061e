import { after, before, beforeEach } from 'node:test';
import { chromium, type Browser, type BrowserContextOptions, type Locator, type Page } from 'playwright-core';

export const appUrl = process.env.E2E_APP_URL ?? 'http://127.0.0.1:8091';
export const apiUrl = process.env.E2E_API_URL ?? 'http://127.0.0.1:8790';

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
}

export interface PhonePageOptions {
  /**
   * The analytics answer the phone already holds; "unanswered" shows the consent dialog and then the
   * notifications sheet after start, as on a first launch. Default "denied", with the notifications
   * sheet already shown, so that neither question covers the screen a test looks at.
   */
  consent?: 'granted' | 'denied' | 'unanswered';
  /** More settings of the browser context (a geolocation and its permission, say). */
  context?: BrowserContextOptions;
  /**
   * Leaves the launch splash and the welcome guide as on a first launch. Without it every load
   * skips the splash (a switch of the browser-test build) and finds the guide already seen, so the
   * shell is there at once.
   */
  firstRun?: boolean;
  /**
   * Leaves the rating prompt free to ask about the stand-in's seeded collected orders. Without it
   * the phone counts them as asked three times already, so that no prompt covers the screen of a
   * test that starts or resumes signed in.
   */
  reviewPrompt?: boolean;
}

/** The stand-in's seeded collected orders (a basket of two), which the rating prompt would ask about. */
const seededCollectedOrders = ['seed-901', 'seed-902'];

/** A phone-sized page on a fresh browser context (empty storage but for the consent answers). */
export async function phonePage(browser: Browser, options: PhonePageOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    ...options.context,
  });
  if (!options.firstRun) {
    // a plain text script, since the test runner's compiler adds helpers the page does not have
    await context.addInitScript(
      `try { localStorage.setItem('sorvana-e2e-splash', 'skip'); ` +
        `if (localStorage.getItem('sorvana.prefs:welcome-seen') === null) ` +
        `localStorage.setItem('sorvana.prefs:welcome-seen', 'true'); } catch {}`,
    );
  }
  const consent = options.consent ?? 'denied';
  // only where nothing is stored yet, so that what the app stores survives a reload; a plain text
  // script, since the test runner's compiler adds helpers to functions that the page does not have
  const seeds: Record<string, unknown> = {};
  if (consent !== 'unanswered') {
    seeds['sorvana.prefs:sorvana-analytics-consent'] = consent;
    seeds['sorvana.prefs:sorvana-push-asked'] = true;
  }
  if (!options.reviewPrompt) {
    for (const id of seededCollectedOrders) seeds[`sorvana.prefs:review-asked-${id}`] = 3;
  }
  await context.addInitScript(
    `try { for (const [k, v] of Object.entries(${JSON.stringify(seeds)})) ` +
      `if (localStorage.getItem(k) === null) localStorage.setItem(k, JSON.stringify(v)); } catch {}`,
  );
  return context.newPage();
}

export async function stub(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(apiUrl + path, {
    method: body === undefined && path.startsWith('/__stub/requests') ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return text ? JSON.parse(text) : undefined;
}

/** Reads one of the stand-in's records (`/__stub/events`, `/__stub/push`, `/__stub/client-errors`...). */
export async function stubGet(path: string): Promise<unknown> {
  const res = await fetch(apiUrl + path);
  return res.json();
}

export const resetStub = () => stub('/__stub/reset', {});

/** Reads again every 100 ms until `ok` holds, and fails naming `what` after `timeoutMs`. */
export async function until<T>(
  read: () => Promise<T>,
  ok: (v: T) => boolean,
  what: string,
  timeoutMs = 10_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Opens one browser for the file's tests and, unless told otherwise, resets the stand-in before each test. */
export function sharedBrowser(options: { resetStub?: boolean } = {}): () => Browser {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });
  if (options.resetStub !== false) beforeEach(() => resetStub().then(() => undefined));
  return () => {
    if (!browser) throw new Error('the browser is not open yet');
    return browser;
  };
}

// Set in the page around one tap: whether the finger's down met the element; a tap whose down
// missed it (the element moved away first) reaches nothing and is tried again, as Playwright's own
// click does. Only the down is aimed: the up lands wherever the element has gone meanwhile.
const aimScript = (testId: string) => `(() => {
  const el = document.querySelector('[data-testid="${testId}"]');
  const types = ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click'];
  const aim = { hit: undefined };
  const listener = (e) => {
    if (!e.isTrusted) return;
    if (aim.hit === undefined) aim.hit = !!el && el.contains(e.target);
    if (!aim.hit) {
      e.preventDefault();
      e.stopImmediatePropagation();
    }
  };
  aim.stop = () => types.forEach((t) => window.removeEventListener(t, listener, true));
  types.forEach((t) => window.addEventListener(t, listener, true));
  window.__tapAim = aim;
})()`;

/**
 * Taps the element as a finger does (down, held 100 ms, up) as soon as it shows, without waiting
 * for it to stand still: a sheet that just opened may still be rising, so the finger often comes
 * up over another element than the one it went down on.
 */
export async function tapAtOnce(page: Page, testId: string): Promise<void> {
  const locator = page.getByTestId(testId);
  // straight to the browser: each round trip lets the element move on before the finger lands
  const cdp = await page.context().newCDPSession(page);
  const rect = `JSON.stringify(document.querySelector('[data-testid="${testId}"]').getBoundingClientRect())`;
  try {
    for (let attempt = 0; attempt < 20; attempt++) {
      await locator.waitFor();
      await page.evaluate(aimScript(testId));
      const found = await cdp.send('Runtime.evaluate', { expression: rect, returnByValue: true });
      const box = JSON.parse(String(found.result.value)) as {
        x: number;
        y: number;
        width: number;
        height: number;
      };
      const finger = {
        x: box.x + box.width / 2,
        y: box.y + box.height / 2,
        button: 'left' as const,
        clickCount: 1,
      };
      await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...finger });
      await new Promise((r) => setTimeout(r, 100));
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...finger });
      await new Promise((r) => setTimeout(r, 20));
      const hit = await page.evaluate('window.__tapAim.stop(), window.__tapAim.hit');
      if (hit) return;
    }
  } finally {
    await cdp.detach();
  }
  throw new Error(`no tap met ${testId}`);
}

/** The element's box once it has stopped moving: for a drag that needs its final place. */
export async function settledBox(
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = await locator.boundingBox();
  for (let i = 0; i < 40; i++) {
    await new Promise((r) => setTimeout(r, 50));
    const box = await locator.boundingBox();
    if (box && last && box.x === last.x && box.y === last.y && box.width === last.width) return box;
    last = box;
  }
  if (!last) throw new Error('the element has no box');
  return last;
}

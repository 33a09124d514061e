/*
 * Tests Track from the event call to the posted batch, with a fake clock, a replaced Api.send and
 * a fake platform client. The replaced send collects batches in `posts`, while the platform
 * client's calls collect in `fakeAnalytics`, so a test can tell which of the two an event reached.
 * Consent is read at the start, so it has to be stored before Track.start runs. A batch leaves
 * when the clock is advanced, on a flush, on a pause or when the consent changes, and the posting
 * then needs some promise turns before `posts` is read.
 */
import { Track, textForm, type EventRecord } from './track';
import { Api } from '../api/api';
import type { JsonObject } from '../json';
import { fakeAnalytics } from '../../platform/analytics.fake';
import { Prefs } from '../../platform/prefs';
import { fakePrefsData, fakePrefsFaults } from '../../platform/prefs-backend.fake';
import { resetAppState } from '../../test/reset';

/**
 * `installId` is optional because send adds it to linked batches alone.
 */
type Batch = { events: EventRecord[]; linked: boolean; installId?: string; platform: string };

let posts: { body: Batch; anonymous: boolean }[];
let send: jest.SpyInstance;

beforeEach(async () => {
  // The clock stands still unless a test moves it, so a record's `at` can be compared with
  // Date.now() exactly. Month 4 is May, as months count from 0.
  jest.useFakeTimers({ now: new Date(2026, 4, 10, 10, 0, 0) });
  await resetAppState();
  posts = [];
  // Options may be missing, so `anonymous` is compared with true to give a plain boolean.
  send = jest.spyOn(Api, 'send').mockImplementation(async (_method, _path, body, _token, options) => {
    posts.push({ body: body as unknown as Batch, anonymous: options?.anonymous === true });
    return undefined;
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const names = () => posts.flatMap((p) => p.body.events.map((e) => e.name));
/**
 * Ten turns of the promise queue let the loop in send get past its awaits without moving the fake
 * clock.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Starts analytics with the given stored answer, then flushes and empties both records, so the app
 * open raised by the start does not show up in a test's counts.
 */
async function startWith(consent?: 'granted' | 'denied'): Promise<boolean | undefined> {
  if (consent) await Prefs.setString('sorvana-analytics-consent', consent);
  const answer = await Track.start();
  await Track.flush();
  posts.length = 0;
  fakeAnalytics.calls.length = 0;
  return answer;
}

describe('start', () => {
  test('a first launch makes and stores a 32-digit id and answers none; the next launch answers the stored choice', async () => {
    // Undefined means never answered, which is different from the false that a stored refusal
    // gives below.
    expect(await Track.start()).toBeUndefined();
    const id = Prefs.getString('sorvana-anonymous-id');
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(Track.anonymousId).toBe(id);
    expect(JSON.parse(fakePrefsData.get('sorvana-anonymous-id')!)).toBe(id);

    await Track.setAllowed(false);
    // Clears Track's memory but not the preferences, which is what makes the next start act as a
    // new launch.
    Track.resetForTests();
    expect(await Track.start()).toBe(false);
    expect(Track.anonymousId).toBe(id);
    await Prefs.setString('sorvana-analytics-consent', 'granted');
    Track.resetForTests();
    expect(await Track.start()).toBe(true);
  });

  test.each([
    ['once', 1],
    ['every time', Infinity],
  ])(
    'a stored id and answer whose first read fails %s are read again and never replaced',
    async (_n, failures) => {
      const stored = 'ab'.repeat(16);
      // Preferences stay unloaded here, so the load inside Track.start is the one that meets the
      // faults.
      await resetAppState({ loadPrefs: false });
      fakePrefsData.set('sorvana-anonymous-id', JSON.stringify(stored));
      fakePrefsData.set('sorvana-analytics-consent', JSON.stringify('granted'));
      const failed = new Map<string, number>();
      fakePrefsFaults.readAll = () => {
        throw new Error('unreadable');
      };
      // Counts reads for each key on its own. With 1 failure, read 0 throws and read 1 succeeds;
      // with Infinity no read succeeds.
      fakePrefsFaults.read = (key) => {
        const n = failed.get(key) ?? 0;
        failed.set(key, n + 1);
        if (n < failures) throw new Error('unreadable');
      };
      const answer = await Track.start();
      if (failures === 1) {
        expect([Track.anonymousId, answer]).toEqual([stored, true]);
      } else {
        // unknown: an id for this run only, and no consent, without asking again
        expect(Track.anonymousId).toMatch(/^[0-9a-f]{32}$/);
        expect(Track.anonymousId).not.toBe(stored);
        expect(answer).toBe(false);
      }
      // The raw store is checked in both cases: start writes a new id only when the old one was
      // known to be readable, so a passing fault cannot cost the installation its id.
      expect(fakePrefsData.get('sorvana-anonymous-id')).toBe(JSON.stringify(stored));
      expect(fakePrefsData.get('sorvana-analytics-consent')).toBe(JSON.stringify('granted'));
    },
  );

  // A present but unknown text still counts as answered, so the start gives false and not
  // undefined.
  test('the platform client follows the stored consent; a stored text other than "granted" counts as no', async () => {
    await Prefs.setString('sorvana-analytics-consent', 'yes');
    expect(await Track.start()).toBe(false);
    expect(fakeAnalytics.calls[0]).toEqual({ kind: 'collection', enabled: false });
  });
});

describe('batches', () => {
  test('the queue leaves 4 s after its first event, collecting what came meanwhile', async () => {
    await startWith('granted');
    Track.event('offer_view', { offer_id: 'o1', source: 'home' });
    jest.advanceTimersByTime(3000);
    Track.event('offer_view', { offer_id: 'o2', source: 'home' });
    // 3000 + 999 is 3999 ms after the first event, one short of the delay. The second event did
    // not restart the timer, since one is set only when none is pending.
    jest.advanceTimersByTime(999);
    await settle();
    expect(posts).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await settle();
    expect(posts).toHaveLength(1);
    expect(posts[0].body.events.map((e) => e.offerId)).toEqual(['o1', 'o2']);
    // a new event opens a new 4 s window
    Track.event('offer_view', { offer_id: 'o3' });
    jest.advanceTimersByTime(4000);
    await settle();
    expect(posts).toHaveLength(2);
  });

  test('61 records go as 30, 30 and 1 in queueing order; a failed batch is dropped and the next still goes', async () => {
    await startWith('granted');
    let calls = 0;
    send.mockImplementation(async (_m, _p, body) => {
      calls += 1;
      // Thrown before the push, so `posts` holds batches one and three: 30 records and 1. The
      // third begins at index 60, hence o60 below.
      if (calls === 2) throw new Error('offline');
      posts.push({ body: body as unknown as Batch, anonymous: false });
      return undefined;
    });
    for (let i = 0; i < 61; i++) Track.event('offer_view', { offer_id: `o${i}` });
    jest.advanceTimersByTime(4000);
    await settle();
    expect(calls).toBe(3);
    expect(posts.map((p) => p.body.events.length)).toEqual([30, 1]);
    expect(posts[0].body.events[0].offerId).toBe('o0');
    expect(posts[1].body.events[0].offerId).toBe('o60');
  });

  // Sending takes the records out of the queue and clears the timer before it first waits. An
  // event that comes during the wait therefore finds no timer and sets a new one.
  test('records queued while a batch is on its way wait for a timer of their own', async () => {
    await startWith('granted');
    let release: () => void = () => undefined;
    send.mockImplementationOnce(async (_m, _p, body) => {
      posts.push({ body: body as unknown as Batch, anonymous: false });
      // Holds the first batch open until the test calls `release`; the next batch uses the
      // ordinary replacement again.
      await new Promise<void>((r) => (release = r));
      return undefined;
    });
    Track.event('offer_view', { offer_id: 'a' });
    jest.advanceTimersByTime(4000);
    await settle();
    Track.event('offer_view', { offer_id: 'b' });
    release();
    await settle();
    expect(posts).toHaveLength(1);
    jest.advanceTimersByTime(4000);
    await settle();
    expect(posts.map((p) => p.body.events.map((e) => e.offerId))).toEqual([['a'], ['b']]);
  });

  test('a batch body has its keys in order; the record keeps only keys with values', async () => {
    await startWith('granted');
    Track.event('order_completed', { offer_id: 'o1', payment_method: 'cash', offer_price: 25000 });
    Track.event('checkout_started', { offer_id: 'o2', quantity: 2 });
    await Track.flush();
    const body = posts[0].body;
    // Checked apart from the values because object comparison ignores the order of keys.
    expect(Object.keys(body)).toEqual(['events', 'linked', 'installId', 'platform']);
    expect(body).toMatchObject({ linked: true, installId: Track.anonymousId, platform: 'android' });
    // `quantity` is missing from the second record: the row of checkout_started names no parameter
    // but the offer id.
    expect(body.events).toEqual([
      { name: 'order_completed', at: Date.now(), offerId: 'o1', value: 'cash', amount: 25000 },
      { name: 'checkout_started', at: Date.now(), offerId: 'o2' },
    ]);
  });

  // The amount is taken from finite numbers alone, so `seconds: true` fills no key of the record,
  // yet the platform client still gets it as text.
  test('a parameter true is "true" in `value` and on the platform client, and gives no amount', async () => {
    await startWith('granted');
    Track.event('session_end', { offers_viewed: true, seconds: true });
    await Track.flush();
    expect(posts[0].body.events[0]).toEqual({ name: 'session_end', at: Date.now(), value: 'true' });
    expect(fakeAnalytics.events.at(-1)?.params).toMatchObject({ offers_viewed: 'true', seconds: 'true' });
  });

  // For null and undefined the result is undefined and not a text, which is how toServer knows to
  // leave the key out.
  test.each([
    ['text', 'x', 'x'],
    ['integer', 12, '12'],
    ['real', 1.5, '1.5'],
    ['boolean', false, 'false'],
    ['none', null, undefined],
    ['missing', undefined, undefined],
  ])('the text form of a %s', (_kind, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});

describe('consent', () => {
  test('without consent only the marked events go, a search only without results and without its term', async () => {
    await startWith('denied');
    Track.event('search_filter', { filters: 'x', result_count: 3 });
    Track.event('offer_favorite', { offer_id: 'o1', action: 'add' });
    Track.event('checkout_leave_prompt', { offer_id: 'o1', choice: 'stay' });
    Track.event('app_open');
    Track.event('search_performed', { search_term: 'فلافل', result_count: 4, no_results: false });
    // This search goes because `no_results` is true, but its term is marked as free text and stays
    // behind. The amount 0 is kept, since the check is for a finite number and not for a truthy
    // one.
    Track.event('search_performed', { search_term: 'شاورما 0944123456', result_count: 0, no_results: true });
    Track.event('offer_view', { offer_id: 'o1', source: 'home' });
    // login has no row in serverEvents, so it would not reach the backend even with consent.
    Track.event('login', { method: 'phone' });
    await Track.flush();
    expect(names()).toEqual(['search_performed', 'offer_view']);
    expect(posts[0].body.events[0]).toEqual({ name: 'search_performed', at: Date.now(), amount: 0 });
    expect(posts[0].body).toEqual(expect.objectContaining({ linked: false }));
    expect(posts[0].body).not.toHaveProperty('installId');
    expect(posts[0].anonymous).toBe(true);
    expect(fakeAnalytics.events).toHaveLength(0);
  });

  test('with consent, login reaches only the platform client and impressions only the backend', async () => {
    await startWith('granted');
    Track.event('login', { method: 'phone', note: null });
    // An impression calls toServer directly and so bypasses the platform client.
    Track.impression('o1', 'الرئيسية');
    await Track.flush();
    expect(names()).toEqual(['offer_impression']);
    expect(posts[0].anonymous).toBe(false);
    expect(fakeAnalytics.events.map((e) => e.name)).toEqual(['login']);
    expect(fakeAnalytics.events[0].params).toEqual({
      app_platform: 'sorvana_android',
      anonymous_id: Track.anonymousId,
      method: 'phone',
    });
  });

  test('giving consent stores it, raises the consent event, and sends what was queued before it unlinked', async () => {
    await startWith('denied');
    Track.event('offer_view', { offer_id: 'o1' });
    // setAllowed starts the send before it changes the consent, and send reads the consent before
    // its first wait. In the other order the offer view would go out linked to the install id.
    await Track.setAllowed(true);
    await settle();
    // Still one batch: the consent event has no row in serverEvents and goes to the platform
    // client alone.
    expect(posts).toHaveLength(1);
    expect(posts[0]).toMatchObject({ anonymous: true, body: { linked: false } });
    expect(Prefs.getString('sorvana-analytics-consent')).toBe('granted');
    expect(fakeAnalytics.calls).toContainEqual({ kind: 'collection', enabled: true });
    expect(fakeAnalytics.events.map((e) => e.name)).toEqual(['analytics_consent_granted']);
    await Track.setAllowed(false);
    expect(Prefs.getString('sorvana-analytics-consent')).toBe('denied');
    expect(fakeAnalytics.events).toHaveLength(1);
  });

  test('screens reach the platform client only with consent, never the backend', async () => {
    await startWith('denied');
    // Called while consent is denied, so it is lost, not held back until the consent comes.
    Track.screen('home');
    await Track.setAllowed(true);
    Track.screen('search');
    await Track.flush();
    expect(fakeAnalytics.calls.filter((c) => c.kind === 'screen')).toEqual([
      { kind: 'screen', name: 'search' },
    ]);
    expect(names()).not.toContain('search');
  });

  test('a failing platform client changes nothing for the backend', async () => {
    await startWith('granted');
    // Set after the start, so the fault meets the event alone. withClient swallows both a throw
    // and a rejected promise.
    fakeAnalytics.failing = true;
    Track.event('offer_view', { offer_id: 'o1' });
    await Track.flush();
    expect(names()).toEqual(['offer_view']);
  });

  // Consent is false in memory until the start has read it, so events are treated as under a
  // refusal, and the batch is unlinked.
  test('before start nothing that needs consent is queued', async () => {
    Track.event('app_open');
    Track.event('city_request', { city: 'homs' });
    await Track.flush();
    expect(names()).toEqual(['city_request']);
    expect(posts[0].body.linked).toBe(false);
  });
});

describe('app opens and sessions', () => {
  test('an app open is recorded at most once per 30 minutes', async () => {
    await Prefs.setString('sorvana-analytics-consent', 'granted');
    await Track.start();
    Track.closed();
    // The start recorded the first app open. At 29 min 59 s the gap is still too short; one second
    // later it is exactly 30 minutes, which is enough, so the total is two.
    jest.advanceTimersByTime(29 * 60_000 + 59_000);
    Track.opened();
    Track.closed();
    jest.advanceTimersByTime(1000);
    Track.opened();
    await Track.flush();
    expect(names().filter((n) => n === 'app_open')).toHaveLength(2);
  });

  // Seconds are cut down, not rounded, and must exceed 2: 2999 ms gives 2 and records nothing,
  // 3000 ms gives 3.
  test.each([
    [2500, false],
    [2999, false],
    [3000, true],
  ])(
    'a pause %i ms into the session records a session end: %s; the queue goes at once',
    async (ms, ended) => {
      await startWith('granted');
      // Ends the session that the start opened, so that the next opening begins a new one at a
      // known time.
      Track.closed();
      posts.length = 0;
      Track.opened();
      Track.event('offer_view', { offer_id: 'o1' });
      jest.advanceTimersByTime(ms);
      Track.closed();
      await settle();
      // The clock moved at most 3000 ms, less than the 4000 ms send delay, so this batch was sent
      // by the pause and not by the timer.
      expect(posts).toHaveLength(1);
      const end = posts[0].body.events.find((e) => e.name === 'session_end');
      if (ended) expect(end).toMatchObject({ value: '1', amount: 3 });
      else expect(end).toBeUndefined();
      expect(Track.sessionStart).toBeUndefined();
    },
  );

  // With no session open, closed returns before it reaches the send, and the queue waits for its
  // usual timer.
  test('a pause before analytics started neither ends a session nor sends early', async () => {
    Track.event('offer_view', { offer_id: 'o1' });
    Track.closed();
    await settle();
    expect(posts).toHaveLength(0);
    jest.advanceTimersByTime(4000);
    await settle();
    expect(names()).toEqual(['offer_view']);
  });

  test('an impression is recorded once per app-open period, with `where` cut to 60 characters', async () => {
    await startWith('granted');
    Track.impression('o1', 'x'.repeat(70));
    Track.impression('o1', 'again');
    expect(Track.impressionSent('o1')).toBe(true);
    Track.closed();
    // 31 minutes is past the app-open gap, so the opening clears the set of seen offers. A shorter
    // pause would leave o1 marked as sent.
    jest.advanceTimersByTime(31 * 60_000);
    Track.opened();
    expect(Track.impressionSent('o1')).toBe(false);
    Track.impression('o1', 'later');
    await Track.flush();
    const impressions = posts.flatMap((p) => p.body.events).filter((e) => e.name === 'offer_impression');
    expect(impressions.map((e) => e.value)).toEqual(['x'.repeat(60), 'later']);
  });

  test('records carry the id of the push that opened the app for two hours', async () => {
    await startWith('granted');
    Track.fromNotification('push-7');
    // Moves the clock without firing timers, so both records stay queued for one batch. This is
    // 7199 s after the push, inside the window; 12:00:00 is 7200 s, which is already outside.
    jest.setSystemTime(new Date(2026, 4, 10, 11, 59, 59));
    Track.event('offer_view', { offer_id: 'a' });
    jest.setSystemTime(new Date(2026, 4, 10, 12, 0, 0));
    Track.event('offer_view', { offer_id: 'b' });
    await Track.flush();
    expect(posts[0].body.events.map((e) => e.pushId)).toEqual(['push-7', undefined]);
  });
});

describe('errors', () => {
  // Analytics is never started here: app_error needs no consent, so early errors are reported too.
  test('only the first five errors of a run are reported', async () => {
    for (let i = 0; i < 6; i++) Track.error(new Error(`boom ${i}`));
    await Track.flush();
    expect(posts[0].body.events.map((e) => e.value)).toEqual([0, 1, 2, 3, 4].map((i) => `Error: boom ${i}`));
  });

  test('the report is the type and the first line, cut to 40 characters', async () => {
    // The limit of 40 covers the message line and not the type before it, so 40 of the 41 letters
    // remain after the prefix.
    Track.error(new TypeError(`${'a'.repeat(41)}\nsecond line`));
    Track.error('plain text');
    await Track.flush();
    expect(posts[0].body.events.map((e) => e.value)).toEqual([
      `TypeError: ${'a'.repeat(40)}`,
      'String: plain text',
    ]);
  });

  // Masking comes before the cut to 40 characters; the other order could leave half an address or
  // number that no longer looks like one. The words Bearer and code stay readable, while a query
  // is removed with no placeholder.
  test.each([
    ['an e-mail address', 'no user sara@example.com', 'Error: no user [email]'],
    ['a phone number', 'bad phone +963 944 123 456', 'Error: bad phone [number]'],
    ['a bearer token', 'sent Bearer abc.def-123', 'Error: sent Bearer [token]'],
    ['a code', 'code: 482913 refused', 'Error: code: [code] refused'],
    ['a web address query', 'GET https://x.test/a?token=1&p=2 failed', 'Error: GET https://x.test/a failed'],
  ])('an error text holding %s is masked', async (_what, message, expected) => {
    Track.error(new Error(message));
    await Track.flush();
    expect(posts[0].body.events[0].value).toBe(expected);
  });
});

test('the batches go through the backend client with the events path', async () => {
  await startWith('granted');
  Track.event('offer_view', { offer_id: 'o1' });
  await Track.flush();
  // The fourth argument is the token, left undefined here; `anonymous` is false because consent
  // was granted.
  expect(send).toHaveBeenLastCalledWith(
    'POST',
    '/api/v1/events',
    expect.any(Object) as JsonObject,
    undefined,
    {
      anonymous: false,
    },
  );
});

/*
 * Runs announcement checks, linked announcements, voucher claims and the opening of offers and
 * shops against a test backend. The screens these lead to are mocked, so a test reads which one
 * was called and with what, while routes, stored preferences, notes and requests are the app's
 * own. Most tests set a reply with announce and run check, which opens a popup, notes its id and
 * closes it with a chosen result. The navigator, the preferences and the event list are shared
 * state, so each test starts from a reset.
 */
import { waitFor } from '@testing-library/react-native';
import { Track } from '../../../lib/analytics/track';
import { RootView } from '../../../lib/root-view';
import { Account, Session } from '../../../lib/session/session';
import { fakeLinks } from '../../../platform/links.fake';
import { Prefs } from '../../../platform/prefs';
import { testBackend } from '../../../test/backend';
import { offerJson } from '../../../test/fixtures';
import { routes, type TestHandler } from '../../../test/http-server';
import { resetAppState } from '../../../test/reset';
import { AppNav } from '../../../ui/navigation/app-nav';
import { RootNav } from '../../../ui/navigation/root-nav';
import { Notes } from '../../../ui/notes';
import { openMyVouchers } from '../../ordering/vouchers/open-my-vouchers';
import { showAuthSheet } from '../../sign-in/open-auth-sheet';
import { openRowOffers } from '../home/open-row-offers';
import { openOfferScreen } from '../offer-page/open-offer';
import { repeatKeyPrefix, seenKey } from './announcement-rules';
import { Announcements } from './announcements';

// The mocks are created inside the factories because Jest moves these calls above the imports,
// where a variable of this module would not be ready yet.
jest.mock('../offer-page/open-offer', () => ({ openOfferScreen: jest.fn(async () => undefined) }));
jest.mock('../home/open-row-offers', () => ({ openRowOffers: jest.fn(async () => undefined) }));
jest.mock('../../sign-in/open-auth-sheet', () => ({ showAuthSheet: jest.fn(async () => undefined) }));
jest.mock('../../ordering/vouchers/open-my-vouchers', () => ({
  openMyVouchers: jest.fn(async () => undefined),
}));
const opened = openOfferScreen as jest.Mock;
const rowOffers = openRowOffers as jest.Mock;
const signIn = showAuthSheet as jest.Mock;
const vouchers = openMyVouchers as jest.Mock;

const backend = testBackend();
const DAY = 86_400_000;
/**
 * With no cached offers the check asks for Damascus, so this path fits the tests that leave the
 * cache empty.
 */
const checkPath = '/api/v1/announcement?platform=android&city=damascus';

let events: [string, object][];

beforeEach(async () => {
  await resetAppState();
  opened.mockClear();
  rowOffers.mockClear();
  // A test below gives this mock an implementation. mockReset drops that too, whereas mockClear on
  // the others forgets only their calls and keeps the one from the factory.
  signIn.mockReset();
  vouchers.mockClear();
  // Starts away from the home tab, so a later 0 shows that the code really switched to it.
  AppNav.tab.value = 2;
  // Popups can open only while the root view counts as mounted; one test turns this off to see
  // what a check does then.
  RootView.mounted.value = true;
  events = [];
  // Records each event as a pair of name and parameters in place of sending it; an event without
  // parameters is stored with an empty object.
  jest.spyOn(Track, 'event').mockImplementation((name, params = {}) => void events.push([name, params]));
});
afterEach(() => {
  RootView.mounted.value = false;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Writes the offers in the form in which the app itself keeps them, so no request is needed to
 * fill the cache.
 */
const cache = (offers: object[]) => Prefs.setString('offers-cache', JSON.stringify({ offers }));
const serve = (offers: object[]) =>
  backend.setHandler(routes({ 'GET /api/v1/offers?city=damascus': { body: { offers } } }));
/**
 * One string per call, holding the offer's id, its title and the source label, so a single
 * comparison covers all three.
 */
const openedIds = () => opened.mock.calls.map(([offer, source]) => `${offer.id} ${offer.titleAr} ${source}`);

/** Answers the check with `reply` (and other routes from `more`). */
function announce(reply: object, more: Record<string, object> = {}, fallback?: TestHandler) {
  // The extra routes are spread last, so one with the same key would replace the check's own
  // reply.
  backend.setHandler(routes({ [`GET ${checkPath}`]: { body: reply }, ...more }, fallback));
}

/** Runs `run` until it either ends or opens a route; the name of the route it opened. */
async function opens(run: Promise<void>): Promise<string | undefined> {
  // A check that shows nothing ends without opening a route, so waiting for a route alone would
  // time out. The wait therefore ends on whichever comes first.
  let done = false;
  void run.then(() => (done = true));
  await waitFor(() => expect(done || RootNav.routes.value.length > 0).toBe(true));
  return RootNav.routes.value.at(-1)?.name;
}

/** One check: which announcement it showed (by the route's name and title), closed with `result`. */
async function check(result?: string): Promise<string | undefined> {
  // Not awaited here: the check's promise stays pending while its popup is open, and the popup is
  // closed only further down.
  const run = Announcements.check();
  const route = await opens(run);
  // The id is taken from the view event, which must be recorded by the time the route is open.
  const shownId = events.find(([name]) => name === 'announcement_view')?.[1] as
    { announcement_id: string } | undefined;
  // Empties the same array, so what a test finds in events after a check happened when the popup
  // closed or later.
  events.length = 0;
  // The result stands for how the popup was left, for example by its button; without one it is a
  // plain dismissal.
  if (route !== undefined) RootNav.pop(result);
  await run;
  return route === undefined ? undefined : shownId?.announcement_id;
}

test('a reply with a popups list uses only the list; an announcement of null shows nothing', async () => {
  announce({ popups: [{ id: 'p1' }], announcement: { id: 'single' } });
  expect(await check()).toBe('p1');
  announce({ announcement: null });
  expect(await check()).toBeUndefined();
});

test('three one-time announcements show one per check, in order, and then none', async () => {
  announce({ popups: [{ id: 'a' }, { id: 'b' }, { id: 'c' }] });
  // The array's awaits run one after another, so each check sees the seen list left by the one
  // before: with a stored, b is the first one due.
  expect([await check(), await check(), await check(), await check()]).toEqual(['a', 'b', 'c', undefined]);
  expect(Prefs.getStringList(seenKey)).toEqual(['a', 'b', 'c']);
});

test('the seen list drops its oldest id to stay at 31', async () => {
  // The list holds old-0 to old-30. Adding an id keeps the newest 30, old-1 to old-30, and puts
  // the new one at the end, which makes 31 again.
  const old = Array.from({ length: 31 }, (_, i) => `old-${i}`);
  await Prefs.setStringList(seenKey, old);
  // The first candidate is in the seen list, so the check has to pass over it before it can store
  // anything.
  announce({ popups: [{ id: 'old-3' }, { id: 'new' }] });
  expect(await check()).toBe('new');
  expect(Prefs.getStringList(seenKey)).toEqual([...old.slice(1), 'new']);
});

// only the date is faked: the test backend's sockets and the client's time limits run as usual
const fakeDate = (now: number) => {
  jest.useFakeTimers({
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'nextTick',
      'queueMicrotask',
    ],
    now,
  });
};

test('a repeating announcement comes back once its days have passed on the phone clock', async () => {
  const t0 = Date.UTC(2026, 2, 1, 9, 0);
  fakeDate(t0);
  announce({ popups: [{ id: 'r', repeatDays: 2 }] });
  // Moves the clock and then runs one whole check, so the time stored for a shown popup is the
  // time given here.
  const at = (ms: number) => {
    jest.setSystemTime(ms);
    return check();
  };
  // Nothing is stored yet, so the last showing counts as time 0 and the announcement is due.
  expect(await at(t0)).toBe('r');
  expect(Prefs.getInt(repeatKeyPrefix + 'r')).toBe(t0);
  expect(await at(t0 + DAY)).toBeUndefined();
  // Two days are 172,800,000 ms. One millisecond less is still too early, while exactly two days
  // is due.
  expect(await at(t0 + 2 * DAY - 1)).toBeUndefined();
  expect(await at(t0 + 2 * DAY)).toBe('r');
  // The showing just before stored a new time, so only one day has passed here although three have
  // since the first.
  expect(await at(t0 + 3 * DAY)).toBeUndefined();
  // the phone's clock was set back a week: the stored time lies ahead and counts as due
  expect(await at(t0 - 5 * DAY)).toBe('r');
  // The stored time moves back with the clock, so the next two days are counted from the corrected
  // time.
  expect(Prefs.getInt(repeatKeyPrefix + 'r')).toBe(t0 - 5 * DAY);
  // Repeating announcements are tracked by their time alone and never enter the one-time list.
  expect(Prefs.getStringList(seenKey)).toBeUndefined();
});

test('a one-time announcement already seen is skipped for a later one', async () => {
  await Prefs.setStringList(seenKey, ['a']);
  // A repeatDays of 0 is below 1 and so means one-time, which is why the seen list applies to the
  // first candidate.
  announce({ popups: [{ id: 'a', repeatDays: 0 }, { id: 'b' }] });
  expect(await check()).toBe('b');
});

test('an announcement that cannot open is not marked, and shows at the next check', async () => {
  announce({ popups: [{ id: 'a' }, { id: 'r', repeatDays: 1 }] });
  // With no mounted root view the popup has nowhere to open. Marking it anyway would lose a
  // one-time announcement that nobody saw.
  RootView.mounted.value = false;
  expect(await check()).toBeUndefined();
  expect(Prefs.has(seenKey)).toBe(false);
  RootView.mounted.value = true;
  expect(await check()).toBe('a');
});

test('while a popup is open another check shows and marks nothing', async () => {
  announce({ popups: [{ id: 'a' }, { id: 'b' }] });
  // Left pending on purpose, so the popup is still open when the second check runs.
  const first = Announcements.check();
  await opens(first);
  expect(Announcements.popupShowing).toBe(true);
  await Announcements.check();
  expect(RootNav.routes.value).toHaveLength(1);
  // The first id is stored while its popup is still open, and the second check adds nothing to it.
  expect(Prefs.getStringList(seenKey)).toEqual(['a']);
  RootNav.pop();
  await first;
  expect(Announcements.popupShowing).toBe(false);
});

test('an unreadable candidate is skipped and reported once; the readable ones still show', async () => {
  const errors = jest.spyOn(Track, 'error').mockImplementation(() => undefined);
  // Three of the four cannot be read: an id that is a number, a text in place of an object, and an
  // object without an id. They lead to one error report between them.
  announce({ popups: [{ id: 1 }, 'x', { titleAr: 'بلا رقم' }, { id: 'ok' }] });
  expect(await check()).toBe('ok');
  expect(errors).toHaveBeenCalledTimes(1);
});

test.each([
  ['a seen list that is not a list', () => Prefs.setString(seenKey, 'a,b')],
  ['a repeat time that is not a number', () => Prefs.setString(repeatKeyPrefix + 'r', 'soon')],
])('%s ends the check without showing anything', async (_name, store) => {
  // Stores a value of the wrong type under a key the check reads. The check must still end
  // normally, since a rejection would fail the test at the await.
  await store();
  announce({ popups: [{ id: 'r', repeatDays: 1 }] });
  expect(await check()).toBeUndefined();
});

test.each([
  ['fails', { status: 500, body: { error: { code: 'server_error' } } }],
  ['is not an object', { body: [{ id: 'a' }] }],
])('a check whose reply %s shows nothing and stores nothing', async (_name, reply) => {
  // One reply is a server error and the other a list where an object is expected; both must leave
  // the seen list unwritten.
  backend.setHandler(routes({ [`GET ${checkPath}`]: reply }));
  expect(await check()).toBeUndefined();
  expect(Prefs.has(seenKey)).toBe(false);
});

test('the check asks for the city of the cached offers', async () => {
  // The id contains a space and an ampersand. Encoded as %20 and %26 they stay inside the city
  // value; a bare ampersand would start another parameter.
  await cache([offerJson({ id: 'a', branch: { cityId: 'rif dimashq&x' } })]);
  backend.setHandler(() => ({ body: { announcement: null } }));
  await check();
  expect(backend.requests.map((r) => r.path)).toEqual([
    '/api/v1/announcement?platform=android&city=rif%20dimashq%26x',
  ]);
});

test('the plain button is reported and opens the announced offer; closing does neither', async () => {
  await cache([offerJson({ id: 'o1', titleAr: 'فطائر' })]);
  announce({
    popups: [
      { id: 'a', offerId: 'o1' },
      { id: 'b', offerId: 'o1' },
    ],
  });
  await check('button');
  // A popup without a design reports its tap with the id alone; designed ones add the action.
  expect(events).toEqual([['announcement_tap', { announcement_id: 'a' }]]);
  expect(openedIds()).toEqual(['o1 فطائر رسالة داخل التطبيق']);
  // The first announcement is now seen, so this check shows the second and dismisses it without a
  // result.
  await check();
  expect(events).toEqual([]);
  expect(opened).toHaveBeenCalledTimes(1);
});

describe('designed popups', () => {
  // The extra fields join the button inside the design, which is how a test adds a voucher. The
  // announcement always carries offer o1, even where the button's action ignores it.
  const designed = (button: object, extra: object = {}) =>
    announce({ popups: [{ id: 'd', offerId: 'o1', design: { button, ...extra } }] });

  test.each([
    [
      'an https link opens outside the app',
      { action: 'url', url: 'https://sorvana.app/eid?x=1' },
      ['https://sorvana.app/eid?x=1'],
    ],
    ['a plain http link does nothing', { action: 'url', url: 'http://sorvana.app/eid' }, []],
    ['a javascript link does nothing', { action: 'url', url: 'javascript:alert(1)' }, []],
    ['an app-scheme link does nothing', { action: 'url', url: 'sorvana://order' }, []],
    ['no link does nothing', { action: 'url' }, []],
  ])('%s', async (_name, button, expected) => {
    designed(button);
    await check('button');
    expect(fakeLinks.opened).toEqual(expected);
    // The tap is reported in every case, also when the link is not one that gets opened.
    expect(events).toEqual([['announcement_tap', { announcement_id: 'd', action: 'url' }]]);
  });

  test("the offer action opens its own offer, else the announcement's", async () => {
    await cache([offerJson({ id: 'o1', titleAr: 'أولى' }), offerJson({ id: 'o2', titleAr: 'ثانية' })]);
    designed({ action: 'offer', offerId: 'o2' });
    await check('button');
    // Uses a new id because d was marked as seen by the check before. Its button names no offer,
    // so the announcement's o1 is the one opened.
    announce({ popups: [{ id: 'e', offerId: 'o1', design: { button: { action: 'offer' } } }] });
    await check('button');
    expect(openedIds()).toEqual(['o2 ثانية رسالة داخل التطبيق', 'o1 أولى رسالة داخل التطبيق']);
  });

  test('the vouchers action opens the voucher list; a close and a tap outside do nothing', async () => {
    designed({ action: 'vouchers' });
    await check('button');
    expect(vouchers).toHaveBeenCalledTimes(1);
    announce({
      popups: [
        { id: 'x', design: { button: { action: 'vouchers' } } },
        { id: 'y', design: {} },
      ],
    });
    // The two ways of leaving: a close result for the first popup, then no result at all for the
    // second. Neither may count as a tap, so the call count stays at the 1 from before.
    await check('close');
    await check();
    expect(events).toEqual([]);
    expect(vouchers).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['claimed:15%', 'تمت إضافة قسيمة 15% إلى حسابك. تجدها في «قسائمي».'],
    ['claimed:', 'تمت إضافة القسيمة إلى حسابك. تجدها في «قسائمي».'],
    ['already', 'هذه القسيمة موجودة في حسابك وبانتظار طلبك.'],
  ])('a popup closed with %s says so in a note', async (result, text) => {
    designed({ action: 'claim' });
    // The text after the colon is the voucher's value and goes into the note. When it is empty,
    // the note uses a wording without a value.
    await check(result);
    expect(Notes.current.value?.text).toBe(text);
    expect(events).toEqual([['announcement_tap', { announcement_id: 'd', action: 'claim' }]]);
  });

  test('a claim while signed out opens sign-in, then claims once and tells the answer', async () => {
    // Stands for a completed sign-in: by the time the mocked sheet resolves, the session holds an
    // account and the claim can go on.
    signIn.mockImplementation(async () => {
      Session.instance.value = new Account({ token: 't', phoneE164: '+963900000001' });
    });
    announce(
      {
        popups: [
          {
            id: 'd',
            design: { button: { action: 'claim' }, voucher: { value: '5,000 ل.س', promoCode: 'SHAM5000' } },
          },
        ],
      },
      { 'POST /api/v1/account/referral': { body: { kind: 'promo', rewardSyp: 5000, alreadyAdded: false } } },
    );
    await check('sign_in');
    // Waited for, because the claim and its note can still be running when the check itself has
    // ended.
    await waitFor(() =>
      expect(Notes.current.value?.text).toBe('تمت إضافة قسيمة 5,000 ل.س إلى حسابك. تجدها في «قسائمي».'),
    );
    const claims = backend.requests.filter((r) => r.path === '/api/v1/account/referral');
    // Comparing the whole list proves both that the voucher's own code was sent and that it was
    // sent only once.
    expect(claims.map((r) => r.json())).toEqual([{ code: 'SHAM5000' }]);
  });

  test('signing in given up claims nothing', async () => {
    designed({ action: 'claim' }, { voucher: { value: 'x', promoCode: 'SHAM5000' } });
    // The reset mock signs nobody in, so the session is still empty when the sheet returns and the
    // claim must stop there.
    await check('sign_in');
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(backend.requests.some((r) => r.path === '/api/v1/account/referral')).toBe(false);
  });
});

test('a linked announcement shows above the home tab even when seen, and joins the seen list once', async () => {
  // The id is already seen, which would silence it in an ordinary check; following a link shows it
  // regardless.
  await Prefs.setStringList(seenKey, ['x']);
  backend.setHandler(
    routes({
      'GET /api/v1/announcement?id=p%2F1%3F': { body: { announcement: { id: 'x', repeatDays: 3 } } },
    }),
  );
  // An open page that has to be gone before the popup shows: the wait below expects the
  // announcement as the only route.
  void RootNav.push(() => null, { name: 'offer-page' });
  const run = Announcements.showLinked('p/1?');
  await waitFor(() => expect(RootNav.routes.value.map((r) => r.name)).toEqual(['announcement']));
  expect(AppNav.tab.value).toBe(0);
  RootNav.pop();
  await run;
  // Still a single entry, so an id already present is not added twice.
  expect(Prefs.getStringList(seenKey)).toEqual(['x']);
  // The announcement has repeatDays of 3, yet a linked showing stores no time, so it does not push
  // back the next regular one.
  expect(Prefs.has(repeatKeyPrefix + 'x')).toBe(false);
});

test.each([
  ['an unknown id', { status: 404, body: { error: { code: 'not_found' } } }],
  ['a reply without an object', { body: { announcement: 'x' } }],
])('a linked announcement with %s shows nothing', async (_name, reply) => {
  // Answers every request alike, so the test does not depend on the path asked for.
  backend.setHandler(() => reply);
  await Announcements.showLinked('p1');
  expect(RootNav.routes.value).toEqual([]);
});

describe('opening a shop', () => {
  test('lists the cached offers of the shop under its name', async () => {
    await cache([
      offerJson({ id: 'a', restaurant: { id: 's1', nameAr: 'بيت جدي' } }),
      offerJson({ id: 'b', restaurant: { id: 's2' } }),
      offerJson({ id: 'c', restaurant: { id: 's1', nameAr: 'بيت جدي' } }),
    ]);
    await Announcements.openShop('s1');
    // The title comes from the matching offers, and the offers keep their cached order with the
    // other shop's left out.
    const [title, offers, source] = rowOffers.mock.calls[0];
    expect([title, offers.map((o: { id: string }) => o.id), source]).toEqual([
      'بيت جدي',
      ['a', 'c'],
      'رسالة داخل التطبيق',
    ]);
  });

  test('a shop without offers leads home with a note', async () => {
    // The cache is empty here, so the offers come from the backend, and none of them belongs to
    // the shop asked for.
    serve([offerJson({ id: 'b', restaurant: { id: 's2' } })]);
    await Announcements.openShop('s1');
    expect(rowOffers).not.toHaveBeenCalled();
    expect(AppNav.tab.value).toBe(0);
    expect(Notes.current.value?.text).toBe('لا توجد عروض لهذا المحل الآن.');
  });
});

describe('claiming', () => {
  const claimWith = (reply: object) => {
    backend.setHandler(routes({ 'POST /api/v1/account/referral': reply }));
    return Announcements.claim('SHAM5000');
  };

  // A percentage wins over an amount and loses its fraction: 15.7 becomes 15%, wrapped in Unicode
  // direction isolates so that it reads correctly inside Arabic text. An amount of 5000 is grouped
  // as 5,000, while 0 or no amount gives an empty value. A known error code has its own message.
  // The code toString is also the name of a property every plain object inherits, so it must still
  // end in the general message, as a dropped connection does.
  test.each([
    [
      { body: { percentOff: 15.7, rewardSyp: 5000 } },
      { already: false, error: undefined, value: '\u206615%\u2069' },
    ],
    [{ body: { rewardSyp: 5000 } }, { already: false, error: undefined, value: '5,000 ل.س' }],
    [
      { body: { alreadyAdded: true, rewardSyp: 5000 } },
      { already: true, error: undefined, value: '5,000 ل.س' },
    ],
    [{ body: { kind: 'promo' } }, { already: false, error: undefined, value: '' }],
    [{ body: { rewardSyp: 0 } }, { already: false, error: undefined, value: '' }],
    [{ status: 204 }, { already: false, error: undefined, value: '' }],
    [
      { status: 422, body: { error: { code: 'promo_expired' } } },
      { already: false, error: 'انتهت مدة هذا العرض.', value: '' },
    ],
    [
      { status: 422, body: { error: { code: 'toString' } } },
      { already: false, error: 'تعذّرت إضافة القسيمة. حاول بعد قليل.', value: '' },
    ],
    ['drop' as const, { already: false, error: 'تعذّرت إضافة القسيمة. حاول بعد قليل.', value: '' }],
  ])('%j gives %j', async (reply, answer) => {
    expect(await claimWith(reply as object)).toEqual(answer);
  });

  test('no code claims nothing', async () => {
    expect((await Announcements.claim(undefined)).error).toBe('تعذّرت إضافة القسيمة. حاول بعد قليل.');
    // The missing code is caught before anything is sent, and the caller gets the same general
    // message as for a failed request.
    expect(backend.requests).toHaveLength(0);
  });
});

test('a cached offer opens without a request; of two copies the last one counts', async () => {
  await cache([offerJson({ id: 'a', titleAr: 'أولى' }), offerJson({ id: 'a', titleAr: 'ثانية' })]);
  await Announcements.openOffer('a', 'رابط');
  // The second argument to openOffer is passed on as the source label.
  expect(openedIds()).toEqual(['a ثانية رابط']);
  expect(backend.requests).toHaveLength(0);
});

test('an offer missing from the cache is looked up in a fresh fetch, which refreshes the cache', async () => {
  await cache([offerJson({ id: 'a' })]);
  serve([offerJson({ id: 'b', titleAr: 'جديد' })]);
  await Announcements.openOffer('b');
  // Without a source argument the label falls back to the one for notifications.
  expect(openedIds()).toEqual(['b جديد إشعار']);
  // The fetched list replaces the cached one, so the former offer a is no longer the first entry.
  expect(JSON.parse(Prefs.getString('offers-cache')!).offers[0].id).toBe('b');
});

test.each([
  ['is not in the fresh offers either', () => serve([offerJson({ id: 'c' })])],
  ['cannot be fetched', () => backend.setHandler(() => 'drop')],
  ['comes in an unreadable reply', () => backend.setHandler(() => ({ body: { offers: 'none' } }))],
])('an offer that %s leads to the home tab', async (_name, arrange) => {
  // The cache is empty in each case, so the result depends only on the reply arranged here.
  arrange();
  await Announcements.openOffer('x');
  expect(opened).not.toHaveBeenCalled();
  expect(AppNav.tab.value).toBe(0);
});

test('an offer id from outside never becomes part of a request', async () => {
  serve([]);
  await Announcements.openOffer('../../admin?x=1#');
  // The only request is the ordinary list for the city. The id is compared with the offers that
  // come back and is not put into a path, so its slashes and question mark have no effect.
  expect(backend.requests.map((r) => r.path)).toEqual(['/api/v1/offers?city=damascus']);
  expect(AppNav.tab.value).toBe(0);
});

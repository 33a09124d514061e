/*
 * Runs the home feed loader on a fake clock with the offers and rows requests replaced. Offers
 * replies are settled by hand, which lets a test choose the order in which overlapping loads
 * finish, while rows replies are queued beforehand. The tests then look at three things: how many
 * loads a trigger caused, what the feed shows, and which replies were kept as the cache. The last
 * group checks the pure filters for pickup time and category.
 */
import { Prefs } from '../../../platform/prefs';
import { fakeLifecycle } from '../../../platform/lifecycle.fake';
import { makeOffer, offerJson } from '../../../test/fixtures';
import { CategoriesApi } from '../categories-api';
import { OffersApi } from '../offers-api';
import { HomeApi } from './home-api';
import { AppNav } from '../../../ui/navigation/app-nav';
import { Category } from '../../../lib/records/category';
import { HomeLoader, collectNow, reloadGuardMs, shownOffers } from './home-loader';
import { HomeRow } from './home-row';
import type { Offer } from '../../../lib/records/offer';
import { ordersChanged } from '../../../lib/orders-changed';
import { Account, Session } from '../../../lib/session/session';
import { deferred, type Deferred } from '../../../test/deferred';
import { resetAppState } from '../../../test/reset';

/**
 * A fixed clock makes the guard and pickup arithmetic exact.
 */
const START = Date.UTC(2026, 2, 1, 9, 0);
/**
 * One entry for each load, in starting order, so the length counts loads and index 0 is the first
 * load's reply.
 */
let offersCalls: Deferred<Offer[]>[];
/**
 * Taken from the front when a load starts, not when its offers arrive, so the first list belongs
 * to the first load even if that load finishes last. When none is left the load gets an empty
 * list.
 */
let rowsReplies: HomeRow[][];
/** The replies kept as the cache, in the order kept: offer ids, or row titles. */
let kept: string[][];
let loader: HomeLoader;
let stop: () => void;

/** Lets every settled promise run its continuations. */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(async () => {
  // Comes before the loader is built and started, so that its interval and its time readings use
  // the fake clock.
  jest.useFakeTimers({ now: START });
  await resetAppState();
  offersCalls = [];
  rowsReplies = [];
  kept = [];
  // A load also refreshes the categories; the stub keeps that call off the network.
  jest.spyOn(CategoriesApi, 'load').mockResolvedValue(undefined);
  jest.spyOn(OffersApi, 'fetchOffers').mockImplementation(() => {
    const d = deferred<Offer[]>();
    offersCalls.push(d);
    return d.promise.then((value) => ({ value, keep: () => kept.push(value.map((o) => o.id)) }));
  });
  jest.spyOn(HomeApi, 'fetchHomeRows').mockImplementation(async () => {
    const value = rowsReplies.shift() ?? [];
    return { value, keep: () => kept.push(value.map((r) => r.titleAr)) };
  });
  // Built after the reset and before a test stores anything, so this loader starts with no offers
  // shown and its first load still looks at the cache.
  loader = new HomeLoader();
});
afterEach(() => {
  stop?.();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Starting the loader runs the first load at once; settling lets it go as far as it can without
 * moving the clock, so it then waits for its offers.
 */
async function started() {
  stop = loader.start();
  await settle();
}

/**
 * Undefined means that offers have not been shown yet, which differs from an empty list.
 */
const ids = () => loader.value.offers?.map((o) => o.id);
const titles = () => loader.value.rows.map((r) => r.titleAr);
const row = (titleAr: string) => new HomeRow({ kind: 'new', titleAr });

describe('reload triggers', () => {
  const triggers: { name: string; fire: () => void; guarded: boolean }[] = [
    { name: 'a return to the app', fire: () => fakeLifecycle.emit('resumed'), guarded: true },
    {
      name: 'the home tab becoming selected',
      // The listener ignores the move to tab 2; the return to tab 0 is what asks for a reload.
      fire: () => {
        AppNav.tab.value = 2;
        AppNav.tab.value = 0;
      },
      guarded: true,
    },
    { name: 'a change of orders', fire: () => ordersChanged.raise(), guarded: true },
    {
      name: 'a session change',
      // Goes straight to a load without the guard, because what is shown may belong to the
      // previous session.
      fire: () => (Session.instance.value = new Account({ token: 't', phoneE164: '+963' })),
      guarded: false,
    },
  ];

  test.each(triggers)('$name loads (guarded: $guarded)', async ({ fire, guarded }) => {
    await started();
    expect(offersCalls).toHaveLength(1);
    // Within the guard (the first load is still waiting for its reply: the guard counts from its start).
    jest.advanceTimersByTime(reloadGuardMs - 1_000);
    fire();
    await settle();
    expect(offersCalls).toHaveLength(guarded ? 1 : 2);
    // Past the guard every trigger loads.
    jest.advanceTimersByTime(2_000 + 1);
    // The clock is now 4,001 ms past the first load, beyond the 3,000 ms guard, so a guarded
    // trigger makes its second load and the session change its third.
    fire();
    await settle();
    expect(offersCalls).toHaveLength(guarded ? 2 : 3);
  });

  test('the guard counts from the start of the last load, not its end', async () => {
    await started();
    // At 2,900 ms the resume is ignored; 100 ms later exactly 3,000 have passed, which is enough
    // as the limit is inclusive. Counting from the reply would give just 100 ms and no load.
    jest.advanceTimersByTime(2_900);
    offersCalls[0].resolve([makeOffer()]);
    await settle();
    fakeLifecycle.emit('resumed');
    await settle();
    expect(offersCalls).toHaveLength(1);
    jest.advanceTimersByTime(100);
    fakeLifecycle.emit('resumed');
    await settle();
    expect(offersCalls).toHaveLength(2);
  });

  test('selecting another tab, a pause and the same tab again do not load', async () => {
    await started();
    // Well past the guard, so a missing load below comes from the triggers being ignored and not
    // from the guard.
    jest.advanceTimersByTime(10_000);
    AppNav.tab.value = 1;
    AppNav.tab.value = 3;
    fakeLifecycle.emit('paused');
    AppNav.tab.value = 3;
    await settle();
    expect(offersCalls).toHaveLength(1);
  });

  test('the timer reloads every 60 s whichever tab is shown', async () => {
    AppNav.tab.value = 2;
    await started();
    // The first load plus the ticks at 60, 120 and 180 s make four.
    await jest.advanceTimersByTimeAsync(3 * 60_000);
    expect(offersCalls).toHaveLength(4);
  });

  test('after stop no trigger loads and late replies change nothing', async () => {
    await started();
    stop();
    jest.advanceTimersByTime(120_000);
    fakeLifecycle.emit('resumed');
    ordersChanged.raise();
    Session.instance.value = new Account({ token: 't', phoneE164: '+963' });
    // The first load was still waiting when the loader stopped; its reply fails the alive check
    // and is neither shown nor kept.
    offersCalls[0].resolve([makeOffer()]);
    await settle();
    expect(offersCalls).toHaveLength(1);
    expect(loader.value.offers).toBeUndefined();
  });
});

describe('loading', () => {
  test('cached offers and rows are shown before the network answers, then replaced', async () => {
    // The loader was built before this was stored, so it is the first load that paints the cache,
    // not the constructor.
    await Prefs.setString('offers-cache', JSON.stringify({ offers: [offerJson({ id: 'cached' })] }));
    await Prefs.setString(
      'home-rows-cache',
      JSON.stringify({ rows: [{ id: 'r', titleAr: 'من الذاكرة', kind: 'new' }] }),
    );
    rowsReplies.push([row('جديد')]);
    await started();
    // The new rows have already arrived, but offers and rows are applied together, so the cached
    // ones stay until the offers reply.
    expect(ids()).toEqual(['cached']);
    expect(titles()).toEqual(['من الذاكرة']);
    offersCalls[0].resolve([makeOffer({ id: 'fresh' })]);
    await settle();
    expect(ids()).toEqual(['fresh']);
    expect(titles()).toEqual(['جديد']);
  });

  test('a loader created over a stored feed shows it at once; its first load does not paint it again', async () => {
    await Prefs.setString('offers-cache', JSON.stringify({ offers: [offerJson({ id: 'cached' })] }));
    await Prefs.setString(
      'home-rows-cache',
      JSON.stringify({ rows: [{ id: 'r', titleAr: 'من الذاكرة', kind: 'new' }] }),
    );
    // Built again now that the preferences hold a feed, so the constructor itself reads it.
    loader = new HomeLoader();
    expect(ids()).toEqual(['cached']);
    expect(titles()).toEqual(['من الذاكرة']);
    const shown: unknown[] = [];
    // Subscribed before the start, so a repeated paint of the cache by the first load would be
    // recorded.
    const off = loader.subscribe(() => shown.push(loader.value.offers));
    await started();
    expect(offersCalls).toHaveLength(1);
    expect(shown).toEqual([]);
    offersCalls[0].resolve([makeOffer({ id: 'fresh' })]);
    await settle();
    expect(ids()).toEqual(['fresh']);
    off();
  });

  test('a failed load keeps what is shown and shows no error', async () => {
    await started();
    offersCalls[0].resolve([makeOffer({ id: 'a' })]);
    await settle();
    const second = loader.load();
    await settle();
    offersCalls[1].reject(new Error('offline'));
    // The load resolves even when its request fails; the rejection is caught inside, and the error
    // is set only while no offers are shown.
    await second;
    expect(ids()).toEqual(['a']);
    expect(loader.value.error).toBe(false);
  });

  test('a failure with nothing shown sets the error; a later success clears it', async () => {
    await started();
    offersCalls[0].reject(new Error('offline'));
    await settle();
    expect(loader.value).toMatchObject({ offers: undefined, error: true });
    void loader.load();
    await settle();
    // Starting a load does not clear the error; it stays until a reply is applied. An empty offers
    // list counts as such a reply.
    expect(loader.value.error).toBe(true);
    offersCalls[1].resolve([]);
    await settle();
    expect(loader.value).toMatchObject({ offers: [], error: false });
  });

  test('an empty fresh rows list gives the built-in rows', async () => {
    rowsReplies.push([]);
    await started();
    offersCalls[0].resolve([makeOffer()]);
    await settle();
    // Compared by identity: the loader puts in the shared default list itself, where the api
    // returned an empty one.
    expect(loader.value.rows).toBe(HomeRow.defaults);
  });
});

describe('overlapping loads', () => {
  test('a reply that comes back after a newer load was shown is dropped', async () => {
    rowsReplies.push([row('قديم')], [row('جديد')]);
    await started();
    void loader.load();
    await settle();
    // Showing load 2 raises the shown number to 2, so the reply of load 1 no longer passes the
    // order check.
    offersCalls[1].resolve([makeOffer({ id: 'new' })]);
    await settle();
    offersCalls[0].resolve([makeOffer({ id: 'old' })]);
    await settle();
    expect(ids()).toEqual(['new']);
    expect(titles()).toEqual(['جديد']);
  });

  test('replies that come back in order are each shown', async () => {
    await started();
    void loader.load();
    await settle();
    offersCalls[0].resolve([makeOffer({ id: 'first' })]);
    await settle();
    expect(ids()).toEqual(['first']);
    offersCalls[1].resolve([makeOffer({ id: 'second' })]);
    await settle();
    expect(ids()).toEqual(['second']);
  });

  test('rows from before a sign-in never replace what the load after it shows, even when that load fails', async () => {
    rowsReplies.push([row('قبل الدخول')], [row('بعد الدخول')]);
    await started();
    // The sign-in starts load 2 and makes it the floor, so load 1 is too old from here on whatever
    // load 2 returns.
    Session.instance.value = new Account({ token: 't', phoneE164: '+963' });
    await settle();
    expect(offersCalls).toHaveLength(2);
    offersCalls[1].resolve([makeOffer({ id: 'signed-in' })]);
    await settle();
    offersCalls[0].resolve([makeOffer({ id: 'signed-out' })]);
    await settle();
    expect(ids()).toEqual(['signed-in']);
    expect(titles()).toEqual(['بعد الدخول']);

    // A load that started before a sign-out does not land even when the load after it fails.
    void loader.load();
    await settle();
    Session.instance.value = undefined;
    await settle();
    expect(offersCalls).toHaveLength(4);
    // Load 4 fails, so the last shown load is still 2 and load 3 would pass the order check. The
    // floor of 4 set by the sign-out is what drops it.
    offersCalls[3].reject(new Error('offline'));
    await settle();
    offersCalls[2].resolve([makeOffer({ id: 'before-sign-out' })]);
    await settle();
    expect(ids()).toEqual(['signed-in']);
  });
});

describe('the cache', () => {
  test.each([
    {
      name: 'a reply overtaken by a newer load',
      run: async () => {
        void loader.load();
        await settle();
        // Load 2 is shown and keeps both its offers and its rows, hence two entries wanted; the
        // later reply of load 1 adds none.
        offersCalls[1].resolve([makeOffer({ id: 'new' })]);
        await settle();
        offersCalls[0].resolve([makeOffer({ id: 'old' })]);
      },
      want: [['new'], ['جديد']],
    },
    {
      name: 'a reply to a load started before a sign-in',
      run: async () => {
        Session.instance.value = new Account({ token: 't', phoneE164: '+963' });
        await settle();
        // The rows of this load did arrive, but the pair is rejected as a whole, so they are not
        // kept either. Load 1 then falls below the session floor.
        offersCalls[1].reject(new Error('offline'));
        await settle();
        offersCalls[0].resolve([makeOffer({ id: 'old' })]);
      },
      want: [],
    },
    {
      name: 'a reply that comes back after the feed stopped',
      run: async () => {
        stop();
        offersCalls[0].resolve([makeOffer({ id: 'old' })]);
      },
      want: [],
    },
  ])('keeps only replies the feed shows: $name is not kept', async ({ run, want }) => {
    rowsReplies.push([row('قديم')], [row('جديد')]);
    await started();
    await run();
    await settle();
    // Both sides are sorted because the order of the keep calls does not matter here.
    expect(kept.sort()).toEqual(want.sort());
  });
});

describe('collect now and the category chip', () => {
  const now = START;
  const min = 60_000;
  // Both arguments are minutes relative to now; a negative one lies in the past.
  const window = (fromMin: number, toMin: number) =>
    makeOffer({ pickupStartsAt: now + fromMin * min, pickupEndsAt: now + toMin * min });

  // An opening counts when it is strictly less than 60 minutes away: 59 passes, 61 does not.
  test.each([
    { name: 'open since 30 min, 2 h to go', offer: () => window(-30, 120), want: true },
    { name: 'opens in 59 min', offer: () => window(59, 180), want: true },
    { name: 'opens in 61 min', offer: () => window(61, 180), want: false },
    { name: 'ended', offer: () => window(-120, -1), want: false },
  ])('$name: $want', ({ offer, want }) => {
    expect(collectNow(offer(), now)).toBe(want);
  });

  // The meal opens in three hours and the bread opened a minute ago, so one offer fits each
  // filter. The clock stands still at the start time, so the filter's own reading of the time
  // agrees with these windows.
  test('a chosen key filters by category, collect_now by pickup time, an unknown key not at all', () => {
    const meal = makeOffer({
      category: 'meals',
      pickupStartsAt: now + 3 * 60 * min,
      pickupEndsAt: now + 4 * 60 * min,
    });
    const bread = makeOffer({
      category: 'baked_goods',
      pickupStartsAt: now - min,
      pickupEndsAt: now + 60 * min,
    });
    const all = [meal, bread];
    const cats = Category.builtIn;
    // Identity shows that no filtering took place: the very same array comes back.
    expect(shownOffers(all, undefined, cats)).toBe(all);
    expect(shownOffers(all, 'meals', cats)).toEqual([meal]);
    expect(shownOffers(all, 'collect_now', cats)).toEqual([bread]);
    // One offer does have the category "meals", yet nothing is filtered, because a key missing
    // from the current categories is ignored before offers are compared.
    expect(
      shownOffers(
        all,
        'meals',
        cats.filter((c) => c.key !== 'meals'),
      ),
    ).toBe(all);
  });
});

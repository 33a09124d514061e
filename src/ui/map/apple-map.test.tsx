/*
 * Drives AppleMap and its controller against fakes of the map, location, geocoder and images. A
 * test sets up the fakes, mounts the view through `show`, acts through the controller or the fake
 * map's create, move and idle, then reads back markers, camera calls and reported callbacks. Since
 * drawing, permission checks and lookups finish in promises, results are read after a flush. The
 * fakes and the pin cache are shared module state, so they are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fakeGeocoder } from '../../platform/geocoder.fake';
import { fakeImages } from '../../platform/image.fake';
import { fakeLocation } from '../../platform/location.fake';
import { fakeMap } from '../../platform/map.fake';
import { deferred } from '../../test/deferred';
import { makeOffer } from '../../test/fixtures';
import { AppleMap, AppleMapController, type AppleMapProps } from './apple-map';
import { MapRoute } from './map-route';
import { ShopPin } from './shop-pin';

// Swaps the image module for its fake, so logo loading follows `fakeImages.prefetchAnswer` instead
// of the network.
jest.mock('../../platform/image', () => jest.requireActual('../../platform/image.fake'));

const damascus = { latitude: 33.5138, longitude: 36.2765 };
/**
 * An empty async act lets pending promise callbacks and the renders they cause finish before
 * anything is read.
 */
const flush = () => act(async () => undefined);

// Shop ids such as "a" recur across tests. A pin picture left in the cache would skip the logo
// load and its wait, changing prefetch counts and the moment a pin appears.
beforeEach(() => {
  fakeMap.reset();
  fakeLocation.reset();
  fakeGeocoder.reset();
  fakeImages.reset();
  ShopPin.resetForTests();
});
// Restored here rather than in the tests, so fake timers do not leak even when an assertion fails
// midway.
afterEach(() => jest.useRealTimers());

/**
 * The shop id follows the offer id unless given, so different ids mean different shops. With no
 * logo URL these pins do not depend on a prefetch answer.
 */
const at = (id: string, latitude: number, longitude: number, shop = id) =>
  makeOffer({
    id,
    restaurant: { id: shop, nameAr: `محل ${shop}`, logoUrl: undefined },
    branch: { latitude, longitude },
  });

/**
 * The given props are spread last, so a test can override the centre. The flush lets the location
 * check and the first drawing settle before the map is handed back.
 */
async function show(props: Partial<AppleMapProps> = {}) {
  const controller = props.controller ?? new AppleMapController();
  const view = render(<AppleMap controller={controller} {...damascus} {...props} />);
  await flush();
  return { controller, map: fakeMap.last, view };
}

const markerIds = () => fakeMap.last.props.markers.map((m) => m.id);

describe('shop pins', () => {
  test('offers kept before the map exists are shown on it, one pin per place, and the camera fits them', async () => {
    const controller = new AppleMapController();
    // The same place to five decimals, written two ways: one pin, the first offer's.
    controller.setOffers([at('a', 33.51, 36.29), at('b', 33.510001, 36.290004), at('c', 33.52, 36.3)]);
    const { map } = await show({ controller });
    expect(markerIds()).toEqual(['a', 'c']);
    // Offer b falls on a's place, so the box spans a and c. Comparing the whole list also proves
    // that no second fit or move happened.
    expect(map.cameraCalls).toEqual([
      {
        kind: 'fit',
        southWest: { latitude: 33.51, longitude: 36.29 },
        northEast: { latitude: 33.52, longitude: 36.3 },
        padding: 48,
        animated: false,
      },
    ]);
  });

  // Both offers share exact coordinates. The kept marker carries the first offer's id, and that id
  // is what the tap passes on.
  test('a tapped pin reports the first offer at its place', async () => {
    const onOfferTap = jest.fn();
    const { controller } = await show({ onOfferTap });
    act(() => controller.setOffers([at('first', 33.5, 36.2), at('second', 33.5, 36.2)]));
    await flush();
    fireEvent.press(screen.getByTestId('map-marker-first'));
    expect(onOfferTap).toHaveBeenCalledWith('first');
    expect(fakeMap.last.props.markers[0]).toMatchObject({
      anchor: { x: 0.5, y: 0.5 },
      zIndex: 0,
      consumesTap: true,
    });
  });

  // A single place has no extent to fit, so fitShops moves to it at a fixed zoom. For an empty
  // list it returns early, which is why the call count stays at one below.
  test('one place moves the camera to it at zoom 15; an empty list empties the map and leaves the camera', async () => {
    const { controller, map } = await show();
    act(() => controller.setOffers([at('a', 33.5, 36.2)]));
    await flush();
    expect(map.cameraCalls).toEqual([
      { kind: 'move', centre: { latitude: 33.5, longitude: 36.2 }, zoom: 15, animated: false },
    ]);
    act(() => controller.setOffers([]));
    await flush();
    expect(markerIds()).toEqual([]);
    expect(map.cameraCalls).toHaveLength(1);
  });

  // Each drawOffers call takes a new generation number. The old list is still waiting for its logo
  // when the new one takes over, so its late result no longer matches the current number and is
  // dropped.
  test('the newest list wins even when an older one finishes its pictures later', async () => {
    const slow = deferred<boolean>();
    fakeImages.prefetchAnswer = () => slow.promise;
    const { controller } = await show();
    const withLogo = makeOffer({
      id: 'old',
      restaurant: { id: 'x', nameAr: 'قديم', logoUrl: 'http://127.0.0.1:9/l.png' },
    });
    act(() => controller.setOffers([withLogo]));
    act(() => controller.setOffers([at('new', 33.52, 36.3)]));
    await flush();
    expect(markerIds()).toEqual(['new']);
    slow.resolve(true);
    await flush();
    expect(markerIds()).toEqual(['new']);
  });

  test('logos load side by side: each pin shows when its own logo is there, a stalled one after 8 s', async () => {
    jest.useFakeTimers();
    // logos of shops a and c answer after 1 s and 3 s; those of b, d and e never answer
    const answers: Record<string, number> = { a: 1000, c: 3000 };
    fakeImages.prefetchAnswer = (uri) =>
      new Promise((resolve) => {
        const after = answers[uri.slice(-5, -4)];
        if (after !== undefined) setTimeout(() => resolve(true), after);
      });
    const logo = (id: string, longitude: number) =>
      makeOffer({
        id,
        restaurant: { id, nameAr: `محل ${id}`, logoUrl: `https://logos.test/${id}.png` },
        branch: { latitude: 33.5, longitude },
      });
    const { controller, map } = await show();
    // The index spreads the longitudes from 36.2 to 36.24, so the five offers keep separate pins
    // instead of merging into one place.
    act(() => controller.setOffers(['a', 'b', 'c', 'd', 'e'].map((id, i) => logo(id, 36.2 + i / 100))));
    await flush();
    // All five loads have started before any has answered, which shows they do not queue behind
    // one another.
    expect(fakeImages.prefetched).toHaveLength(5);
    expect(markerIds()).toEqual([]);
    const shownAt = async (ms: number) => {
      // The async advance lets promise callbacks run along with the timers, so a logo that
      // resolves also gets its pin drawn before the ids are read.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(ms);
      });
      return markerIds();
    };
    // The steps add up to 1000, 3000, 7990 and 8000 ms, so the last two sit on either side of the
    // 8 s limit. Pins keep the list's order, not the order in which logos arrive: b ends up
    // between a and c.
    expect(await shownAt(1000)).toEqual(['a']);
    expect(await shownAt(2000)).toEqual(['a', 'c']);
    expect(await shownAt(4990)).toEqual(['a', 'c']);
    expect(await shownAt(10)).toEqual(['a', 'b', 'c', 'd', 'e']);
    // the stalled ones show their initial; the camera was fitted once, to all five
    expect(fakeMap.last.props.markers.map((m) => m.picture.key.startsWith('shop|http'))).toEqual([
      true,
      false,
      true,
      false,
      false,
    ]);
    // The first draw fits all kept offers before any logo is there. Its `fitted` flag then keeps
    // the later draws, one per finished logo, from moving the camera again.
    expect(map.cameraCalls.filter((c) => c.kind === 'fit')).toHaveLength(1);
  });

  test('pins whose shop and place are unchanged are not drawn again after a new list', async () => {
    const { controller, map } = await show();
    const list = [at('a', 33.51, 36.29), at('b', 33.52, 36.3), at('c', 33.53, 36.31)];
    act(() => controller.setOffers(list));
    await flush();
    act(() => controller.setOffers([list[0], list[2]]));
    await flush();
    act(() => controller.setOffers(list));
    await flush();
    // Shop b left the map with the second list and returned with the third, so it was drawn twice.
    // Shops a and c were in all three lists and kept their first drawing.
    expect(Object.fromEntries(map.draws)).toEqual({ a: 1, b: 2, c: 1 });
  });

  test.each([
    ['in picking mode', { picking: true }],
    [
      'with a route',
      {
        route: new MapRoute({
          points: [
            [36.27, 33.51],
            [36.3, 33.52],
          ],
          fromLabel: 'المحل',
          toLabel: 'أنت',
          progress: 2,
        }),
      },
    ],
  ])('%s offers change nothing on the map', async (_name, props) => {
    const { controller } = await show(props);
    // With a route the markers are the route's own, not an empty list, so the check compares
    // before and after. In both modes drawOffers returns before touching anything.
    const before = markerIds();
    act(() => controller.setOffers([at('a', 33.5, 36.2)]));
    await flush();
    expect(markerIds()).toEqual(before);
  });
});

describe('locate and the blue dot', () => {
  test('a refused permission answers false and changes nothing', async () => {
    // The refusal has to stop short of showUser, which would switch the dot on and move the
    // camera.
    fakeLocation.promptAnswer = 'denied';
    const { controller, map } = await show();
    expect(await controller.locate()).toBe(false);
    await flush();
    expect(map.cameraCalls).toEqual([]);
    expect(map.props.showsUserLocation).toBe(false);
  });

  test('a found position switches the blue dot on and moves the camera to it', async () => {
    fakeLocation.grant(damascus);
    fakeMap.autoCreate = false;
    const { controller, map } = await show();
    // Permission already granted: the check at creation switches the dot on.
    expect(map.props.showsUserLocation).toBe(true);
    // The platform map does not exist yet: the position waits for it.
    let answer: boolean | undefined;
    await act(async () => {
      answer = await controller.locate();
    });
    expect(answer).toBe(true);
    // showUser does not move the camera without a platform map. Creating the map attaches the view
    // again, and the controller then delivers the position it kept.
    expect(map.cameraCalls).toEqual([]);
    act(() => map.create());
    expect(map.cameraCalls).toEqual([{ kind: 'move', centre: damascus, zoom: 15, animated: true }]);
  });

  test('a position found while no map is attached only switches the dot on at the next map', async () => {
    fakeLocation.grant(damascus);
    const controller = new AppleMapController();
    expect(await controller.locate()).toBe(true);
    // Permission is withdrawn before the view mounts, so the view's own check cannot switch the
    // dot on. It can only come from the position the controller found earlier.
    fakeLocation.permission = 'denied';
    fakeLocation.promptAnswer = 'denied';
    const { map } = await show({ controller, picking: true });
    expect(map.props.showsUserLocation).toBe(true);
    expect(map.cameraCalls).toEqual([]);
  });

  test('picking mode moves closer', async () => {
    fakeLocation.grant(damascus);
    const { controller, map } = await show({ picking: true });
    // `void` drops the boolean that locate answers, so the act callback resolves to nothing.
    await act(async () => void (await controller.locate()));
    expect(map.cameraCalls).toEqual([{ kind: 'move', centre: damascus, zoom: 18.5, animated: true }]);
  });

  // Locating still marks location as allowed in the view's state; the render hides the dot because
  // a route is present.
  test('with a route the blue dot never shows', async () => {
    fakeLocation.grant(damascus);
    const route = new MapRoute({
      points: [
        [36.27, 33.51],
        [36.3, 33.52],
      ],
      fromLabel: 'a',
      toLabel: 'b',
      progress: 0.5,
    });
    const { controller, map } = await show({ route });
    await act(async () => void (await controller.locate()));
    expect(map.props.showsUserLocation).toBe(false);
  });
});

describe('routes', () => {
  // Points are written longitude first: [36.27, 33.51] becomes latitude 33.51, longitude 36.27 in
  // the camera checks below.
  const points = [
    [36.27, 33.51],
    [36.28, 33.515],
    [36.3, 33.52],
  ];
  const route = (progress: number, more: number[][] = []) =>
    new MapRoute({ points: [...points, ...more], fromLabel: 'المحل', toLabel: 'أنت', progress });

  test('starts on the first point at zoom 14, fits the route once, and is still unless interactive', async () => {
    const { map, view } = await show({ route: route(0.5) });
    expect(map.props.initialCamera).toEqual({ centre: { latitude: 33.51, longitude: 36.27 }, zoom: 14 });
    expect(map.props.movable).toBe(false);
    expect(map.props.polylines.map((l) => l.id)).toEqual(['edge', 'line']);
    expect(markerIds()).toEqual(['from', 'to', 'car']);
    const fit = {
      kind: 'fit',
      southWest: { latitude: 33.51, longitude: 36.27 },
      northEast: { latitude: 33.52, longitude: 36.3 },
      padding: 56,
      animated: false,
    };
    expect(map.cameraCalls).toEqual([fit]);
    // A new progress moves the courier but never the camera.
    const before = map.props.markers.find((m) => m.id === 'car')!.position;
    // The rerender keeps the same view state although the controller is new, so the route still
    // counts as fitted. The shape key goes from "0.5|3" to "0.9|3", which rebuilds the layer and
    // moves the car.
    view.rerender(<AppleMap controller={new AppleMapController()} {...damascus} route={route(0.9)} />);
    await flush();
    expect(fakeMap.last.props.markers.find((m) => m.id === 'car')!.position).not.toEqual(before);
    expect(map.cameraCalls).toEqual([fit]);
    // Only `interactive` differs here. The shape key stays "0.9|3", so the layer is not rebuilt
    // and just the movable flag changes.
    view.rerender(
      <AppleMap controller={new AppleMapController()} {...damascus} route={route(0.9)} interactive />,
    );
    expect(fakeMap.last.props.movable).toBe(true);
  });

  test('a route without two usable points starts at the given centre and draws nothing', async () => {
    // The point [1] has no latitude and is dropped. The one usable point left becomes the starting
    // centre in place of the given one, but a line and a fit both need two.
    const { map } = await show({
      route: new MapRoute({ points: [[1], [36.3, 33.52]], fromLabel: 'a', toLabel: 'b', progress: 0.5 }),
    });
    expect(map.props.initialCamera).toEqual({ centre: { latitude: 33.52, longitude: 36.3 }, zoom: 14 });
    expect(map.props.markers).toEqual([]);
    expect(map.cameraCalls).toEqual([]);
  });

  test('the same progress and point count keeps the drawn layer', async () => {
    const { view } = await show({ route: route(0.5) });
    const drawn = fakeMap.last.props.markers;
    // Both routes have the shape key "0.5|3", so buildRoute does not run again, even though the
    // labels differ. `toBe` checks that it is the very same marker array.
    view.rerender(
      <AppleMap
        controller={new AppleMapController()}
        {...damascus}
        route={new MapRoute({ points, fromLabel: 'x', toLabel: 'y', progress: 0.5 })}
      />,
    );
    await flush();
    expect(fakeMap.last.props.markers).toBe(drawn);
  });
});

describe('picking', () => {
  test('starts at zoom 17; a rest before any move reports nothing', async () => {
    const onCenterMoved = jest.fn();
    const { map } = await show({ picking: true, onCenterMoved });
    expect(map.props.initialCamera.zoom).toBe(17);
    // No camera move has been recorded yet, so there is no centre to report or look up.
    act(() => map.idle());
    expect(onCenterMoved).not.toHaveBeenCalled();
    expect(fakeGeocoder.requests).toEqual([]);
  });

  test('stops less than 350 ms apart look up one place, for the last centre', async () => {
    jest.useFakeTimers();
    fakeGeocoder.answer = [{ subLocality: 'المزة', locality: 'دمشق', thoroughfare: 'شارع الجلاء' }];
    const onCenterMoved = jest.fn();
    const onPlaceFound = jest.fn();
    const onIdle = jest.fn();
    const { map } = await show({ picking: true, onCenterMoved, onPlaceFound, onIdle });
    // Stops fall at 0, 200 and 400 ms, so their lookups come due at 350, 550 and 750 ms. The first
    // two find a newer stop and give up; the last runs once the clock reaches 800 ms. The centre
    // itself is reported at every stop without a pause.
    for (const lng of [36.27, 36.28, 36.29]) {
      act(() => {
        map.move({ latitude: 33.5, longitude: lng });
        map.idle();
      });
      await act(async () => jest.advanceTimersByTime(200));
    }
    expect(onCenterMoved.mock.calls).toEqual([
      [33.5, 36.27],
      [33.5, 36.28],
      [33.5, 36.29],
    ]);
    expect(onIdle).toHaveBeenCalledTimes(3);
    await act(async () => jest.advanceTimersByTime(200));
    expect(fakeGeocoder.requests).toEqual([{ latitude: 33.5, longitude: 36.29, locale: 'ar' }]);
    expect(onPlaceFound).toHaveBeenCalledWith('المزة', 'شارع الجلاء', 'دمشق');
  });

  test('a late answer for an older stop, an empty answer and a failure report nothing', async () => {
    jest.useFakeTimers();
    const first = deferred<[]>();
    fakeGeocoder.answer = () => first.promise;
    const onPlaceFound = jest.fn();
    const { map } = await show({ picking: true, onPlaceFound });
    act(() => {
      map.move({ latitude: 33.5, longitude: 36.2 });
      map.idle();
    });
    // Exactly the pause length, so the first lookup is sent and now hangs on `first`.
    await act(async () => jest.advanceTimersByTime(350));
    fakeGeocoder.answer = () => Promise.reject(new Error('offline'));
    // Stopping again without a move reuses the last centre and starts a newer lookup. That makes
    // the first answer outdated before it arrives, and the new lookup will reject once its own
    // pause ends.
    act(() => map.idle());
    first.resolve([]);
    await act(async () => jest.advanceTimersByTime(400));
    expect(fakeGeocoder.requests).toHaveLength(2);
    expect(onPlaceFound).not.toHaveBeenCalled();
  });

  test('a map gone before the pause ends looks nothing up', async () => {
    jest.useFakeTimers();
    const { map, view } = await show({ picking: true, onPlaceFound: jest.fn() });
    act(() => {
      map.move({ latitude: 33.5, longitude: 36.2 });
      map.idle();
    });
    // Unmounting does not cancel the pause. Its timer still fires at 350 ms, finds the view no
    // longer shown and returns before asking the geocoder.
    view.unmount();
    await act(async () => jest.advanceTimersByTime(400));
    expect(fakeGeocoder.requests).toEqual([]);
  });
});

describe('controller', () => {
  test('ready once the platform map exists; satellite switches the map kind', async () => {
    // Holding back creation separates mounting the view from the platform map existing, so onReady
    // can be seen to wait for the latter.
    fakeMap.autoCreate = false;
    const onReady = jest.fn();
    const { controller, map } = await show({ onReady });
    expect(onReady).not.toHaveBeenCalled();
    act(() => map.create());
    expect(onReady).toHaveBeenCalledTimes(1);
    await act(() => controller.setSatellite(true));
    expect(fakeMap.last.props.kind).toBe('hybrid');
    await act(() => controller.setSatellite(false));
    expect(fakeMap.last.props.kind).toBe('normal');
  });

  test('a snapshot needs the platform map and gives nothing when the platform fails', async () => {
    fakeMap.autoCreate = false;
    const { controller, map } = await show();
    // Before creation the view has no platform map to ask, so the answer is undefined rather than
    // an error.
    expect(await controller.snapshot()).toBeUndefined();
    act(() => map.create());
    expect((await controller.snapshot())?.uri).toBe('data:image/png;base64,iVBORw0KGgo=');
    fakeMap.snapshot = undefined;
    expect(await controller.snapshot()).toBeUndefined();
  });

  test('a new controller takes the view over; the old one lets go', async () => {
    const first = new AppleMapController();
    const { view } = await show({ controller: first });
    const second = new AppleMapController();
    second.setOffers([at('b', 33.52, 36.3)]);
    // The effect's cleanup detaches the view from the first controller before attaching it to the
    // second, which then shows the offers it was given beforehand.
    view.rerender(<AppleMap controller={second} {...damascus} />);
    await flush();
    expect(markerIds()).toEqual(['b']);
    // The first controller has no view any more, so its offers must not reach the map.
    act(() => first.setOffers([at('a', 33.51, 36.29)]));
    await flush();
    expect(markerIds()).toEqual(['b']);
    view.unmount();
    // Unmounting detaches the second controller too, leaving it no view to take a picture of.
    expect(await second.snapshot()).toBeUndefined();
  });
});

// The small map of a delivery's route with the courier placed by time. It is live while its page is
// on top, becomes a still picture 1.5 s after its camera rests, and cuts away what lies above the
// list's top edge or in the band of the floating navigation bar (a native map does not clip itself).
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { runAfter } from '../../../lib/clock';
import { tr, trf } from '../../../lib/lang/lang';
import { AppText } from '../../../ui/app-text';
import { Icons } from '../../../ui/icons';
import { useInsets } from '../../../ui/insets';
import { AppleMap, AppleMapController, MapRoute, type MapPicture } from '../../../ui/map';
import { RootNav, useRoute } from '../../../ui/navigation/root-nav';
import { TabActiveContext } from '../../../ui/tab-active';
import { Palette, withOpacity } from '../../../ui/theme';
import { pictureKey, type RoutePoint } from './route-inputs';
import { ScrollWatchContext } from './scroll-watch';

/** Pictures of route maps for the whole run, by route and tenth of progress. */
const pictures = new Map<string, MapPicture>();

/** Tests only. */
export function forgetRoutePicturesForTests(): void {
  pictures.clear();
}

const idleMs = 1500;
/** The shell's floating bar: 61 high, 12 above the bottom inset, and a margin of 4 above it. */
const barBand = 61 + 12 + 4;

export interface DeliveryRouteMapProps {
  /**
   * [longitude, latitude] pairs. The first one centres the map, so the list must not be empty.
   */
  points: readonly RoutePoint[];
  /**
   * Distance as finished text; when undefined, the label leaves it out.
   */
  km: string | undefined;
  progress: number;
  height: number;
}

function labelText(km: string | undefined): string {
  const base = '🛵 ' + tr('موقع تقديري حسب الوقت');
  return km === undefined ? base : base + ' · ' + trf('{0} كم', [km]);
}

/**
 * Used by the small and the full map alike, so both show the same ends and courier position.
 */
function routeOf(points: readonly RoutePoint[], progress: number): MapRoute {
  return new MapRoute({ points, fromLabel: tr('المحل'), toLabel: tr('أنت'), progress });
}

/**
 * Lets touches through, so a tap on the label still reaches whatever lies under it.
 */
function LabelPill({ text }: { text: string }) {
  return (
    <View pointerEvents="none" style={styles.pill}>
      <AppText weight={600} numberOfLines={1} style={styles.pillText}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * How much of the map's box to cut away: at the top, what has scrolled above the list's top edge;
 * at the bottom, what lies in the floating bar's band. Both within 0..the box's height.
 */
export function routeMapCuts(
  box: { y: number; height: number },
  listTop: number,
  screenHeight: number,
  bottomInset: number,
): { top: number; bottom: number } {
  // With a list top of 100, a box at y 80 loses 20 at its top. On a screen 800 high with a bottom
  // inset of 34, the bar's band starts at 800 - (34 + 77) = 689, so a box ending at 760 loses 71
  // at its bottom.
  const h = box.height;
  // A box fully inside gives 0 instead of a negative cut, and one far outside gives its whole
  // height at most.
  const clamp = (v: number) => Math.min(h, Math.max(0, v));
  return {
    top: clamp(listTop - box.y),
    bottom: clamp(box.y + h - (screenHeight - (bottomInset + barBand))),
  };
}

/**
 * Turns the callback into a promise. Undefined stands for "cannot be measured", which callers must
 * handle.
 */
function measure(view: View | null): Promise<{ y: number; height: number } | undefined> {
  if (view === null || typeof view.measureInWindow !== 'function') return Promise.resolve(undefined);
  return new Promise((done) => {
    try {
      view.measureInWindow((_x, y, _w, height) => done({ y, height }));
    } catch {
      done(undefined);
    }
  });
}

/**
 * Shows a stored picture if there is one for this route and progress, otherwise the live map, and
 * when neither may be shown just the grey box with its label. The live map produces the picture
 * that replaces it.
 */
export function DeliveryRouteMap({ points, km, progress, height }: DeliveryRouteMapProps) {
  const [controller] = useState(() => new AppleMapController());
  // When progress moves on to a key without a picture, the map becomes live again and takes a new
  // one.
  const key = pictureKey(points, progress);
  // Only the setter is used: `pictures` lives outside React, so adding to it does not render by
  // itself.
  const [, setStored] = useState(0);
  const picture = pictures.get(key);
  const [cuts, setCuts] = useState({ top: 0, bottom: 0 });
  const route = useRoute();
  const tabShown = useContext(TabActiveContext);
  const watch = useContext(ScrollWatchContext);
  const insets = useInsets();
  const window = useWindowDimensions();
  const box = useRef<View>(null);
  // Measuring and taking a picture finish later, possibly after the component is gone; their
  // results are then dropped.
  const mounted = useRef(true);
  const stopIdle = useRef<(() => void) | undefined>(undefined);
  // Keeps the same route object between renders, for as long as the caller passes the same points
  // array and progress.
  const mapRoute = useMemo(() => routeOf(points, progress), [points, progress]);
  const label = labelText(km);
  const live = picture === undefined && route.isCurrent && tabShown;

  const measureCuts = useCallback(async () => {
    // A stored picture is an ordinary image that the box clips itself, so it needs no cuts.
    if (pictures.has(key)) return;
    // Both positions are in window coordinates and can be compared directly. Without a measured
    // list its top counts as 0, the screen's edge.
    const [own, list] = await Promise.all([measure(box.current), measure(watch?.box.current ?? null)]);
    if (!mounted.current || own === undefined || own.height <= 0) return;
    const { top, bottom } = routeMapCuts(own, list?.y ?? 0, window.height, insets.bottom);
    // Returning the old object for moves of up to half a point lets React skip the render, which
    // matters while scrolling.
    setCuts((old) =>
      Math.abs(old.top - top) > 0.5 || Math.abs(old.bottom - bottom) > 0.5 ? { top, bottom } : old,
    );
  }, [key, watch, window.height, insets.bottom]);

  // Measures at each scroll notice and once in the next frame, since a map that is never scrolled
  // would otherwise keep cuts of 0.
  useEffect(() => {
    mounted.current = true;
    const off = watch?.listen(() => void measureCuts());
    const frame = requestAnimationFrame(() => void measureCuts());
    return () => {
      off?.();
      cancelAnimationFrame(frame);
    };
  }, [watch, measureCuts]);

  // Separate from the effect above, whose cleanup also runs when the insets or window height
  // change. That must not cancel a waiting snapshot.
  useEffect(
    () => () => {
      mounted.current = false;
      stopIdle.current?.();
    },
    [],
  );

  // Each rest of the camera restarts the wait, so the picture is taken only after 1.5 s without
  // another rest. If no picture comes back, the map simply stays live.
  const onIdle = () => {
    stopIdle.current?.();
    stopIdle.current = runAfter(idleMs, () => {
      void controller.snapshot().then((shot) => {
        if (!mounted.current || shot === undefined) return;
        pictures.set(key, shot);
        setStored((n) => n + 1);
      });
    });
  };

  const openFull = () => void openFullRouteMap(points, progress, label);

  // The outer view shrinks by the cuts, and the inner one moves up by the same top cut at full
  // height. With a top cut of 20 the window starts at 20 and the map at -20 inside it, so the map
  // stays in place while its edge is hidden.
  return (
    <Pressable
      ref={box}
      testID="route-map"
      accessibilityRole="button"
      accessibilityLabel={tr('تكبير الخريطة')}
      onPress={openFull}
      style={[styles.box, { height }]}
    >
      {picture !== undefined ? (
        <Image testID="route-map-picture" source={{ uri: picture.uri }} style={StyleSheet.absoluteFill} />
      ) : live ? (
        <View
          pointerEvents="none"
          style={[styles.cut, { top: Math.min(cuts.top, height), bottom: Math.min(cuts.bottom, height) }]}
        >
          <View style={[styles.mapHolder, { top: -Math.min(cuts.top, height), height }]}>
            <AppleMap
              testID="route-map-live"
              controller={controller}
              latitude={points[0][1]}
              longitude={points[0][0]}
              route={mapRoute}
              interactive={false}
              topPadding={0}
              bottomPadding={0}
              onIdle={onIdle}
              style={StyleSheet.absoluteFill}
            />
          </View>
        </View>
      ) : null}
      <View style={styles.pillEnd} pointerEvents="none">
        <LabelPill text={label} />
      </View>
      <View style={styles.expand} pointerEvents="none">
        <Icons.map size={20} color={Palette.ink} />
      </View>
    </Pressable>
  );
}

/**
 * The large map, which can be moved, with its own controller. The close button spans 10 to 54
 * below the top inset, so the map's top padding of 60 keeps the route clear of it.
 */
function FullRouteMap({
  points,
  progress,
  label,
  close,
}: {
  points: readonly RoutePoint[];
  progress: number;
  label: string;
  close: () => void;
}) {
  const [controller] = useState(() => new AppleMapController());
  const insets = useInsets();
  const mapRoute = useMemo(() => routeOf(points, progress), [points, progress]);
  return (
    <View style={styles.full} testID="route-map-full">
      <AppleMap
        controller={controller}
        latitude={points[0][1]}
        longitude={points[0][0]}
        route={mapRoute}
        interactive
        topPadding={insets.top + 60}
        bottomPadding={20}
        style={StyleSheet.absoluteFill}
      />
      <Pressable
        testID="route-map-close"
        accessibilityRole="button"
        accessibilityLabel={tr('إغلاق')}
        onPress={close}
        style={[styles.close, { top: insets.top + 10 }]}
      >
        <Icons.close size={22} color={Palette.ink} />
      </Pressable>
      <View pointerEvents="none" style={[styles.fullPill, { top: insets.top + 18 }]}>
        <LabelPill text={label} />
      </View>
    </View>
  );
}

/**
 * The page keeps the points, progress and label of the moment of the tap; later progress of the
 * small map does not reach it.
 */
async function openFullRouteMap(
  points: readonly RoutePoint[],
  progress: number,
  label: string,
): Promise<void> {
  // `close` is wrapped so that the press event is not handed to it as an argument.
  await RootNav.push(
    (close) => <FullRouteMap points={points} progress={progress} label={label} close={() => close()} />,
    { kind: 'page', name: 'route-map-full' },
  );
}

/**
 * The shadow fields draw the shadow on iOS, `elevation` on Android.
 */
const shadow = {
  shadowColor: '#000000',
  shadowOpacity: 0.12,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
  elevation: 3,
};

/**
 * `start` and `end` follow the writing direction, so label and buttons swap sides between Arabic
 * and English layouts.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 12, overflow: 'hidden', backgroundColor: Palette.lineGrey },
  cut: { position: 'absolute', start: 0, end: 0, overflow: 'hidden' },
  mapHolder: { position: 'absolute', start: 0, end: 0 },
  pillEnd: { position: 'absolute', top: 10, end: 10, maxWidth: '80%' },
  pill: {
    backgroundColor: Palette.white,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
    ...shadow,
  },
  pillText: { fontSize: 12, color: Palette.ink },
  expand: {
    position: 'absolute',
    bottom: 10,
    start: 10,
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: withOpacity(Palette.white, 0.96),
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow,
  },
  full: { flex: 1, backgroundColor: Palette.lineGrey },
  close: {
    position: 'absolute',
    start: 12,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow,
  },
  fullPill: { position: 'absolute', end: 12, maxWidth: '70%' },
});

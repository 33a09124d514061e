import { startTransition, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';
import { Api } from '../../lib/api/api';
import { AppNav, screenNames } from '../../ui/navigation/app-nav';
import { appNow } from '../../lib/clock';
import { AppStatus } from '../gates/gates';
import { Lang, tr, useLang } from '../../lib/lang/lang';
import { Counter, useObservable } from '../../lib/observable';
import { Track } from '../../lib/analytics/track';
import { Push, pushReady } from '../../lib/push/push';
import { askAnalyticsConsent, askNotificationsOnce } from '../consent/consent-sheets';
import { AccountTab, askForReviewIfDue } from '../../features/account';
import {
  Announcements,
  FavouritesTab,
  HomeScreen,
  SearchTab,
  setFavouritesSignIn,
} from '../../features/discovery';
import { showAuthSheet } from '../../features/sign-in';
import { ShopAccess } from '../../features/shop';
import { Prefs } from '../../platform/prefs';
import { lifecycle } from '../../platform/lifecycle';
import { NavIcon } from './nav-icons';
import { showNote } from '../../ui/notes';
import { TabActiveContext } from '../../ui/tab-active';
import { LaunchSplash } from '../launch/launch-splash';
import { WelcomeGuide } from '../launch/welcome-guide';

// The favourites tab asks a signed-out customer to sign in through the sign-in sheet.
setFavouritesSignIn(() => showAuthSheet());

const BACK_EXIT_WINDOW_MS = 2000;
const SEARCH_TAB = 1;
const nativeDriver = Platform.OS !== 'web';
// A new tab's opacity is an ease-out of a controller that runs on from 0.35 to 1 in the rest of
// 120 ms. The native driver drops an interpolation's easing, so the curve is folded into the
// timing's own easing instead, over the opacity itself.
const easeOut = Easing.out(Easing.ease);
const FADE_FROM = 0.35;
const fadeStart = easeOut(FADE_FROM);
const fadeCurve = (t: number) => (easeOut(FADE_FROM + (1 - FADE_FROM) * t) - fadeStart) / (1 - fadeStart);
const tabLabels = ['الرئيسية', 'بحث', 'المفضلة', 'حسابي'] as const;

interface GateWait {
  stop?: () => void;
}

/** Resolves true once no gate blocks the app, or false when `wait.stop` is called first. */
function gateLifted(wait: GateWait): Promise<boolean> {
  return new Promise((resolve) => {
    const end = (lifted: boolean) => {
      off();
      wait.stop = undefined;
      resolve(lifted);
    };
    const off = AppStatus.block.subscribe(() => {
      if (!AppStatus.block.value) end(true);
    });
    wait.stop = () => end(false);
  });
}

/** The home of the root navigator: four live tabs, the navigation bar, splash, guide and app lifecycle. */
export function Shell() {
  const insets = useSafeAreaInsets();
  // the bar's labels are translated here
  const lang = useLang();
  const [index, setIndex] = useState(0);
  const [showSplash, setShowSplash] = useState(true);
  const [showGuide, setShowGuide] = useState(false);

  const mounted = useRef(true);
  const indexRef = useRef(0);
  const lastBack = useRef<number | undefined>(undefined);
  const started = useRef(false);
  // ends a wait for the gate to lift when the shell goes
  const gateWait = useRef<GateWait>({}).current;
  const overlays = useRef({ splash: true, guide: false });
  const visits = useMemo(
    () => ({ search: new Counter(), favourites: new Counter(), account: new Counter() }),
    [],
  );
  // Each tab keeps one opacity value for its life: the browser's JS-driven animation stops
  // reaching a view whose style swaps a plain number for an animated value.
  const fades = useRef([1, 0, 0, 0].map((v) => new Animated.Value(v))).current;

  const select = useCallback(
    (i: number) => {
      AppNav.tab.value = i;
      if (indexRef.current === i) return;
      const left = fades[indexRef.current];
      left.stopAnimation();
      left.setValue(0);
      indexRef.current = i;
      setIndex(i);
      const fade = fades[i];
      fade.stopAnimation();
      if (i === 1) {
        fade.setValue(1);
      } else {
        fade.setValue(fadeStart);
        Animated.timing(fade, {
          toValue: 1,
          duration: 120 * (1 - FADE_FROM),
          easing: fadeCurve,
          useNativeDriver: nativeDriver,
        }).start();
      }
      Track.screen(screenNames[i]);
      if (i === 1) visits.search.raise();
      else if (i === 2) visits.favourites.raise();
      else if (i === 3) visits.account.raise();
    },
    [fades, visits],
  );

  const afterStart = useCallback(async () => {
    if (started.current) return;
    started.current = true;
    const alive = () => mounted.current;
    await pushReady;
    if (!alive()) return;
    await AppStatus.check();
    if (!alive()) return;
    // a gate lifted in this run (the maintenance password, a retry) lets the sequence go on
    if (AppStatus.block.value && !(await gateLifted(gateWait))) return;
    if (!alive()) return;
    const consent = await Track.start();
    if (!alive()) return;
    if (consent === undefined) await askAnalyticsConsent(alive);
    if (!alive()) return;
    await askNotificationsOnce(alive);
    if (!alive()) return;
    await Push.instance.checkTurnedOff();
    if (!alive()) return;
    await Announcements.check();
    if (!alive()) return;
    await askForReviewIfDue(alive);
  }, [gateWait]);

  const splashDone = useCallback(() => {
    overlays.current.splash = false;
    setShowSplash(false);
    if (!overlays.current.guide) {
      void ShopAccess.restore(() => mounted.current);
      void afterStart();
    }
  }, [afterStart]);

  const guideDone = useCallback(() => {
    overlays.current.guide = false;
    setShowGuide(false);
    void afterStart();
  }, [afterStart]);

  useEffect(() => {
    mounted.current = true;
    const offTab = AppNav.tab.subscribe(() => select(AppNav.tab.value));
    const offLifecycle = lifecycle.onChange((state) => {
      if (state === 'resumed') {
        void AppStatus.check();
        if (overlays.current.splash || overlays.current.guide) return;
        void Push.instance.checkTurnedOff();
        Track.opened();
        void Announcements.check().then(() => {
          if (mounted.current) void askForReviewIfDue(() => mounted.current);
        });
      } else if (state === 'paused') {
        Track.closed();
      }
    });
    void AppStatus.check();
    void (async () => {
      await Prefs.load();
      if (Prefs.getBool('welcome-seen') === true) return;
      if (await Api.sessionToken()) return;
      void Prefs.setBool('welcome-seen', true);
      if (!mounted.current) return;
      overlays.current.guide = true;
      // The guide lies under the splash for a while yet: it is built in the background, so that
      // it does not hold back the feed's first offers.
      startTransition(() => setShowGuide(true));
    })();
    return () => {
      mounted.current = false;
      gateWait.stop?.();
      offTab();
      offLifecycle();
    };
  }, [select, gateWait]);

  useEffect(
    () =>
      lifecycle.onBack(() => {
        if (indexRef.current !== 0) {
          select(0);
          return true;
        }
        const now = appNow();
        if (lastBack.current === undefined || now - lastBack.current >= BACK_EXIT_WINDOW_MS) {
          lastBack.current = now;
          showNote(tr('اضغط رجوع مرة أخرى للخروج'));
        } else {
          lifecycle.exitApp();
        }
        return true;
      }),
    [select],
  );

  // Made again only for a new language: the shell's own changes (splash, guide, selected tab) leave
  // the tabs' trees alone, while a language change still rebuilds every view below.
  const tabs = useMemo(
    () => [
      <HomeScreen key="tab0" />,
      <SearchTab key="tab1" visits={visits.search} />,
      <FavouritesTab key="tab2" visits={visits.favourites} onBrowse={() => select(0)} />,
      <AccountTab key="tab3" visits={visits.account} />,
    ],
    // eslint-disable-next-line react-hooks/exhaustive-deps -- lang: made again for a new language
    [visits, select, lang],
  );
  // The selected tab is drawn last so it lies on top.
  const order = [0, 1, 2, 3].filter((i) => i !== index).concat(index);
  // The first frame builds only the selected tab; React builds the hidden ones right after, in the
  // background, but for the search tab, which (with its map) is built when first selected. A tab once
  // built stays built.
  const allBuilt = useDeferredValue(true, false);
  const built = useRef(new Set<number>()).current;
  built.add(index);

  return (
    <View style={styles.fill}>
      <View style={[styles.topStrip, { height: insets.top + 40 }]} />
      {order.map((i) => {
        const selected = i === index;
        return (
          <Animated.View
            key={`tab${i}`}
            testID={`tab${i}`}
            pointerEvents={selected ? 'auto' : 'none'}
            aria-hidden={!selected}
            importantForAccessibility={selected ? 'auto' : 'no-hide-descendants'}
            style={[StyleSheet.absoluteFill, { opacity: fades[i] }]}
          >
            <TabActiveContext.Provider value={selected}>
              {(allBuilt && i !== SEARCH_TAB) || built.has(i) ? tabs[i] : null}
            </TabActiveContext.Provider>
          </Animated.View>
        );
      })}
      {insets.bottom > 0 ? <View style={[styles.bottomStrip, { height: insets.bottom }]} /> : null}
      <View style={[styles.barHolder, { bottom: insets.bottom + 12 }]}>
        <NavBar index={index} onSelect={select} labels={tabLabels.map((l) => tr(l))} />
      </View>
      {showGuide ? (
        <View style={StyleSheet.absoluteFill} testID="guide-layer">
          <StatusBar style="dark" />
          <WelcomeGuide onDone={guideDone} />
        </View>
      ) : null}
      {showSplash ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="splash-layer">
          <StatusBar style="light" />
          <LaunchSplash onDone={splashDone} />
        </View>
      ) : null}
    </View>
  );
}

function NavBar({
  index,
  onSelect,
  labels,
}: {
  index: number;
  onSelect: (i: number) => void;
  labels: string[];
}) {
  const rtl = useObservable(Lang.current) !== 'en';
  const [width, setWidth] = useState(0);
  const slot = width / 4;
  const position = rtl ? 3 - index : index;
  // the pill's leading edge from the bar's physical left, moved as a transform
  const shift = useRef(new Animated.Value(0)).current;
  const laidOut = useRef(false);
  useEffect(() => {
    if (slot <= 0) return;
    const target = position * slot - 6;
    if (!laidOut.current) {
      laidOut.current = true;
      shift.setValue(target);
      return;
    }
    Animated.timing(shift, {
      toValue: target,
      duration: 180,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    }).start();
  }, [shift, position, slot]);

  return (
    <View
      style={styles.bar}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      accessibilityRole="tablist"
      testID="nav-bar"
    >
      {width > 0 ? (
        <Animated.View
          testID="nav-pill"
          style={[styles.pill, { width: slot + 12, transform: [{ translateX: shift }] }]}
        />
      ) : null}
      {labels.map((label, i) => (
        <Pressable
          key={i}
          accessibilityRole="tab"
          accessibilityLabel={label}
          accessibilityState={{ selected: i === index }}
          aria-selected={i === index}
          testID={`nav-${screenNames[i]}`}
          style={styles.slot}
          onPress={() => onSelect(i)}
        >
          <NavIcon tab={i} selected={i === index} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FDFAF7' },
  topStrip: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: '#07552F' },
  bottomStrip: { position: 'absolute', bottom: 0, left: 0, right: 0, backgroundColor: '#FDFAF7' },
  barHolder: { position: 'absolute', left: 26, right: 26 },
  bar: {
    height: 61,
    borderRadius: 31,
    backgroundColor: '#4A4845',
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  pill: { position: 'absolute', left: 0, top: 6, bottom: 6, borderRadius: 25, backgroundColor: '#6A6865' },
  slot: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
});

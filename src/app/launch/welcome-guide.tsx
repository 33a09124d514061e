/*
 * Shows a swipeable introduction in the chosen language, with a language toggle, a skip button and
 * a button that steps to the end. `WelcomeGuide` holds the visible page index, while `usePager`
 * holds the movement: one animated position counted in pages, driven by drags or `goTo`, which
 * hands the new page back through `setIndex`. That index decides which page accessibility can
 * reach, which dot grows and whether the button finishes the guide. It trails the pager's target
 * during a move, so stepping code has to ask `target()` instead of reading the index.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { runAfter } from '../../lib/clock';
import { Lang, tr, useLang, type LangCode } from '../../lib/lang/lang';
import { AppText } from '../../ui/app-text';
import { BrandLogo } from '../../ui/brand-logo';
import { showNote } from '../../ui/notes';
import { Palette, textStyle } from '../../ui/theme';

interface GuidePage {
  /** The picture's name under assets/images/guide/. */
  readonly name: string;
  /**
   * The bundler resolves `require` from a literal path, so the picture cannot be computed from
   * `name`.
   */
  readonly picture: ImageSourcePropType;
  readonly title: string;
  /** The end of the title shown in brand green; empty for none. */
  readonly highlight: string;
  readonly body: string;
  /**
   * Draws the picture at 1.06 times its size through a transform, so the layout of the title and
   * body below does not change.
   */
  readonly enlarged: boolean;
}

// Titles with a highlighted end finish with a blank, so that the two read as one sentence.
const guidePages: readonly GuidePage[] = [
  {
    name: 'guide-1',
    picture: require('../../../assets/images/guide/guide-1.jpg'),
    title: 'أهلاً بـ Sorvana',
    highlight: '',
    body: 'في Sorvana تجد كل يوم عروضاً من مطاعم ومخابز ومحلات دمشق، بخصم من 50 إلى 70%.',
    enlarged: false,
  },
  {
    name: 'guide-2',
    picture: require('../../../assets/images/guide/guide-2.jpg'),
    title: 'عروض اليوم ',
    highlight: 'في الرئيسية',
    body: 'كل بطاقة تبيّن اسم المحل، ونوع العرض (بوكس، وجبة، تشكيلة…)، والسعر قبل الخصم وبعده.',
    enlarged: false,
  },
  {
    name: 'guide-3',
    picture: require('../../../assets/images/guide/guide-3.jpg'),
    title: 'اعرف ',
    highlight: 'ما الذي تحجزه',
    body: 'اقرأ «ما هو العرض؟» قبل الحجز. في بعض العروض يختار المحل المحتوى، ويتغيّر حسب المتوفر لديه.',
    enlarged: true,
  },
  {
    name: 'guide-4',
    picture: require('../../../assets/images/guide/guide-4.jpg'),
    title: 'احجز، واختر ',
    highlight: 'كيف تستلم',
    body: 'في صفحة الحجز تختار: الاستلام من المحل ضمن وقت الاستلام، أو التوصيل إليك. بعد الحجز يصلك رمز الطلب. لن تتمكن من الحضور؟ ألغِ خلال الساعة الأولى.',
    enlarged: true,
  },
];

/**
 * The browser has no native animation driver, so animations there run from JavaScript.
 */
const nativeDriver = Platform.OS !== 'web';
const lastPage = guidePages.length - 1;
/**
 * Sets both the length of the animation and the delay before the new page is reported, which keeps
 * the two in step.
 */
const pageMs = 280;
/**
 * `crossingFraction` is the inverse of this curve; changing the easing means changing that formula
 * too.
 */
const easeOutCubic = Easing.out(Easing.cubic);
const padding = 24;

export interface WelcomeGuideProps {
  /** Called on skip and on the last page's button; the caller removes the guide. */
  onDone: () => void;
}

/** The four-page introduction a new installation sees once, under the launch splash. */
export function WelcomeGuide({ onDone }: WelcomeGuideProps) {
  // The result is not used here: the hook renders the guide again when the language changes, so
  // the `tr` texts follow the toggle.
  useLang();
  const insets = useSafeAreaInsets();
  const [index, setIndex] = useState(0);
  const pager = usePager(guidePages.length, setIndex);
  // Follows the reported page, so skip and dots disappear shortly after a move to the last page
  // begins. A tap before that still goes to `goTo`, where the clamp holds it at the last page.
  const last = index === lastPage;

  // The logo lies in its own layer across the whole top bar, so it stays centred whether or not
  // the skip button is there, and it lets touches through. The next button counts from `target()`:
  // two quick taps on the first page reach the third, even if the index is still 0 at the second
  // tap.
  return (
    <View
      testID="welcome-guide"
      style={[styles.guide, { paddingTop: insets.top + 14, paddingBottom: insets.bottom + 22 }]}
    >
      <View style={styles.topBar}>
        <View style={styles.logo} pointerEvents="none">
          <BrandLogo size={34} />
        </View>
        <View style={styles.topRow}>
          <LanguageToggle />
          <View style={styles.flex} />
          {last ? null : (
            <Pressable accessibilityRole="button" onPress={onDone} style={styles.skip} testID="guide-skip">
              <AppText weight={600} style={styles.skipLabel}>
                {tr('تخطي')}
              </AppText>
            </Pressable>
          )}
        </View>
      </View>
      <Pager pager={pager} index={index} />
      <View style={styles.bottomRow}>
        {last ? null : (
          <>
            <Dots index={index} />
            <View style={styles.flex} />
          </>
        )}
        <Pressable
          accessibilityRole="button"
          testID="guide-next"
          style={[styles.button, last ? styles.buttonWide : null]}
          onPress={() => (last ? onDone() : pager.goTo(pager.target() + 1))}
        >
          <AppText weight={800} style={styles.buttonLabel}>
            {tr(last ? 'لنبدأ' : 'التالي')}
          </AppText>
        </Pressable>
      </View>
    </View>
  );
}

// ---- the pager ----

interface PagerHandle {
  /**
   * Counted in pages, not pixels: 1.5 is halfway between the second and third page.
   */
  position: Animated.Value;
  width: number;
  rtl: boolean;
  onLayout: (e: LayoutChangeEvent) => void;
  panHandlers: ReturnType<typeof PanResponder.create>['panHandlers'];
  /** The page the pager rests on or is moving to. */
  target: () => number;
  goTo: (page: number) => void;
}

/** How far into a move of `distance` pages with an ease-out cubic the nearest page changes. */
function crossingFraction(distance: number): number {
  // After a fraction t the ease-out cubic still has distance * (1 - t)^3 to go; the nearest page
  // changes when that equals 0.5. For one page t = 1 - cbrt(0.5) = 0.206, about 58 ms of 280. At
  // half a page or less the target is already the nearest, hence 0.
  return distance <= 0.5 ? 0 : 1 - Math.cbrt(0.5 / distance);
}

/**
 * A horizontal pager over full-width pages: a drag moves it from JavaScript, a release or `goTo`
 * settles it on the native driver. Like a swipe, a move reports the new page once the pager is
 * nearer to it than to the one it left. In Arabic the next page lies to the left.
 */
function usePager(count: number, onPage: (page: number) => void): PagerHandle {
  const rtl = useLang() !== 'en';
  const window = useWindowDimensions();
  // An estimate until `onLayout` measures the pager: a 390-wide window gives 390 - 48 = 342. The
  // floor of 1 keeps `pagesFor` from dividing by zero.
  const [width, setWidth] = useState(Math.max(1, window.width - 2 * padding));
  const position = useRef(new Animated.Value(0)).current;
  // Kept in a ref because the gesture callbacks need the values at once and a change must not
  // render. `target` is where the pager rests or is heading, `reported` the last page handed out,
  // `base` the page a drag started from and `live` the dragged position.
  const state = useRef({ target: 0, reported: 0, base: 0, live: 0, cancelReport: () => {} }).current;
  const report = useRef(onPage);
  report.current = onPage;
  const live = useRef({ width, rtl });
  // The memoised gesture callbacks read the width and direction from here, so a rotation or
  // language change reaches them without building a new responder.
  live.current = { width, rtl };

  // The responder has to survive renders: a drag reports pages and so renders the guide while the
  // finger is still down, and a new responder would have lost the gesture's start.
  const handle = useMemo(() => {
    const show = (page: number) => {
      // A drag calls this for each movement, so repeats of the same page stop here.
      if (page === state.reported) return;
      state.reported = page;
      report.current(page);
    };
    const settle = (from: number, to: number) => {
      // Goes first, so that a move overtaken by a newer one cannot report its page late.
      state.cancelReport();
      state.target = to;
      const fraction = crossingFraction(Math.abs(to - from));
      if (fraction === 0) show(to);
      else state.cancelReport = runAfter(Math.round(fraction * pageMs), () => show(to));
      Animated.timing(position, {
        toValue: to,
        duration: pageMs,
        easing: easeOutCubic,
        useNativeDriver: nativeDriver,
      }).start();
    };
    // With four pages this keeps 0 to 3, so a drag beyond either end leaves the strip still.
    const clamp = (p: number) => Math.min(count - 1, Math.max(0, p));
    // pages moved by a drag of dx: in Arabic the next page comes from the left
    const pagesFor = (dx: number) => ((live.current.rtl ? 1 : -1) * dx) / live.current.width;
    const responder = PanResponder.create({
      // Claims only clearly sideways movement and leaves taps alone: with dy = 10, a dx of 12 is
      // not enough and 13 is.
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.2,
      // Once a drag has begun, requests from other responders to take it over are refused.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        position.stopAnimation();
        state.cancelReport();
        // The drag counts from the page the pager was heading for, not from the point where the
        // stopped animation stood.
        state.base = state.target;
        state.live = state.target;
      },
      onPanResponderMove: (_e, g) => {
        // With a width of 342, a drag of -171 from page 1 in English gives 1 + 0.5 = 1.5, which
        // rounds to page 2.
        state.live = clamp(state.base + pagesFor(g.dx));
        position.setValue(state.live);
        show(Math.round(state.live));
      },
      onPanResponderRelease: (_e, g) => {
        // Only the sign is used, to tell forward from backward in either direction of reading; the
        // threshold below compares the raw `vx`, in pixels per millisecond.
        const speed = pagesFor(g.vx);
        // a quick flick turns the page even when it has not been dragged halfway
        const page =
          Math.abs(g.vx) > 0.3
            ? speed > 0
              ? Math.floor(state.live) + 1
              : Math.ceil(state.live) - 1
            : Math.round(state.live);
        // Starting from the dragged position shortens the report delay: a flick at 0.2 to page 1
        // has 0.8 to go and reports after about 41 ms. The clamp catches flicks beyond the first
        // or last page.
        settle(state.live, clamp(page));
      },
      // The system can still take the gesture away; settling on the nearest page keeps the strip
      // from stopping between two.
      onPanResponderTerminate: () => settle(state.live, clamp(Math.round(state.live))),
    });
    return {
      panHandlers: responder.panHandlers,
      target: () => state.target,
      // Measured from the previous target, even when an animation is still on its way there.
      goTo: (page: number) => settle(state.target, clamp(page)),
    };
  }, [count, position, state]);

  // Without this a report still waiting at unmount would call `onPage` for a guide that is gone.
  useEffect(() => () => state.cancelReport(), [state]);

  return {
    ...handle,
    position,
    width,
    rtl,
    onLayout: (e) => setWidth(Math.max(1, e.nativeEvent.layout.width)),
  };
}

function Pager({ pager, index }: { pager: PagerHandle; index: number }) {
  const { width, rtl } = pager;
  // Must mirror the pages' `left` offsets below. At width 342, page 2 sits at 684 in English and
  // is brought to 0 by a shift of -684; in Arabic both signs are reversed.
  const shift = useMemo(
    () => Animated.multiply(pager.position, rtl ? width : -width),
    [pager.position, rtl, width],
  );
  return (
    <View style={styles.pager} onLayout={pager.onLayout} {...pager.panHandlers} testID="guide-pager">
      <Animated.View style={[styles.strip, { width, transform: [{ translateX: shift }] }]}>
        {guidePages.map((page, i) => {
          // All pages stay mounted side by side, so those out of view have to be hidden from
          // screen readers explicitly.
          const current = i === index;
          return (
            <View
              key={page.name}
              testID={`guide-page-${i + 1}`}
              style={[styles.page, { width, left: (rtl ? -i : i) * width }]}
              aria-hidden={!current}
              importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
            >
              <Page page={page} />
            </View>
          );
        })}
      </Animated.View>
    </View>
  );
}

/**
 * The body box has a fixed height and the picture takes the space left over, so a longer body text
 * does not shrink the picture.
 */
function Page({ page }: { page: GuidePage }) {
  return (
    <>
      <View style={styles.pictureBox}>
        <Image
          source={page.picture}
          resizeMode="contain"
          accessible={false}
          testID={`guide-picture-${page.name}`}
          style={[styles.picture, page.enlarged ? styles.enlarged : null]}
        />
      </View>
      <AppText weight={800} style={styles.title}>
        {tr(page.title)}
        {page.highlight ? (
          <AppText weight={800} style={styles.highlight}>
            {tr(page.highlight)}
          </AppText>
        ) : null}
      </AppText>
      <View style={styles.bodyBox}>
        <AppText style={styles.body}>{tr(page.body)}</AppText>
      </View>
    </>
  );
}

// ---- dots ----

const dotGrey = '#D9DFDB';

function Dots({ index }: { index: number }) {
  return (
    <View style={styles.dots} testID="guide-dots">
      {guidePages.map((page, i) => (
        <Dot key={page.name} current={i === index} testID={`guide-dot-${i + 1}`} />
      ))}
    </View>
  );
}

/** Its width is layout, which the native driver cannot move: this one runs from JavaScript. */
function Dot({ current, testID }: { current: boolean; testID: string }) {
  // Starts at its final value, so dots that mount again after a return from the last page appear
  // without growing first.
  const on = useRef(new Animated.Value(current ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(on, {
      toValue: current ? 1 : 0,
      duration: 200,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [on, current]);
  return (
    <Animated.View
      testID={testID}
      style={[
        styles.dot,
        {
          width: on.interpolate({ inputRange: [0, 1], outputRange: [8, 24] }),
          backgroundColor: on.interpolate({ inputRange: [0, 1], outputRange: [dotGrey, Palette.brandGreen] }),
        },
      ]}
    />
  );
}

// ---- the language toggle ----

const toggle = { width: 115, height: 42, padding: 4 };
/**
 * (115 - 2 * 4) / 2 = 53.5, which is both the pill's width and the distance it slides.
 */
const halfWidth = (toggle.width - 2 * toggle.padding) / 2;
const halves: readonly { code: LangCode; label: string }[] = [
  { code: 'en', label: 'EN' },
  { code: 'ar', label: 'ع' },
];

/** "EN" and "ع", left to right in both languages; the chosen one sits on a white pill. */
function LanguageToggle() {
  const shown = useLang();
  // Doubles as the pill's position, so the order of `halves` has to match the order on screen.
  const chosenIndex = halves.findIndex((h) => h.code === shown);
  const at = useRef(new Animated.Value(chosenIndex)).current;
  const slide = useMemo(() => Animated.multiply(at, halfWidth), [at]);
  // each label's colour crosses over with the pill, as two labels fading into each other
  const fades = useMemo(
    () =>
      halves.map((_h, i) => ({
        pink: at.interpolate({ inputRange: [0, 1], outputRange: i === 0 ? [1, 0] : [0, 1] }),
        grey: at.interpolate({ inputRange: [0, 1], outputRange: i === 0 ? [0, 1] : [1, 0] }),
      })),
    [at],
  );
  // Drives only a translation and opacities, which the native driver supports; a colour animation
  // would have to run from JavaScript. That is why two labels cross-fade.
  useEffect(() => {
    Animated.timing(at, {
      toValue: chosenIndex,
      duration: 180,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    }).start();
  }, [at, chosenIndex]);
  return (
    <View style={styles.toggle} testID="language-toggle">
      <Animated.View style={[styles.togglePill, { transform: [{ translateX: slide }] }]} />
      {halves.map((half, i) => {
        const chosen = i === chosenIndex;
        // The grey copy lies over the pink one and is hidden from accessibility, so the label is
        // not read twice.
        const { pink, grey } = fades[i];
        return (
          <Pressable
            key={half.code}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            aria-selected={chosen}
            testID={`language-${half.code}`}
            style={styles.half}
            onPress={() => {
              // A choice the store could not keep still holds for this run, and the customer is told.
              Lang.choose(half.code).catch(() =>
                showNote(tr('تعذّر حفظ اللغة على هاتفك، وستبقى لهذا التشغيل فقط.')),
              );
            }}
          >
            <Animated.Text style={[styles.halfLabel, { color: Palette.brandPink, opacity: pink }]}>
              {half.label}
            </Animated.Text>
            <Animated.Text
              aria-hidden
              importantForAccessibility="no"
              style={[styles.halfLabel, styles.halfLabelUnder, { color: '#8A9691', opacity: grey }]}
            >
              {half.label}
            </Animated.Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The toggle fixes its direction to `ltr`, because the pill is placed from the left and moves by
 * positive offsets. The pill's size comes from the same `toggle` numbers: 42 - 2 * 4 = 34 high,
 * with a radius of 17.
 */
const styles = StyleSheet.create({
  guide: { ...StyleSheet.absoluteFill, backgroundColor: '#FDFAF7', paddingHorizontal: padding },
  flex: { flex: 1 },
  topBar: { height: 42, justifyContent: 'center' },
  logo: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  skip: { paddingHorizontal: 8, paddingVertical: 4 },
  skipLabel: { ...textStyle(15, 600, '#4A5751') },
  pager: { flex: 1, overflow: 'hidden', marginBottom: 14 },
  strip: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  page: { position: 'absolute', top: 0, bottom: 0 },
  pictureBox: { flex: 1, paddingVertical: 10 },
  picture: { flex: 1, width: '100%', height: '100%' },
  enlarged: { transform: [{ scale: 1.06 }] },
  title: { ...textStyle(26, 800, '#17241D', 1.3) },
  highlight: { color: Palette.brandGreen },
  bodyBox: { height: 84, marginTop: 8 },
  body: { ...textStyle(16, 400, '#4A5751', 1.75) },
  bottomRow: { height: 52, flexDirection: 'row', alignItems: 'center' },
  dots: { flexDirection: 'row', alignItems: 'center' },
  dot: { height: 8, borderRadius: 4, marginEnd: 6 },
  button: {
    height: 52,
    borderRadius: 26,
    paddingHorizontal: 32,
    backgroundColor: Palette.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonWide: { flex: 1 },
  buttonLabel: { ...textStyle(17, 800, Palette.white), textAlign: 'center' },
  toggle: {
    width: toggle.width,
    height: toggle.height,
    padding: toggle.padding,
    borderRadius: toggle.height / 2,
    backgroundColor: '#E9EDF3',
    flexDirection: 'row',
    direction: 'ltr',
  },
  togglePill: {
    position: 'absolute',
    left: toggle.padding,
    top: toggle.padding,
    width: halfWidth,
    height: toggle.height - 2 * toggle.padding,
    borderRadius: (toggle.height - 2 * toggle.padding) / 2,
    backgroundColor: Palette.white,
  },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  halfLabel: { ...textStyle(15, 700, Palette.white, 1.2), textAlign: 'center' },
  halfLabelUnder: { position: 'absolute' },
});

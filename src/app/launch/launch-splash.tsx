/*
 * Plays the brand animation over the whole screen and calls onDone when it has run to its end.
 * Loading the module already keeps the platform's launch screen up; the scene's first layout
 * releases it. Once the scene is laid out and its three pictures have reported, a single
 * Animated.Value runs from 0 to 1, and the opacities, positions and scales are interpolated from
 * it. The timing itself lives in the splash timeline, so the code here only places the layers and
 * binds them to those values.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { runAfter } from '../../lib/clock';
import { tr, useLang } from '../../lib/lang/lang';
import { splashScreen } from '../../platform/splash-screen';
import { markArt, pointAt, wordArt } from '../../ui/brand-art';
import { Palette, textStyle } from '../../ui/theme';
import { DrawnArc } from './drawn-arc';
import {
  at,
  crumbAt,
  crumbPhase,
  crumbs,
  leafCircle,
  markScale,
  phases,
  sampled,
  splashSeconds,
  step,
  taglineShift,
  type Sampled,
} from './splash-timeline';

// Held from the moment the bundle loads until the scene's first frame is drawn.
splashScreen.keepUp();

const pictures = {
  mark: require('../../../assets/images/splash/sorvana-mark-white.png'),
  leaf: require('../../../assets/images/splash/sorvana-leaf-pink.png'),
  word: require('../../../assets/images/splash/sorvana-word-white.png'),
};
/**
 * The scene starts when this many different names have reported. A picture added above without its
 * own call to finish would keep the scene from ever starting.
 */
const pictureCount = Object.keys(pictures).length;

/**
 * There is no native driver on the web, where the animation has to run in JavaScript.
 */
const nativeDriver = Platform.OS !== 'web';
const durationMs = splashSeconds * 1000;
const crumbWhite = '#FEFEFE';
const groupSize = 212;
/**
 * The box is tied to groupSize: 203.52 is 0.96 of 212, and the left margin of 4.24 is 0.02 of it,
 * which leaves the same 4.24 on the right. If groupSize changes, these numbers have to change with
 * it.
 */
const markBox = { left: 4.24, top: 2.12, width: 203.52, height: 204.1984 };
/**
 * The two axes have their own scale because the pictures are stretched to the box; the drawn
 * strokes must be stretched likewise to line up with them.
 */
const sx = markBox.width / markArt.width;
const sy = markBox.height / markArt.height;
const wordWidth = 188;
const wordHeight = (wordWidth * wordArt.height) / wordArt.width;
/**
 * For this box the centre is about (103.39, 201.54) and the radius about 142.70, so the circle
 * grows from near the bottom edge and reaches beyond the box at full size.
 */
const circle = leafCircle(markBox.width, markBox.height);
// The part of the outer stroke that the grown leaf hides: a wedge of the lower-right quarter.
const wedge = (() => {
  // The wedge runs from 0.6 to 89.7 degrees. That is less than a half-turn, so the arc's large-arc
  // flag is 0.
  const { cx, cy } = markArt.outer;
  const [x0, y0] = pointAt(cx, cy, 640, 0.6);
  const [x1, y1] = pointAt(cx, cy, 640, 0.6 + 89.1);
  return `M ${cx} ${cy} L ${x0} ${y0} A 640 640 0 0 1 ${x1} ${y1} Z`;
})();

// Browser-test builds only: `localStorage['sorvana-e2e-splash'] = 'skip'` ends the splash at once, so
// the tests that are not about it reach the shell without sitting through the scene.
const skipForTests = process.env.EXPO_PUBLIC_E2E === '1' && testSwitch('sorvana-e2e-splash') === 'skip';

/**
 * Gives null where there is no localStorage, as on a phone, and also where reading it throws, as
 * browsers do when storage is blocked. This runs while the module loads, so an exception here
 * would stop the import.
 */
function testSwitch(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export interface LaunchSplashProps {
  /** Called once, when the scene has played to its end; never when it is removed before. */
  onDone: () => void;
}

/** The animated brand scene over the whole screen at launch; the shell builds beneath it. */
export function LaunchSplash({ onDone }: LaunchSplashProps) {
  // The choice is made between two components, not inside one, so the hooks of the scene don't run
  // at all when it is skipped. The flag is fixed at module load and can't change between renders.
  return skipForTests ? <SkippedSplash onDone={onDone} /> : <Scene onDone={onDone} />;
}

function SkippedSplash({ onDone }: LaunchSplashProps) {
  // Done in an effect because both calls act outside this component and must not happen during
  // rendering.
  useEffect(() => {
    splashScreen.hide();
    onDone();
  }, [onDone]);
  return null;
}

function Scene({ onDone }: LaunchSplashProps) {
  // The result isn't used; the call makes the scene render again when the language changes, so
  // that the tagline is translated anew.
  useLang();
  const controller = useRef(new Animated.Value(0)).current;
  // The ref carries the latest onDone into the effect below. With onDone among the effect's
  // dependencies, a parent passing a new function on each render would stop the run and start it
  // again.
  const done = useRef(onDone);
  done.current = onDone;
  const [drawn, setDrawn] = useState(false);
  const [loaded, setLoaded] = useState<ReadonlySet<string>>(() => new Set());
  // A name already in the set returns the same set, so a repeated report causes no state change.
  // Otherwise the set is copied, because React only sees a change when the object is a new one.
  const finish = (name: string) => setLoaded((s) => (s.has(name) ? s : new Set(s).add(name)));
  // This turns true once and stays so: drawn is never reset and the set only grows. The effect
  // below therefore starts one run per mounted scene.
  const ready = drawn && loaded.size === pictureCount;

  useEffect(() => {
    if (!ready) return;
    // The scene ends when the run has finished and its 5.45 s have passed on the app's clock.
    let ran = false;
    let timed = false;
    // Called from both the animation and the timer; whichever comes second finds both flags set
    // and reports the end.
    const end = () => {
      if (ran && timed) done.current();
    };
    const run = Animated.timing(controller, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    });
    // An animation that was stopped passes finished as false, so an interrupted run can't count as
    // the end.
    run.start(({ finished }) => {
      ran = finished;
      end();
    });
    const cancel = runAfter(durationMs, () => {
      timed = true;
      end();
    });
    // The timer goes first and the flag is cleared before the stop, because stopping calls the
    // start callback with finished false. That leaves no path to onDone after an unmount.
    return () => {
      cancel();
      ran = false;
      run.stop();
    };
  }, [ready, controller]);

  const values = useSceneValues(controller);

  // Layer order matters here. The green wedge lies over the outer stroke but under the inner one,
  // so it hides only the outer. The leaf picture and the finished mark lie above the strokes; the
  // mark fades in from 1.7 to 1.85 s and the strokes fade out from 1.8 to 1.92 s, so the shape
  // never vanishes between them. Offscreen compositing fades overlapping layers as one picture;
  // otherwise the lower ones would show through.
  return (
    <Animated.View
      testID="launch-splash"
      style={[StyleSheet.absoluteFill, styles.scene, { opacity: values.sceneOpacity }]}
      needsOffscreenAlphaCompositing
      onLayout={() => {
        // Layout events can come again later, for instance on rotation; only the first one may
        // release the launch screen.
        if (drawn) return;
        // The green is on screen: the platform's own launch screen, of the same green, may go.
        splashScreen.hide();
        setDrawn(true);
      }}
    >
      <Animated.View
        testID="splash-group"
        style={[styles.group, { opacity: values.appear, transform: [{ scale: values.scale }] }]}
        needsOffscreenAlphaCompositing
      >
        <View style={styles.markBox} testID="splash-mark-box">
          <Animated.View
            style={[StyleSheet.absoluteFill, { opacity: values.strokesOpacity }]}
            needsOffscreenAlphaCompositing
          >
            <DrawnArc
              controller={controller}
              arc={markArt.outer}
              phase={phases.stroke1}
              sx={sx}
              sy={sy}
              color={crumbWhite}
            />
            <LeafCircle values={values}>
              <Svg
                width={markBox.width}
                height={markBox.height}
                viewBox={`0 0 ${markArt.width} ${markArt.height}`}
                preserveAspectRatio="none"
              >
                <Path d={wedge} fill={Palette.brandGreen} />
              </Svg>
            </LeafCircle>
            <DrawnArc
              controller={controller}
              arc={markArt.inner}
              phase={phases.stroke2}
              sx={sx}
              sy={sy}
              color={crumbWhite}
            />
          </Animated.View>
          <LeafCircle values={values}>
            <Image
              testID="splash-leaf"
              source={pictures.leaf}
              style={styles.markPicture}
              resizeMode="stretch"
              onLoad={() => finish('leaf')}
              onError={() => finish('leaf')}
              accessible={false}
            />
          </LeafCircle>
          <Animated.Image
            testID="splash-mark"
            source={pictures.mark}
            style={[styles.markPicture, { opacity: values.markIn }]}
            resizeMode="stretch"
            onLoad={() => finish('mark')}
            onError={() => finish('mark')}
            accessible={false}
          />
        </View>
        {values.crumbs.map((c, i) => (
          <Animated.View
            key={i}
            style={[
              styles.crumb,
              {
                left: crumbs[i].anchor[0] * groupSize,
                top: crumbs[i].anchor[1] * groupSize,
                width: crumbs[i].diameter,
                height: crumbs[i].diameter,
                borderRadius: crumbs[i].diameter / 2,
                opacity: c.opacity,
                transform: [{ translateX: c.dx }, { translateY: c.dy }, { scale: c.scale }],
              },
            ]}
          />
        ))}
      </Animated.View>
      <View
        style={styles.wordBox}
        accessibilityLabel="Sorvana"
        accessibilityRole="image"
        testID="splash-word-box"
      >
        {/* A window sliding in from the left over a picture held in place: it opens left to right in both directions. */}
        <Animated.View style={[styles.wordClip, { transform: [{ translateX: values.wordWindow }] }]}>
          <Animated.Image
            testID="splash-word"
            source={pictures.word}
            style={[styles.wordPicture, { transform: [{ translateX: values.wordHold }] }]}
            resizeMode="stretch"
            onLoad={() => finish('word')}
            onError={() => finish('word')}
            accessible={false}
          />
        </Animated.View>
      </View>
      <Animated.Text
        style={[
          styles.tagline,
          { opacity: values.tagline, transform: [{ translateY: values.taglineShift }] },
        ]}
      >
        {tr('لقمة طيبة، سعر أطيب')}
      </Animated.Text>
    </Animated.View>
  );
}

type SceneValues = ReturnType<typeof useSceneValues>;

/** Every value the scene draws, as a native-driver interpolation of the one controller. */
function useSceneValues(controller: Animated.Value) {
  // The controller lives in a ref, so the tables are sampled and the interpolations built once per
  // mounted scene, not on every render.
  return useMemo(() => {
    const of = (s: Sampled) => controller.interpolate(s);
    const follow = (name: keyof typeof phases, f: (p: number) => number = (p) => p) =>
      of(sampled((t) => f(at(name, t)), [phases[name]]));
    // The leaf circle grows from a dot; it is held just above 0 so the counter-scale stays finite.
    const reveal = follow('reveal', (p) => Math.max(0.01, p));
    // Window and picture move by opposite amounts. At word 0.5 the window stands at -94 and the
    // picture inside it at +94, so the picture stays still on screen while its left half shows.
    const word = follow('word', (p) => Math.max(0.0001, p));
    return {
      sceneOpacity: follow('fadeOut', (p) => 1 - p),
      appear: follow('appear'),
      scale: of(sampled(markScale, [phases.appear, phases.pulse])),
      strokesOpacity: follow('strokesOut', (p) => 1 - p),
      markIn: follow('markIn'),
      reveal,
      unreveal: Animated.divide(1, reveal),
      revealShown: of(step(phases.reveal.from + 1e-3, 0, 1)),
      wordWindow: Animated.multiply(Animated.add(word, -1), wordWidth),
      wordHold: Animated.multiply(Animated.add(word, -1), -wordWidth),
      tagline: follow('tagline'),
      taglineShift: follow('tagline', taglineShift),
      crumbs: crumbs.map((c) => {
        // Samples one property of the crumb as its own table, since an interpolation yields a
        // single value. Only the crumb's own flight is sampled densely; before and after it the
        // value is held.
        const track = (pick: (s: ReturnType<typeof crumbAt>) => number) =>
          of(sampled((t) => pick(crumbAt(c, t)), [crumbPhase(c)]));
        return {
          dx: track((s) => s.dx),
          dy: track((s) => s.dy),
          scale: track((s) => s.scale),
          opacity: track((s) => s.opacity),
        };
      }),
    };
  }, [controller]);
}

/**
 * The leaf's circle: a round clip growing from the foot of the mark box, with its content scaled back
 * by the inverse so that it stays in place while more of it shows.
 */
function LeafCircle({ values, children }: { values: SceneValues; children: ReactNode }) {
  // Both scaled views are d wide and high and scale about their centres, so the two scales cancel:
  // 0.5 outside and 2 inside give 1. The content is then shifted by radius minus centre, about
  // 39.31 across and -58.84 down, which puts its origin back on the corner of the mark box.
  // Without that shift the wedge and the leaf would not line up with the strokes.
  const d = 2 * circle.radius;
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.circle,
        {
          left: circle.cx - circle.radius,
          top: circle.cy - circle.radius,
          width: d,
          height: d,
          borderRadius: circle.radius,
          opacity: values.revealShown,
          transform: [{ scale: values.reveal }],
        },
      ]}
    >
      <Animated.View style={{ width: d, height: d, transform: [{ scale: values.unreveal }] }}>
        <View
          style={[styles.circleContent, { left: circle.radius - circle.cx, top: circle.radius - circle.cy }]}
        >
          {children}
        </View>
      </Animated.View>
    </Animated.View>
  );
}

/**
 * The group, the word box and the tagline are laid out in a centred column, so their sizes and
 * margins set the spacing. The layers inside them are absolute and don't affect it.
 */
const styles = StyleSheet.create({
  scene: { backgroundColor: Palette.brandGreen, alignItems: 'center', justifyContent: 'center' },
  group: { width: groupSize, height: groupSize, marginBottom: 28 },
  markBox: { position: 'absolute', ...markBox },
  markPicture: { position: 'absolute', left: 0, top: 0, width: markBox.width, height: markBox.height },
  circle: { position: 'absolute', overflow: 'hidden' },
  circleContent: { position: 'absolute', width: markBox.width, height: markBox.height },
  crumb: { position: 'absolute', backgroundColor: crumbWhite },
  wordBox: { width: wordWidth, height: wordHeight },
  wordClip: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: wordWidth,
    height: wordHeight,
    overflow: 'hidden',
  },
  wordPicture: { position: 'absolute', left: 0, top: 0, width: wordWidth, height: wordHeight },
  tagline: {
    ...textStyle(16, 600, '#F6A6D2', 1.5),
    marginTop: 28,
    textAlign: 'center',
  },
});

import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type DimensionValue,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { Palette } from './theme';
import { TabActiveContext } from './tab-active';

export const placeholderGrey = '#EDF1EF';
const light = '#F8FAF9';
export const shimmerPeriodMs = 1350;
let nextGradient = 1;

interface ShimmerState {
  readonly progress: Animated.Value;
  readonly host: React.RefObject<View | null>;
  /** The shimmer's own width; the light band is laid out against it. */
  readonly width: number;
  /** Raised on every layout of the shimmer, so bones measure their place again. */
  readonly layoutVersion: number;
}

const ShimmerContext = createContext<ShimmerState | undefined>(undefined);

export interface ShimmerProps {
  children?: ReactNode;
  /** Runs the light while true; defaults to whether its tab is shown. */
  active?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * A soft light sweeping over the bones inside, left to right once per 1350 ms in both reading
 * directions. The gradient, in the shimmer's coordinates where -1 is its left edge and 1 its
 * right, runs from 4v-3 to 4v-1 with the light at 0.4 of that span; only bones carry it.
 */
export function Shimmer({ children, active, style }: ShimmerProps) {
  const tabActive = useContext(TabActiveContext);
  const running = active ?? tabActive;
  const c = useRef(new Animated.Value(0)).current;
  const host = useRef<View>(null);
  const [layout, setLayout] = useState({ width: 0, version: 0 });

  useEffect(() => {
    if (!running) return;
    c.setValue(0);
    const loop = Animated.loop(
      Animated.timing(c, {
        toValue: 1,
        duration: shimmerPeriodMs,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [running, c]);

  const onLayout = (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    setLayout((old) => ({ width, version: old.version + 1 }));
  };

  return (
    <ShimmerContext.Provider
      value={{ progress: c, host, width: layout.width, layoutVersion: layout.version }}
    >
      <View ref={host} onLayout={onLayout} style={style} testID="shimmer" accessibilityState={{ busy: true }}>
        {children}
      </View>
    </ShimmerContext.Provider>
  );
}

export interface BoneProps {
  /** Absent: as wide as allowed. */
  width?: DimensionValue;
  height: number;
  radius?: number;
  /** Extra layout (flex, margins). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One grey placeholder block. */
export function Bone({ width, height, radius = 0, style, testID = 'bone' }: BoneProps) {
  const shimmer = useContext(ShimmerContext);
  const self = useRef<View>(null);
  const [left, setLeft] = useState(0);
  const [gradientId] = useState(() => `sorvana-shimmer-${nextGradient++}`);

  const measure = useCallback(() => {
    const hostNode = shimmer?.host.current;
    const node = self.current;
    if (!hostNode || !node || typeof node.measureLayout !== 'function') return;
    try {
      node.measureLayout(
        hostNode,
        (x) => setLeft(x),
        () => undefined,
      );
    } catch {
      // Not laid out yet; the next layout measures again.
    }
  }, [shimmer?.host]);

  const version = shimmer?.layoutVersion;
  useEffect(() => {
    if (version !== undefined) measure();
  }, [version, measure]);

  const w = shimmer?.width ?? 0;
  return (
    <View
      ref={self}
      testID={testID}
      onLayout={measure}
      style={[
        { height, borderRadius: radius, backgroundColor: placeholderGrey, overflow: 'hidden' },
        width === undefined ? styles.stretch : { width },
        style,
      ]}
    >
      {shimmer && w > 0 ? (
        <Animated.View
          pointerEvents="none"
          testID="shimmer-band"
          style={[
            styles.band,
            {
              width: w * 0.4,
              transform: [
                {
                  translateX: shimmer.progress.interpolate({
                    inputRange: [0, 1],
                    outputRange: [-0.8 * w - left, 1.2 * w - left],
                  }),
                },
              ],
            },
          ]}
        >
          <Svg width="100%" height="100%" preserveAspectRatio="none">
            <Defs>
              <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
                <Stop offset="0" stopColor={placeholderGrey} />
                <Stop offset="0.5" stopColor={light} />
                <Stop offset="1" stopColor={placeholderGrey} />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
          </Svg>
        </Animated.View>
      ) : null}
    </View>
  );
}

/** A column of `count` card-shaped placeholders for lists. */
export function SkeletonRows({ count }: { count: number }) {
  return (
    <Shimmer>
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <View key={i} style={styles.rowCard} testID="skeleton-row">
          <View style={styles.rowInner}>
            <Bone width={44} height={44} radius={22} />
            <View style={styles.rowLines}>
              <Bone width="70%" height={12} radius={6} />
              <Bone width="40%" height={12} radius={6} style={styles.secondLine} />
            </View>
          </View>
        </View>
      ))}
    </Shimmer>
  );
}

/** The placeholder of the home feed: two rows of a title and two offer cards, the second peeking in. */
export function HomeSkeleton() {
  const { width: screenWidth } = useWindowDimensions();
  const first = Math.max(0, screenWidth - 76);
  return (
    <Shimmer>
      {[0, 1].map((i) => (
        <View key={i} style={styles.homeBlock} testID="home-skeleton-block">
          <Bone width={150} height={16} radius={6} />
          <View style={styles.homeCards}>
            <Bone width={first} height={186} radius={16} testID="home-skeleton-card" />
            <Bone height={186} radius={16} style={styles.homeSecond} testID="home-skeleton-card" />
          </View>
        </View>
      ))}
    </Shimmer>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  rowCard: {
    backgroundColor: Palette.white,
    borderWidth: 1,
    borderColor: '#EBEEE9',
    borderRadius: 18,
    padding: 14,
    marginBottom: 10,
  },
  rowInner: { flexDirection: 'row', alignItems: 'center' },
  rowLines: { flex: 1, marginStart: 12, alignItems: 'flex-start' },
  secondLine: { marginTop: 8 },
  homeBlock: { paddingHorizontal: 16, paddingTop: 22, alignItems: 'flex-start' },
  homeCards: { alignSelf: 'stretch', flexDirection: 'row', height: 186, marginTop: 12 },
  homeSecond: { flex: 1, marginStart: 12 },
  stretch: { alignSelf: 'stretch' },
});

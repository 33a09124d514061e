/*
 * Draws an open ring and turns it until the component unmounts. One animated value runs from 0 to
 * 1 in a loop and is mapped to an angle on the wrapping view, so the turning needs no React render
 * per frame.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { Palette } from './theme';

export interface SpinnerProps {
  size?: number;
  strokeWidth?: number;
  color?: string;
}

/** A circular progress indicator: a three-quarter arc turning once a second. */
export function Spinner({ size = 20, strokeWidth = 2.4, color = Palette.white }: SpinnerProps) {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // Half the stroke lies outside the radius. Size 20 with stroke 2.4 gives 8.8, and 8.8 + 1.2 just
  // reaches the edge of the box.
  const r = (size - strokeWidth) / 2;
  // About 55.3 at the default size: the dash covers 41.5 of it, and the gap is longer than the
  // 13.8 left, so a single arc shows.
  const circumference = 2 * Math.PI * r;
  // 0 and 360 degrees look the same, so the loop's jump back to 0 is not visible.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID="spinner"
      accessibilityRole="progressbar"
      style={{ width: size, height: size, transform: [{ rotate }] }}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${circumference * 0.75} ${circumference}`}
        />
      </Svg>
    </Animated.View>
  );
}

/*
 * Draws a dashed rounded outline over its children, using SVG because the dash lengths are set
 * exactly. The outline needs sizes in pixels, so the outer view measures itself first and the
 * frame appears only after that layout. Each later change of size goes through the same state and
 * redraws the frame.
 */
import { memo, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Rect } from 'react-native-svg';
import { Palette, withOpacity } from './theme';

/** Along the outline: a dash of 4.5 every 7.5 logical pixels. */
export const dashLength = 4.5;
/**
 * Added to the dash length it gives the period of 7.5.
 */
export const dashGap = 3;

export interface DashedBorderProps {
  /** 12 by default. */
  radius?: number;
  /** Brand green at 35 % by default. */
  color?: string;
  /** 1.5 by default. */
  strokeWidth?: number;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Memoised on plain numbers and strings, so new children alone do not redraw the outline.
 */
const Frame = memo(function Frame(p: {
  width: number;
  height: number;
  radius: number;
  color: string;
  strokeWidth: number;
}) {
  // A stroke is centred on its path; moving the path in by half the width keeps the outer half
  // from being cut off at the edge. The size is held at 0 or more for views thinner than the
  // stroke.
  const inset = p.strokeWidth / 2;
  return (
    <Svg width={p.width} height={p.height} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Rect
        testID="dashed-border-outline"
        x={inset}
        y={inset}
        width={Math.max(0, p.width - p.strokeWidth)}
        height={Math.max(0, p.height - p.strokeWidth)}
        rx={p.radius}
        ry={p.radius}
        fill="none"
        stroke={p.color}
        strokeWidth={p.strokeWidth}
        strokeDasharray={[dashLength, dashGap]}
        strokeDashoffset={0}
      />
    </Svg>
  );
});

/** A dashed rounded frame drawn over its child. */
export function DashedBorder({
  radius = 12,
  color = withOpacity(Palette.brandGreen, 0.35),
  strokeWidth = 1.5,
  children,
  style,
  testID = 'dashed-border',
}: DashedBorderProps) {
  // Undefined until the first layout, so the first render shows the children alone.
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Handing back the old object for an unchanged size lets React skip the render.
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };
  // The frame comes after the children and so lies on top; it takes no pointer events, so they can
  // still be tapped.
  return (
    <View testID={testID} style={style} onLayout={onLayout}>
      {children}
      {size ? (
        <Frame
          width={size.width}
          height={size.height}
          radius={radius}
          color={color}
          strokeWidth={strokeWidth}
        />
      ) : null}
    </View>
  );
}

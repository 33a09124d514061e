/*
 * Provides the app's two rounded buttons, one filled and one outlined. Both treat a missing
 * `onPressed` as disabled and report that to accessibility, but only the filled one fades and
 * knows a busy state. The filled button is wrapped in an animated view that carries its opacity,
 * while the outlined one is a single pressable. Sizes that depend on props are set inline, the
 * fixed ones in the shared style sheet.
 */
import { useEffect, useRef } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Palette, fontFamily } from './theme';
import { AppText } from './app-text';
import type { IconComponent } from './icons';

export interface PillButtonProps {
  /**
   * Also read out as the accessibility label, so it must make sense without the surrounding
   * screen.
   */
  label: string;
  /** Absent: the button is inert and dimmed. */
  onPressed?: () => void;
  /** Dims and disables; shows no spinner. */
  busy?: boolean;
  /** Brand green by default. */
  color?: string;
  /** 46 by default. */
  height?: number;
  /**
   * Goes to the animated wrapper, not to the pill inside: use it for margins or flex, and `height`
   * and `color` for the pill. An opacity given here replaces the animated one.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Names the pressable; the wrapper gets the same id with `-opacity` added.
   */
  testID?: string;
}

/** A filled, fully rounded button; disabled it is drawn at opacity 0.6. */
export function PillButton({
  label,
  onPressed,
  busy = false,
  color = Palette.brandGreen,
  height = 46,
  style,
  testID,
}: PillButtonProps) {
  const enabled = onPressed !== undefined && !busy;
  // The first render starts at the right opacity, so a button that mounts disabled does not fade
  // in from 1. The ref keeps the same animated value across renders.
  const opacity = useRef(new Animated.Value(enabled ? 1 : 0.6)).current;
  useEffect(() => {
    // Also runs on mount, where start and target are equal and nothing visibly moves. The web has
    // no native animation driver, so it is asked for only elsewhere.
    Animated.timing(opacity, {
      toValue: enabled ? 1 : 0.6,
      duration: 120,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [enabled, opacity]);
  return (
    <Animated.View style={[{ opacity }, style]} testID={testID ? `${testID}-opacity` : undefined}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled, busy }}
        disabled={!enabled}
        onPress={enabled ? onPressed : undefined}
        style={[styles.pill, { height, borderRadius: height / 2, backgroundColor: color }]}
      >
        <AppText weight={600} numberOfLines={1} ellipsizeMode="tail" style={styles.pillLabel}>
          {label}
        </AppText>
      </Pressable>
    </Animated.View>
  );
}

export interface OutlinePillProps {
  label: string;
  /** Absent: the button ignores taps but keeps full opacity. */
  onPressed?: () => void;
  /**
   * Stands before the label in reading direction, as its gap is an end margin.
   */
  icon?: IconComponent;
  /** Defaults to the outline colour. */
  iconColor?: string;
  /** Outline and label colour; brand green by default. */
  color?: string;
  /** 1.2 by default. */
  borderWidth?: number;
  /** 46 by default. */
  height?: number;
  /** 15 by default. */
  fontSize?: number;
  /** 600 by default. */
  fontWeight?: number;
  /** 18 by default. */
  iconSize?: number;
  /** Transparent by default. */
  fill?: string;
  /**
   * Applied last to the pressable itself, so it can override the height, border and fill.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** An outlined, fully rounded button with an optional leading icon. */
export function OutlinePill({
  label,
  onPressed,
  icon: Glyph,
  iconColor,
  color = Palette.brandGreen,
  borderWidth = 1.2,
  height = 46,
  fontSize = 15,
  fontWeight = 600,
  iconSize = 18,
  fill = 'transparent',
  style,
  testID,
}: OutlinePillProps) {
  const inert = onPressed === undefined;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inert }}
      disabled={inert}
      onPress={onPressed}
      style={[
        styles.outline,
        { height, borderRadius: height / 2, borderWidth, borderColor: color, backgroundColor: fill },
        style,
      ]}
    >
      <View style={styles.outlineRow}>
        {Glyph ? (
          <View style={styles.outlineIcon}>
            <Glyph size={iconSize} color={iconColor ?? color} />
          </View>
        ) : null}
        <AppText
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.outlineLabel, { color, fontSize, fontFamily: fontFamily(fontWeight) }]}
        >
          {label}
        </AppText>
      </View>
    </Pressable>
  );
}

/**
 * In the outlined button the row is capped at the full width and the label may shrink, so a long
 * label is cut with an ellipsis instead of pushing the icon out.
 */
const styles = StyleSheet.create({
  pill: { paddingHorizontal: 20, alignItems: 'center', justifyContent: 'center' },
  pillLabel: { color: Palette.white, fontSize: 16.5, lineHeight: 16.5 * 1.3, textAlign: 'center' },
  outline: { paddingHorizontal: 18, alignItems: 'center', justifyContent: 'center' },
  outlineRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', maxWidth: '100%' },
  outlineIcon: { marginEnd: 8 },
  outlineLabel: { flexShrink: 1 },
});

/*
 * Shows the message for an empty list and the error line for a form. The empty state stacks a
 * round icon badge, a title, a text and, if asked for, a filled button from the shared buttons.
 * Both take ready texts and hold no state, so what they show depends on their props alone.
 */
import { StyleSheet, View } from 'react-native';
import { Palette, textStyle } from './theme';
import { AppText } from './app-text';
import { PillButton } from './buttons';
import type { IconComponent } from './icons';

export interface EmptyStateProps {
  /** Pink badge (92, icon 44) instead of the green one (76, icon 34). */
  pink?: boolean;
  icon: IconComponent;
  /** Ready, translated texts. */
  title: string;
  text: string;
  /** Placed near the top: 24 above and 120 below, instead of 119 above and 32 below. */
  top?: boolean;
  /**
   * Decides alone whether the button is shown. Anything but undefined shows it, even an empty
   * string.
   */
  actionLabel?: string;
  /**
   * Without it a labelled button still appears, but dimmed and inert, as `PillButton` treats a
   * missing handler as disabled.
   */
  onAction?: () => void;
  /**
   * Also the stem of the ids for the badge (`-badge`) and the button (`-action`), so two blocks on
   * one screen need different values.
   */
  testID?: string;
}

/** The block shown when a list has nothing to show. */
export function EmptyState({
  pink = false,
  icon: Glyph,
  title,
  text,
  top = false,
  actionLabel,
  onAction,
  testID = 'empty-state',
}: EmptyStateProps) {
  // Width and height share this value and the radius is half of it, 46 or 38, which makes the
  // badge a circle.
  const badge = pink ? 92 : 76;
  return (
    <View testID={testID} style={[styles.block, top ? styles.top : styles.centre]}>
      <View
        testID={`${testID}-badge`}
        style={{
          width: badge,
          height: badge,
          borderRadius: badge / 2,
          backgroundColor: pink ? Palette.palePink : Palette.paleGreen,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Glyph size={pink ? 44 : 34} color={pink ? Palette.brandPink : Palette.brandGreen} />
      </View>
      <AppText weight={700} style={styles.title}>
        {title}
      </AppText>
      <AppText style={styles.text}>{text}</AppText>
      {actionLabel !== undefined ? (
        <View style={styles.action}>
          <PillButton label={actionLabel} onPressed={onAction} testID={`${testID}-action`} />
        </View>
      ) : null}
    </View>
  );
}

/** One centred line of error text under a form. */
export function FormError({ text }: { text: string }) {
  // Marked as an alert and a polite live region, so a screen reader can announce the error without
  // the focus moving to it.
  return (
    <AppText weight={500} accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.error}>
      {text}
    </AppText>
  );
}

/**
 * The text styles are spread last, so their keys win over those written before them in the same
 * entry.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 28, alignItems: 'center' },
  top: { paddingTop: 24, paddingBottom: 120 },
  centre: { paddingTop: 119, paddingBottom: 32 },
  title: {
    alignSelf: 'stretch',
    marginTop: 14,
    textAlign: 'center',
    ...textStyle(18, 700, Palette.ink, 1.35),
  },
  text: {
    alignSelf: 'stretch',
    marginTop: 8,
    textAlign: 'center',
    ...textStyle(14, 400, Palette.mutedGrey, 1.6),
  },
  action: { marginTop: 24, paddingHorizontal: 16 },
  error: { textAlign: 'center', ...textStyle(14, 500, Palette.errorRed, 1.5) },
});

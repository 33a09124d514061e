/*
 * Shows the current push message as a card near the bottom of the screen, with a button to open it
 * and a sideways swipe or a screen reader action to dismiss it. The layer observes
 * `PushBanner.current` and draws nothing while that is empty. The card keeps no message state of
 * its own: it hands its entry back to `PushBanner` to open or dismiss.
 */
import { useEffect, useRef } from 'react';
import { Animated, PanResponder, Platform, Pressable, StyleSheet, View } from 'react-native';
import { tr, useLang } from '../lib/lang/lang';
import { useObservable } from '../lib/observable';
import { PushBanner, type PushBannerEntry } from '../lib/push/push-banner';
import { AppText } from '../ui/app-text';
import { useInsets } from '../ui/insets';
import { Palette, textStyle } from '../ui/theme';

const SWIPE_AWAY = 90;

function Banner({ entry }: { entry: PushBannerEntry }) {
  useLang();
  const drag = useRef(new Animated.Value(0)).current;
  const appear = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(appear, { toValue: 1, duration: 180, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [appear]);
  // Only the first render's responder is kept, together with the `entry` it closed over. That
  // works because the layer keys the card by entry id: a newer message mounts a new card with its
  // own responder. Without the key, a swipe would dismiss the earlier entry.
  const responder = useRef(
    PanResponder.create({
      // The gesture is claimed on movement, never on touch down, so a tap still reaches the open
      // button. A move of 12 across and 5 down is taken; 12 across and 20 down is not.
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderMove: (_e, g) => drag.setValue(g.dx),
      onPanResponderRelease: (_e, g) => {
        // Distance or speed is enough, in either direction: a release at 95 dismisses at any
        // speed, one at 40 only when faster than 0.8.
        if (Math.abs(g.dx) > SWIPE_AWAY || Math.abs(g.vx) > 0.8) PushBanner.dismiss(entry);
        else Animated.spring(drag, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
      },
      onPanResponderTerminate: () =>
        Animated.spring(drag, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start(),
    }),
  ).current;
  return (
    <Animated.View
      {...responder.panHandlers}
      testID="push-banner"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityActions={[{ name: 'dismiss', label: tr('إغلاق') }]}
      onAccessibilityAction={(e) => {
        if (e.nativeEvent.actionName === 'dismiss') PushBanner.dismiss(entry);
      }}
      style={[styles.banner, { opacity: appear, transform: [{ translateX: drag }] }]}
    >
      <AppText weight={600} style={styles.text} numberOfLines={4} testID="push-banner-text">
        {entry.text}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('فتح')}
        onPress={() => PushBanner.open(entry)}
        style={styles.action}
        testID="push-banner-open"
      >
        <AppText weight={700} style={styles.actionText}>
          {tr('فتح')}
        </AppText>
      </Pressable>
    </Animated.View>
  );
}

/** Draws the banner of a push message that arrived while the app was open; it stays until opened or swiped away. */
export function PushBannerLayer() {
  const insets = useInsets();
  const entry = useObservable(PushBanner.current);
  // Attached on mount, before the early return below, so a message can arrive while nothing is
  // drawn. What `attachHost` returns becomes the effect's cleanup.
  useEffect(() => PushBanner.attachHost(), []);
  if (!entry) return null;
  // Both wrappers are `box-none`: they span more than the card but take no touches themselves, so
  // the screen around the banner stays usable.
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <View pointerEvents="box-none" style={[styles.holder, { bottom: insets.bottom + 96 }]}>
        <Banner key={entry.id} entry={entry} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { position: 'absolute', left: 16, right: 16 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.ink,
    borderRadius: 16,
    paddingStart: 16,
    paddingEnd: 6,
    paddingVertical: 8,
    minHeight: 52,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  text: { flex: 1, ...textStyle(14, 600, Palette.white, 1.45) },
  action: { paddingHorizontal: 12, paddingVertical: 10, marginStart: 8 },
  actionText: { ...textStyle(14, 700, Palette.brandPink) },
});

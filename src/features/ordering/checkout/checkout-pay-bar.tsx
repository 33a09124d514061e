// The bar under the checkout's cards: what the order saves, the pay button and the terms.
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Api } from '../../../lib/api/api';
import { formatSyp } from '../../../lib/format';
import { tr } from '../../../lib/lang/lang';
import { links } from '../../../platform/links';
import { AppText } from '../../../ui/app-text';
import { Icons } from '../../../ui/icons';
import { useInsets } from '../../../ui/insets';
import { Palette, textStyle } from '../../../ui/theme';
import { useCheckoutState, type CheckoutModel } from './checkout-model';

/**
 * The button's base colour, which is what shows when it is disabled; the pink layer covers it when
 * enabled.
 */
const paleFill = '#FCC0D2';
/**
 * The web has no native animation driver, so the fade runs in JavaScript there.
 */
const nativeDriver = Platform.OS !== 'web';

/**
 * The fill fades over 150 ms, while the label's colour and the ability to press switch at once
 * with `enabled`.
 */
function PayButton({ label, enabled, onPress }: { label: string; enabled: boolean; onPress: () => void }) {
  // the pink layer fades in over the pale one, so the change runs on the native driver
  const on = useRef(new Animated.Value(enabled ? 1 : 0)).current;
  // Starts from the opacity the layer has at that moment, so a change of `enabled` halfway through
  // a fade turns it around without a jump. On mount the value is already at its target, and
  // nothing visibly moves.
  useEffect(() => {
    Animated.timing(on, {
      toValue: enabled ? 1 : 0,
      duration: 150,
      easing: Easing.out(Easing.ease),
      useNativeDriver: nativeDriver,
    }).start();
  }, [enabled, on]);
  // The pink layer comes before the label so that the text is drawn over it, and it ignores
  // touches so that they reach the button. At opacity 0 the pale fill shows through fully.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={enabled ? onPress : undefined}
      style={styles.pay}
      testID="checkout-pay"
    >
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.payOn, { opacity: on }]} />
      <AppText
        weight={600}
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.payLabel, { color: enabled ? Palette.white : Palette.mutedGrey }]}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * Everything shown comes from the checkout state, and the button hands the press to model.pay(),
 * so the rules for when an order may be paid stay in the model.
 */
export function PayBar({ model }: { model: CheckoutModel }) {
  const s = useCheckoutState(model);
  // The bottom inset replaces the usual padding rather than adding to it: an inset of 34 gives 34,
  // and an inset of 0 gives 12.
  const insets = useInsets();
  const saved = s.amountSaved;
  // Read once for both the no-show warning and the button, so that the warning never appears above
  // a disabled button.
  const canSubmit = s.canSubmit;
  // At most one amber line is shown. The unsettled line wins whenever it is defined, even if the
  // order can be submitted; the no-show warning needs both promisePickup and canSubmit. The
  // savings pill is independent of them and is hidden at 0 or less. The terms link is nested
  // inside the sentence so that it wraps with it, and it opens outside the app.
  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom > 0 ? insets.bottom : 12 }]}
      testID="checkout-pay-bar"
    >
      {saved > 0 ? (
        <View style={styles.saved} testID="checkout-saved">
          <Icons.checkCircle size={15} color={Palette.brandGreen} />
          <AppText style={styles.savedText}>
            {tr('وفّرت ')}
            <AppText weight={700} style={styles.savedAmount}>
              {formatSyp(saved)}
            </AppText>
            {tr(' على هذا الطلب')}
          </AppText>
        </View>
      ) : null}
      {s.unsettledLine !== undefined ? (
        <View style={styles.warning} testID="checkout-unsettled">
          <Icons.info size={15} color={Palette.amber} />
          <AppText style={styles.warningText}>{s.unsettledLine}</AppText>
        </View>
      ) : s.promisePickup && canSubmit ? (
        <View style={styles.warning} testID="checkout-warning">
          <Icons.info size={15} color={Palette.amber} />
          <AppText style={styles.warningText}>{tr('إذا لم تحضر، يذهب طلبك إلى شخص آخر.')}</AppText>
        </View>
      ) : null}
      <PayButton label={s.buttonLabel} enabled={canSubmit} onPress={() => void model.pay()} />
      <View style={styles.terms}>
        <AppText style={styles.termsText}>
          {tr('بتأكيدك للحجز، فإنك توافق على ')}
          <AppText
            weight={600}
            accessibilityRole="link"
            onPress={() => void links.openExternal(Api.base + '/legal')}
            style={[styles.termsText, styles.termsLink]}
            testID="checkout-terms"
          >
            {tr('الشروط والأحكام')}
          </AppText>
        </AppText>
      </View>
    </View>
  );
}

/**
 * `payOn` repeats the button's radius of 23, half of its height of 46, so both layers have the
 * same rounded ends. `payLabel` sets no colour because the button chooses it from `enabled`.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: Palette.pageBackground, paddingHorizontal: 16, paddingTop: 10 },
  saved: {
    alignSelf: 'center',
    height: 28,
    borderRadius: 14,
    paddingHorizontal: 12,
    backgroundColor: Palette.paleGreen,
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 8,
  },
  savedText: { ...textStyle(13, 400, Palette.brandGreen), marginStart: 4 },
  savedAmount: textStyle(13, 700, Palette.brandGreen),
  warning: { alignSelf: 'center', flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  warningText: { ...textStyle(12.5, 400, Palette.amber, 1.4), marginStart: 4, flexShrink: 1 },
  pay: {
    height: 46,
    borderRadius: 23,
    backgroundColor: paleFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    overflow: 'hidden',
  },
  payOn: { backgroundColor: Palette.brandPink, borderRadius: 23 },
  payLabel: { fontSize: 16.5 },
  terms: { alignItems: 'center', marginTop: 8 },
  termsText: { ...textStyle(12, 400, Palette.mutedGrey, 1.5), textAlign: 'center' },
  termsLink: { color: Palette.brandGreen, textDecorationLine: 'underline' },
});

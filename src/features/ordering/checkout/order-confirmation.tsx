// The dialog that tells the customer the order stands, with the pickup code.
import { StyleSheet, View } from 'react-native';
import { formatSyp } from '../../../lib/format';
import { tr } from '../../../lib/lang/lang';
import { AppText } from '../../../ui/app-text';
import { PillButton } from '../../../ui/buttons';
import { Icons } from '../../../ui/icons';
import { RootNav, usePopGuard, type CloseRoute } from '../../../ui/navigation/root-nav';
import { Palette, textStyle, withOpacity } from '../../../ui/theme';

/** What the confirmation says. */
export type ConfirmationFacts = {
  /** Empty when the order has none (yet). */
  readonly pickupCode: string;
  /** The payment method of the placed order. */
  readonly method: string;
  /** Delivery is chosen and open at this moment. */
  readonly delivery: boolean;
  /** What is still to be paid in cash, in whole pounds. */
  readonly cashDue: number;
  /** Until when a cash-at-pickup order is held, when the backend says. */
  readonly holdUntil: number | undefined;
};

export function OrderConfirmation({ facts, close }: { facts: ConfirmationFacts; close: CloseRoute<void> }) {
  // a tap outside does nothing; back is the button's way out, as leaving any other way would strand checkout
  usePopGuard({ back: false, outside: false, onRefused: (via) => via === 'back' && close() });
  const { pickupCode, method, delivery, cashDue, holdUntil } = facts;
  const cash = method === 'cash_on_pickup' || method === 'cash_on_delivery';
  return (
    <View style={styles.dialog} accessibilityViewIsModal testID="order-confirmation">
      <View style={styles.mark}>
        <Icons.check size={30} color={Palette.white} />
      </View>
      <AppText weight={700} accessibilityRole="header" style={styles.title}>
        {tr('تم حجز طلبك بنجاح')}
      </AppText>
      <AppText style={styles.text}>
        {delivery
          ? tr('سيقبل المحل طلبك ويبدأ بتحضيره، وتتابع مراحل التوصيل من صفحة طلباتك.')
          : tr('اعرض هذا الرمز في المحل وقت الاستلام لتستلم طلبك.')}
      </AppText>
      {!delivery && pickupCode !== '' ? (
        <View style={styles.codeBox}>
          <AppText weight={600} style={styles.codeLabel}>
            {tr('رمز الاستلام')}
          </AppText>
          <AppText weight={800} style={styles.code} testID="pickup-code">
            {pickupCode}
          </AppText>
        </View>
      ) : null}
      {delivery ? (
        <AppText style={styles.text}>{tr('سيتصل بك المحل على رقمك لتأكيد العنوان ووقت التوصيل.')}</AppText>
      ) : null}
      {cash && cashDue > 0 ? (
        <AppText weight={600} style={styles.due} testID="confirmation-cash-due">
          {(delivery ? tr('ادفع للمندوب: ') : tr('ادفع عند الاستلام: ')) + formatSyp(cashDue)}
        </AppText>
      ) : null}
      {method === 'cash_on_pickup' && holdUntil !== undefined ? (
        <View style={styles.hold}>
          <Icons.clock size={16} color={Palette.brandGreen} />
          <AppText style={styles.holdText}>
            {tr('نحفظ طلبك ساعة من لحظة تجهيزه، وسنخبرك عندما يجهز.')}
          </AppText>
        </View>
      ) : null}
      <PillButton
        label={tr('عرض طلبك')}
        color={Palette.brandPink}
        onPressed={() => close()}
        style={styles.button}
        testID="confirmation-view-order"
      />
    </View>
  );
}

/** Shows the confirmation; resolves when the customer leaves it through its button (or back). */
export async function showOrderConfirmation(facts: ConfirmationFacts): Promise<void> {
  await RootNav.push<void>((close) => <OrderConfirmation facts={facts} close={close} />, {
    kind: 'dialog',
    name: 'order-confirmation',
    barrierColor: withOpacity('#10181E', 0.55),
  });
}

const styles = StyleSheet.create({
  dialog: {
    width: 340,
    maxWidth: '100%',
    backgroundColor: Palette.white,
    borderRadius: 20,
    paddingHorizontal: 22,
    paddingTop: 24,
    paddingBottom: 18,
    alignItems: 'stretch',
  },
  mark: {
    alignSelf: 'center',
    width: 58,
    height: 58,
    borderRadius: 29,
    backgroundColor: Palette.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  title: { ...textStyle(19, 700, Palette.ink, 1.35), textAlign: 'center' },
  text: { ...textStyle(14.5, 400, Palette.bodyGrey, 1.55), textAlign: 'center', marginTop: 10 },
  codeBox: {
    marginTop: 14,
    backgroundColor: Palette.paleGreen,
    borderRadius: 14,
    paddingVertical: 12,
    alignItems: 'center',
  },
  codeLabel: textStyle(13, 600, Palette.brandGreen),
  code: { ...textStyle(28, 800, Palette.brandGreen), letterSpacing: 6, direction: 'ltr', marginTop: 4 },
  due: { ...textStyle(15, 600, Palette.ink, 1.4), textAlign: 'center', marginTop: 12 },
  hold: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 12 },
  holdText: { ...textStyle(13.5, 400, Palette.bodyGrey, 1.5), flex: 1, marginStart: 6 },
  button: { marginTop: 20 },
});

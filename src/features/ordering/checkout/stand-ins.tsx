// Stand-ins for two views of ordering that are built apart: the voucher picker and the Sham Cash
// dialog. Each keeps the interface checkout calls; replace the imports of this file with the real
// views when they come, and delete it.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { formatSyp } from '../../../lib/format';
import { tr } from '../../../lib/lang/lang';
import { ordersChanged } from '../../../lib/orders-changed';
import { AppText } from '../../../ui/app-text';
import { PillButton } from '../../../ui/buttons';
import { RootNav, usePopGuard, type CloseRoute } from '../../../ui/navigation/root-nav';
import { RecordingMask } from '../../../ui/recording-mask';
import { Palette, textStyle, withOpacity } from '../../../ui/theme';
import { CheckoutApi, type BookedOrder } from './checkout-api';
import type { VoucherPick, VoucherPickerParams } from './voucher-picking';

/** The voucher picker: answers nothing, so checkout keeps its own choice. */
export async function openVoucherPicker(_params: VoucherPickerParams): Promise<VoucherPick | undefined> {
  // The parameters are not read and no route is pushed, so the promise resolves at once without
  // anything appearing on screen.
  return undefined;
}

/**
 * Shows the transfer details and runs the two requests, check and cancel. The two ends differ:
 * after a cancellation it closes itself, while a found payment is only reported and the closing is
 * left to whoever supplied `onPaid`.
 */
function ShamCashStandIn({
  order,
  onPaid,
  close,
}: {
  /**
   * Address, reference and amount may be absent; the first two then show as empty text and the
   * amount as 0.
   */
  order: BookedOrder;
  /**
   * Runs while this dialog's route is still up. `showShamCashHeld` passes a callback that pops the
   * route first and then calls checkout's own.
   */
  onPaid: (pickupCode: string | undefined) => void;
  close: CloseRoute<void>;
}) {
  // Covers only taps outside. The system back action is held by `showShamCashHeld`, for as long as
  // a route opened since its start is on top.
  usePopGuard({ outside: false });
  // Shared by both requests: while either runs, check and cancel both lose their press handler, so
  // a cancellation cannot be started during a check.
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  // A ref, not state, because `check` and `cancel` read it after an await, when the values
  // captured from their render may be out of date. The effect's cleanup turns it false on unmount.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const check = async () => {
    setBusy(true);
    setMessage('');
    try {
      const { status, pickupCode } = await CheckoutApi.checkShamCash(order.id);
      // Only the exact status "paid" reports a payment; any other status leaves the dialog open
      // with the "not yet" message, ready for another check.
      if (status === 'paid') onPaid(pickupCode);
      else if (shown.current) setMessage(tr('لم يظهر التحويل بعد. تأكد من المبلغ والمرجع وحاول مرة أخرى.'));
    } catch {
      if (shown.current) setMessage(tr('حدثت مشكلة'));
    } finally {
      if (shown.current) setBusy(false);
    }
  };
  // Has no `finally`, unlike `check`: after a success the dialog closes and the buttons stay off
  // until it is gone, so only a failure sets `busy` back to false.
  const cancel = async () => {
    setBusy(true);
    try {
      await CheckoutApi.cancel(order.id);
      // Raised before the check of `shown`: the booking is cancelled on the server even if the
      // dialog has gone meanwhile, and the listeners still have to learn of it.
      ordersChanged.raise();
      if (shown.current) close();
    } catch {
      if (shown.current) {
        setMessage(tr('حدثت مشكلة'));
        setBusy(false);
      }
    }
  };
  return (
    <View style={styles.dialog} testID="sham-cash-dialog">
      <AppText weight={700} style={styles.title}>
        {tr('أكمل الدفع عبر شام كاش')}
      </AppText>
      <AppText style={styles.label}>{tr('عنوان الاستلام')}</AppText>
      <AppText weight={700} selectable style={styles.value} testID="sham-cash-address">
        {order.receivingAddress ?? ''}
      </AppText>
      <AppText style={styles.label}>{tr('مرجع الدفع')}</AppText>
      <AppText weight={700} selectable style={styles.value} testID="sham-cash-reference">
        {order.reference ?? ''}
      </AppText>
      <AppText style={styles.label} testID="sham-cash-amount">
        {tr('المبلغ المطلوب: ') + formatSyp(order.amountSyp ?? 0)}
      </AppText>
      {message !== '' ? (
        <AppText style={styles.message} testID="sham-cash-message">
          {message}
        </AppText>
      ) : null}
      <PillButton
        label={busy ? tr('جارٍ التحقق…') : tr('تحقق من الدفع')}
        onPressed={busy ? undefined : () => void check()}
        style={styles.button}
        testID="sham-cash-check"
      />
      <Pressable
        accessibilityRole="button"
        onPress={busy ? undefined : () => void cancel()}
        style={styles.link}
        testID="sham-cash-cancel"
      >
        <AppText weight={600} style={styles.linkText}>
          {tr('إلغاء الحجز')}
        </AppText>
      </Pressable>
    </View>
  );
}

/** The Sham Cash transfer dialog of a placed order; resolves when it closes. */
export async function showShamCashDialog(
  order: BookedOrder,
  onPaid: (pickupCode: string | undefined) => void,
): Promise<void> {
  // Resolves when the route closes, whichever way that happens, and carries no outcome. The caller
  // learns of a payment only through `onPaid`.
  await RootNav.push<void>(
    (close) => (
      <RecordingMask>
        <ShamCashStandIn order={order} onPaid={onPaid} close={close} />
      </RecordingMask>
    ),
    { kind: 'dialog', name: 'sham-cash', barrierColor: withOpacity('#10181E', 0.55) },
  );
}

/**
 * `value` sets the direction to left-to-right, so an address or reference in Latin letters and
 * digits keeps its order within the Arabic layout.
 */
const styles = StyleSheet.create({
  dialog: { width: 340, maxWidth: '100%', backgroundColor: Palette.white, borderRadius: 20, padding: 20 },
  title: { ...textStyle(18, 700, Palette.ink, 1.35), textAlign: 'center', marginBottom: 8 },
  label: { ...textStyle(13, 600, Palette.mutedGrey, 1.4), marginTop: 10, textAlign: 'center' },
  value: { ...textStyle(15, 700, Palette.ink, 1.4), textAlign: 'center', direction: 'ltr' },
  message: { ...textStyle(13.5, 600, Palette.brandGreen, 1.4), textAlign: 'center', marginTop: 10 },
  button: { marginTop: 16 },
  link: { minHeight: 44, alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  linkText: textStyle(14.5, 600, Palette.errorRed),
});

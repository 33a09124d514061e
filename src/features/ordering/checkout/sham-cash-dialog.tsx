/**
 * The Sham Cash transfer dialog, shown right after an order to be paid by transfer was placed.
 *
 * `showShamCashDialog(order, onPaid)` opens it over checkout as a dialog that neither a tap
 * outside nor the back action closes (the transfer details must not be lost while the order waits
 * for its payment; back on the cancel view returns to the details), with its content kept out of
 * session recordings. It resolves once it has closed:
 * - "paid": a payment check found the transfer. The dialog has already closed itself when
 *   `onPaid(pickupCode)` runs (the reply's code, or none), so `onPaid` must not pop anything;
 *   it raises `ordersChanged` and shows the confirmation. It is not awaited.
 * - "cancelled": the booking was cancelled; the dialog has raised `ordersChanged`.
 * - undefined: closed from code (the navigator was emptied); the order is left as it was.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { formatSyp } from '../../../lib/format';
import { tr } from '../../../lib/lang/lang';
import { ordersChanged } from '../../../lib/orders-changed';
import { clipboard } from '../../../platform/clipboard';
import { AppText } from '../../../ui/app-text';
import { RootNav, usePopGuard } from '../../../ui/navigation/root-nav';
import { RecordingMask } from '../../../ui/recording-mask';
import { Palette, textStyle, withOpacity } from '../../../ui/theme';
import { CheckoutApi, type BookedOrder } from './checkout-api';
import { somethingWentWrong } from './checkout-texts';

/** How the dialog closed by itself. */
export type ShamCashOutcome = 'paid' | 'cancelled';

const barrier = withOpacity('#10181E', 0.55);

interface DialogButtonProps {
  label: string;
  color: string;
  /** None: looks the same and does nothing. */
  onPress?: () => void;
  outline?: boolean;
  testID?: string;
}

/** The dialog's pill button, 46 high. */
function DialogButton({ label, color, onPress, outline = false, testID }: DialogButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: onPress === undefined }}
      onPress={onPress}
      style={[
        styles.button,
        outline
          ? { backgroundColor: Palette.white, borderWidth: 1.2, borderColor: color }
          : { backgroundColor: color },
      ]}
      testID={testID}
    >
      <AppText
        weight={600}
        numberOfLines={1}
        style={[styles.buttonLabel, { color: outline ? color : Palette.white }]}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

function CopyBox({
  label,
  value,
  action,
  onCopy,
}: {
  label: string;
  value: string;
  action: string;
  onCopy: () => void;
}) {
  return (
    <View style={styles.copyBox}>
      <AppText weight={700} style={styles.copyLabel}>
        {label}
      </AppText>
      <AppText selectable weight={600} style={styles.copyValue}>
        {value}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={action}
        onPress={onCopy}
        style={styles.copyAction}
      >
        <AppText weight={600} style={styles.copyActionText}>
          {action}
        </AppText>
      </Pressable>
    </View>
  );
}

export interface ShamCashDialogProps {
  order: BookedOrder;
  /** The transfer arrived; the pickup code of the check's reply, or none. */
  onPaid: (pickupCode: string | undefined) => void;
  /** The booking was cancelled. */
  onCancelled: () => void;
}

/** Where to send the money and which reference to write; check the payment, or cancel the booking. */
export function ShamCashDialog({ order, onPaid, onCancelled }: ShamCashDialogProps) {
  const [checking, setChecking] = useState(false);
  const [askingToCancel, setAskingToCancel] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  const [message, setMessage] = useState('');
  const alive = useRef(true);
  const busy = useRef({ checking: false, cancelling: false });

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  usePopGuard({
    back: false,
    outside: false,
    onRefused: (via) => {
      if (via === 'back' && askingToCancel && !cancelling) setAskingToCancel(false);
    },
  });

  const copy = async (value: string) => {
    const copied = await clipboard.setText(value);
    if (alive.current) setMessage(copied ? tr('تم النسخ.') : somethingWentWrong());
  };

  const check = async () => {
    if (busy.current.checking) return;
    busy.current.checking = true;
    setChecking(true);
    setMessage('');
    let paid = false;
    let pickupCode: string | undefined;
    try {
      const result = await CheckoutApi.checkShamCash(order.id);
      if (result.status === 'paid') {
        paid = true;
        pickupCode = result.pickupCode;
      } else if (alive.current) {
        setMessage(tr('لم يظهر التحويل بعد. تأكد من المبلغ والمرجع وحاول مرة أخرى.'));
      }
    } catch {
      if (alive.current) setMessage(somethingWentWrong());
    } finally {
      busy.current.checking = false;
      if (alive.current) setChecking(false);
    }
    if (paid && alive.current) onPaid(pickupCode);
  };

  const cancel = async () => {
    if (busy.current.cancelling) return;
    busy.current.cancelling = true;
    setCancelling(true);
    let cancelled = false;
    try {
      await CheckoutApi.cancel(order.id);
      cancelled = true;
      ordersChanged.raise();
    } catch {
      if (alive.current) setMessage(somethingWentWrong());
    } finally {
      busy.current.cancelling = false;
      if (alive.current) setCancelling(false);
    }
    if (cancelled && alive.current) onCancelled();
  };

  if (askingToCancel) {
    return (
      <View style={styles.dialog} accessibilityViewIsModal testID="sham-cash-cancel">
        <AppText weight={700} accessibilityRole="header" style={styles.title}>
          {tr('هل تريد إلغاء الدفع؟')}
        </AppText>
        <AppText style={styles.text}>
          {tr('سيُلغى الحجز وتعود الكمية إلى العرض. ألغِ فقط إذا لم ترسل التحويل بعد.')}
        </AppText>
        {message !== '' ? (
          <AppText
            weight={600}
            style={[styles.message, { color: Palette.errorRed }]}
            testID="sham-cash-message"
          >
            {message}
          </AppText>
        ) : null}
        <View style={styles.row}>
          <View style={styles.rowItem}>
            <DialogButton
              label={tr('أكمل الدفع')}
              color={Palette.brandGreen}
              outline
              onPress={cancelling ? undefined : () => setAskingToCancel(false)}
            />
          </View>
          <View style={styles.rowItem}>
            <DialogButton
              label={cancelling ? tr('جارٍ الإلغاء…') : tr('إلغاء الحجز')}
              color={Palette.errorRed}
              onPress={cancelling ? undefined : () => void cancel()}
            />
          </View>
        </View>
      </View>
    );
  }

  return (
    <View style={styles.dialog} accessibilityViewIsModal testID="sham-cash-transfer">
      <AppText weight={700} accessibilityRole="header" style={styles.title}>
        {tr('أكمل الدفع عبر شام كاش')}
      </AppText>
      <AppText style={styles.text}>
        {tr('حوّل المبلغ إلى العنوان التالي، واكتب المرجع نفسه في ملاحظة التحويل.')}
      </AppText>
      <CopyBox
        label={tr('عنوان الاستلام')}
        value={order.receivingAddress ?? ''}
        action={tr('نسخ العنوان')}
        onCopy={() => void copy(order.receivingAddress ?? '')}
      />
      <CopyBox
        label={tr('مرجع الدفع')}
        value={order.reference ?? ''}
        action={tr('نسخ المرجع')}
        onCopy={() => void copy(order.reference ?? '')}
      />
      <AppText style={styles.amount}>
        {tr('المبلغ المطلوب: ')}
        <AppText weight={700} style={styles.amountValue}>
          {formatSyp(order.amountSyp ?? 0)}
        </AppText>
      </AppText>
      {message !== '' ? (
        <AppText
          weight={600}
          style={[styles.message, { color: Palette.brandGreen }]}
          testID="sham-cash-message"
        >
          {message}
        </AppText>
      ) : null}
      <View style={styles.primary}>
        <DialogButton
          label={checking ? tr('جارٍ التحقق…') : tr('تحقق من الدفع')}
          color={Palette.brandGreen}
          onPress={checking ? undefined : () => void check()}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('إلغاء الدفع')}
        // not while a check runs: a transfer found meanwhile must not meet a cancellation
        onPress={checking ? undefined : () => setAskingToCancel(true)}
        style={styles.link}
      >
        <AppText weight={600} style={styles.linkText}>
          {tr('إلغاء الدفع')}
        </AppText>
      </Pressable>
    </View>
  );
}

/** Opens the Sham Cash dialog for a placed order; see the top of this file. */
export function showShamCashDialog(
  order: BookedOrder,
  onPaid: (pickupCode: string | undefined) => void,
): Promise<ShamCashOutcome | undefined> {
  return RootNav.push<ShamCashOutcome>(
    (close) => (
      <RecordingMask>
        <ShamCashDialog
          order={order}
          onPaid={(pickupCode) => {
            close('paid');
            onPaid(pickupCode);
          }}
          onCancelled={() => close('cancelled')}
        />
      </RecordingMask>
    ),
    { kind: 'dialog', name: 'sham-cash', dismissible: false, barrierColor: barrier },
  );
}

const styles = StyleSheet.create({
  dialog: {
    width: 340,
    maxWidth: '100%',
    backgroundColor: Palette.white,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 22,
    paddingBottom: 12,
    alignItems: 'stretch',
  },
  title: { ...textStyle(18, 700, Palette.ink, 1.35), textAlign: 'center' },
  text: { ...textStyle(14, 400, Palette.mutedGrey, 1.55), textAlign: 'center', marginTop: 8 },
  copyBox: {
    marginTop: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Palette.lineGrey,
    backgroundColor: Palette.pageBackground,
    paddingHorizontal: 12,
    paddingTop: 8,
    paddingBottom: 4,
    alignItems: 'center',
  },
  copyLabel: textStyle(12, 700, Palette.mutedGrey, 1.4),
  copyValue: {
    ...textStyle(15, 600, Palette.ink, 1.45),
    writingDirection: 'ltr',
    textAlign: 'center',
    marginTop: 2,
  },
  copyAction: { minHeight: 32, justifyContent: 'center', paddingHorizontal: 8 },
  copyActionText: {
    ...textStyle(13, 600, Palette.brandGreen, 1.4),
    textDecorationLine: 'underline',
  },
  amount: { ...textStyle(15, 400, Palette.ink, 1.5), textAlign: 'center', marginTop: 14 },
  amountValue: textStyle(15, 700, Palette.brandGreen, 1.5),
  message: { ...textStyle(13.5, 600, Palette.brandGreen, 1.45), textAlign: 'center', marginTop: 10 },
  primary: { marginTop: 16 },
  button: {
    height: 46,
    borderRadius: 23,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: textStyle(15.5, 600, Palette.white, 1.3),
  link: { minHeight: 44, alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  linkText: textStyle(14, 600, Palette.mutedGrey, 1.4),
  row: { flexDirection: 'row', columnGap: 10, marginTop: 18, marginBottom: 6 },
  rowItem: { flex: 1 },
});

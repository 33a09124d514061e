// The checkout's payment card and voucher card.
import { Pressable, StyleSheet, View } from 'react-native';
import { clockText } from '../../../lib/format';
import { tr, trf } from '../../../lib/lang/lang';
import { AppText } from '../../../ui/app-text';
import { ForwardChevron, Icons } from '../../../ui/icons';
import { Palette, textStyle } from '../../../ui/theme';
import { CardTitle, CheckoutCard, PayOption } from './checkout-cards';
import { useCheckoutState, type CheckoutModel } from './checkout-model';
import { vouchersFailedText, vouchersRetryLabel } from './checkout-texts';
import { openVoucherPicker } from '../vouchers/voucher-picker-screen';

/** The Sham Cash option's mark. */
function ShamCashMark() {
  // Built from a view and an icon, so it needs no image file and cannot fail to load.
  return (
    <View style={styles.shamMark} testID="sham-cash-mark">
      <Icons.wallet size={20} color={Palette.white} />
    </View>
  );
}

/**
 * Offers one cash method, chosen by whether delivery is selected, and Sham Cash below it when the
 * state offers it. The selected mark follows s.method, so a tap shows as selected once the model
 * has taken the choice.
 */
export function PaymentCard({ model }: { model: CheckoutModel }) {
  const s = useCheckoutState(model);
  // Prepared on every render but used as the cash option's subtitle only while cash ordering is
  // not open yet.
  const opens = trf('يبدأ الساعة {0}', [clockText(s.cashOpensAt)]);
  // The union limits the options below to these three method names, and a misspelt one fails to
  // compile.
  const choose = (method: 'cash_on_pickup' | 'cash_on_delivery' | 'sham_cash') =>
    model.choosePaymentMethod(method);
  // Built ahead of the layout because the same option follows either cash option; only its
  // subtitle depends on delivery.
  const sham = s.shamCashOffered ? (
    <PayOption
      icon={Icons.wallet}
      asset={<ShamCashMark />}
      title={tr('شام كاش')}
      subtitle={
        s.deliveryChosen
          ? tr('ادفع مسبقاً ويُحجز طلب التوصيل لك')
          : tr('ادفع مسبقاً، ويبقى طلبك محفوظاً حتى نهاية وقت الاستلام')
      }
      selected={s.method === 'sham_cash'}
      onTap={() => choose('sham_cash')}
      testID="pay-sham-cash"
    />
  ) : null;
  // The two cash options differ in more than wording: the pickup one has a help button for the
  // cash rules and also opens them on a tap while cash is closed. The delivery one just makes the
  // choice and shows the opening time.
  return (
    <CheckoutCard testID="checkout-payment-card">
      <CardTitle text={tr('طريقة الدفع')} />
      {s.deliveryChosen ? (
        <PayOption
          icon={Icons.cash}
          title={tr('الدفع نقداً عند التوصيل')}
          subtitle={s.cashOpen ? tr('تدفع للمندوب عند وصول الطلب') : opens}
          selected={s.method === 'cash_on_delivery'}
          onTap={() => choose('cash_on_delivery')}
          testID="pay-cash-on-delivery"
        />
      ) : (
        <PayOption
          icon={Icons.cash}
          title={tr('الدفع نقداً عند الاستلام')}
          subtitle={s.cashOpen ? tr('تدفع في المحل · محفوظ ساعة بعد تجهيزه') : opens}
          selected={s.method === 'cash_on_pickup'}
          onTap={() => {
            // The choice goes to the model first, so the test on the next line sees the state that
            // follows it.
            choose('cash_on_pickup');
            // Reads model.value and not `s`, which is the state of the last render and may be out
            // of date by the time of the tap.
            if (!model.value.cashOpen) void model.showCashRules(false);
          }}
          onHelp={() => void model.showCashRules(false)}
          testID="pay-cash-on-pickup"
        />
      )}
      {sham}
    </CheckoutCard>
  );
}

/** Opens the voucher picker with this moment's order and applies a confirmed answer. */
export async function openVoucherPage(model: CheckoutModel): Promise<void> {
  // The amounts, the time, the initial pick and canEnterCode are fixed from this one snapshot, so
  // they agree with one another for as long as the picker is open.
  const s = model.value;
  const pick = await openVoucherPicker({
    // A function rather than a list, so the picker can see vouchers that reach the model after it
    // has opened.
    vouchers: () => model.value.vouchers,
    gross: s.gross,
    tax: s.tax,
    fee: s.deliveryFee,
    now: s.now,
    initialPick: s.chosenVoucher?.id,
    // Also asks the current state, so the reason for a refusal matches the voucher list above and
    // not the snapshot.
    refusalText: (voucher) => model.value.refusalText(voucher),
    applyCode: (code) => model.applyCode(code),
    canEnterCode: s.canEnterCode,
  });
  // An undefined answer means nothing was confirmed, and the earlier choice stays. The checkout
  // may have gone away while the picker was open, so `shown` is tested after the wait and not
  // before.
  if (pick !== undefined && model.shown) model.pickVoucher(pick.voucherId);
}

/**
 * The whole card is one button that opens the picker, in the failed and empty states too, so a
 * code can still be looked for there. The retry button lies inside it and takes its own touches,
 * so pressing it reloads the vouchers without opening the picker. A failure is tested before the
 * empty list, because otherwise a failed load could read as having no vouchers.
 */
export function VouchersCard({ model }: { model: CheckoutModel }) {
  const s = useCheckoutState(model);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void openVoucherPage(model)}
      testID="checkout-vouchers-card"
    >
      <CheckoutCard>
        <View style={styles.voucherTitleRow}>
          <Icons.ticket size={20} color={Palette.brandPink} />
          <View style={styles.voucherTitle}>
            <CardTitle text={tr('قسيمة الخصم')} />
          </View>
          <ForwardChevron size={20} color={Palette.mutedGrey} />
        </View>
        {s.vouchersFailed ? (
          <View style={styles.voucherLine}>
            <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.failed}>
              {vouchersFailedText()}
            </AppText>
            <Pressable
              accessibilityRole="button"
              onPress={() => void model.retryVouchers()}
              style={styles.retry}
              testID="checkout-vouchers-retry"
            >
              <AppText weight={600} style={styles.retryText}>
                {vouchersRetryLabel()}
              </AppText>
            </Pressable>
          </View>
        ) : s.vouchers.length === 0 ? (
          <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.none} testID="checkout-vouchers-none">
            {tr('لا توجد قسائم الآن · أدخل كود خصم')}
          </AppText>
        ) : (
          <View style={styles.voucherLine} testID="checkout-vouchers-all">
            <AppText weight={600} numberOfLines={1} ellipsizeMode="tail" style={styles.all}>
              {tr('عرض كل القسائم')}
            </AppText>
            <ForwardChevron size={14} color={Palette.brandPink} />
          </View>
        )}
      </CheckoutCard>
    </Pressable>
  );
}

/**
 * The failure text may shrink, so on a narrow screen it is cut short and the retry button beside
 * it keeps its room.
 */
const styles = StyleSheet.create({
  shamMark: {
    width: 32,
    height: 32,
    borderRadius: 8,
    backgroundColor: Palette.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  voucherTitleRow: { flexDirection: 'row', alignItems: 'center' },
  voucherTitle: { flex: 1, marginStart: 8 },
  voucherLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  none: { ...textStyle(13.5, 400, Palette.mutedGrey, 1.4), marginTop: 6 },
  all: { ...textStyle(13.5, 600, Palette.brandPink, 1.4), flexShrink: 1, marginEnd: 4 },
  failed: { ...textStyle(13.5, 400, Palette.errorRed, 1.4), flexShrink: 1, marginEnd: 8 },
  retry: { minHeight: 32, justifyContent: 'center' },
  retryText: { ...textStyle(13.5, 600, Palette.brandGreen), textDecorationLine: 'underline' },
});

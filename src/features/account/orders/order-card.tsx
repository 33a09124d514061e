// One order in the account tab: the shop band with the status pill, the amounts, the notes of its
// state, the pickup code, cancel, delivery tracking, the review place and the link to its page.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { DeliveryTrackingView, openOrderDetail, type CustomerOrder } from '../../ordering';
import { firstCharacter } from '../../../lib/first-character';
import { clockText, formatSyp } from '../../../lib/format';
import { tr, trf } from '../../../lib/lang/lang';
import { NetworkImage } from '../../../platform/image';
import { AppText } from '../../../ui/app-text';
import { Icons, type IconComponent } from '../../../ui/icons';
import { Ui } from '../../../ui/screen-kit';
import { Palette, textStyle, withOpacity } from '../../../ui/theme';
import { ReviewBoxSlot } from '../review/review-slot';

/**
 * For these statuses the card hides the pickup code and the "accepted" note. A status not listed
 * counts as still open, so a new closing status has to be added here as well as in orderPill.
 */
const finalStatuses = new Set(['collected', 'cancelled', 'expired', 'refund_pending', 'refunded']);
/**
 * Indexed by the order's stageIndex, 0 to 3, so the order of the labels matters. The last index,
 * 3, is the delivered stage that orderPill tests with `stage < 3`.
 */
const stagePills = ['تم استلام الطلب', 'قيد التحضير', 'في الطريق', 'تم التوصيل'];

/** The status pill: its label and whether it is highlighted. */
export function orderPill(order: CustomerOrder): { label: string; highlighted: boolean } {
  // Tested before the status, so a tracked delivery shows its stage and the switch below is not
  // reached for it.
  if (order.tracksDelivery) {
    // A missing stage counts as the first. Stage 2, for example, gives 'في الطريق' highlighted,
    // while stage 3 gives 'تم التوصيل' without the highlight, as nothing is under way any more.
    const stage = order.stageIndex ?? 0;
    return { label: tr(stagePills[stage]), highlighted: stage < 3 };
  }
  switch (order.status) {
    case 'ready':
    case 'ready_for_collection':
      return { label: tr('جاهز للاستلام'), highlighted: false };
    case 'collected':
      return { label: tr('تم الاستلام'), highlighted: false };
    // The three statuses share one label, so the pill does not change while a refund is processed.
    case 'cancelled':
    case 'refund_pending':
    case 'refunded':
      return { label: tr('ملغي'), highlighted: false };
    case 'expired':
      return { label: tr('لم يُستلم'), highlighted: false };
    // Takes 'pending_payment', 'paid' and any status without a case, and is the only highlighted
    // result of this switch.
    default:
      return { label: tr('محجوز'), highlighted: true };
  }
}

/**
 * A coloured line with an icon, used for the hold, the customer's note, the acceptance and the
 * refusal. The icon prop is renamed to Glyph because JSX treats a lower-case tag as a built-in
 * element and not as a component variable.
 */
export function Note({
  icon: Glyph,
  text,
  background,
  foreground,
  testID,
}: {
  icon: IconComponent;
  text: string;
  background: string;
  /**
   * Colours both the icon and the text, so the two cannot drift apart.
   */
  foreground: string;
  testID?: string;
}) {
  return (
    <View style={[styles.note, { backgroundColor: background }]} testID={testID}>
      <Glyph size={16} color={foreground} />
      <AppText weight={500} style={[styles.noteText, { color: foreground }]}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * Shows the shop's picture, or the first character of its name when there is no address for a
 * picture or loading it failed. The name is trimmed first, since a leading space would otherwise
 * be that character and leave the circle looking empty.
 */
function Logo({ order }: { order: CustomerOrder }) {
  // Set by the image's error callback; the render that follows swaps the image for the letter.
  const [failed, setFailed] = useState(false);
  const url = order.restaurantLogoUrl;
  return (
    <View style={styles.logo}>
      {url !== undefined && !failed ? (
        <NetworkImage uri={url} style={StyleSheet.absoluteFill} onError={() => setFailed(true)} />
      ) : (
        <AppText weight={700} style={styles.logoLetter}>
          {firstCharacter(order.shownShopName.trim())}
        </AppText>
      )}
    </View>
  );
}

/**
 * The busy flags and actions come from the parent, so the card itself does not track requests.
 * `cancelling` blocks the cancel button, `confirming` goes to the delivery tracking view and
 * `reviewing` to the default review box.
 */
export interface OrderCardProps {
  order: CustomerOrder;
  cancelling: boolean;
  reviewing: boolean;
  confirming: boolean;
  onCancel: () => void;
  /**
   * Reaches only the default review box. When reviewSlot is given, that node replaces the box, and
   * neither this callback nor `reviewing` is used by the card.
   */
  onReview: (rating: number, comment: string, aspects: Readonly<Record<string, number>>) => void;
  onConfirm: () => void;
  /** The review box of a collected order; the account extras fill it. */
  reviewSlot?: ReactNode;
}

export function OrderCard({
  order,
  cancelling,
  reviewing,
  confirming,
  onCancel,
  onReview,
  onConfirm,
  reviewSlot,
}: OrderCardProps) {
  // Worked out once, because the background, the text colour and the label of the pill must agree.
  const pill = orderPill(order);
  // Separate from tracksDelivery: this flag picks the wording and hides the pickup parts (hold,
  // acceptance and code), while tracksDelivery decides whether the tracking view and the stage
  // pill appear.
  const delivery = order.isDelivery;
  const final = finalStatuses.has(order.status);
  const branch = order.branchNameAr;
  // With a branch name the line reads 'استلام · ' or 'توصيل · ' followed by the branch; without
  // one only the word remains, so no separator dangles at the end. The whole pattern is translated
  // with its placeholder, which lets a language place the name where it needs it.
  const fulfilment =
    branch !== ''
      ? trf(delivery ? 'توصيل · {0}' : 'استلام · {0}', [branch])
      : tr(delivery ? 'توصيل' : 'استلام');
  // Explains why the cancel button is absent, and only where the reason could be the time limit: a
  // non-cash order that is 'pending_payment' or 'paid' but can no longer be cancelled. A cash
  // order, or one already 'ready', gets neither the button nor this line.
  const showsOneHourRule =
    !order.canCancel &&
    order.status !== 'cancelled' &&
    !order.isCash &&
    (order.status === 'pending_payment' || order.status === 'paid');
  // The notes have independent conditions, so several can show together. Take a pickup order with
  // a pickupReadyAt and a code: while 'paid' it shows the acceptance note and the code. At
  // 'ready_for_collection' the acceptance note goes, the hold note names the deadline if showsHold
  // and holdUntil are set, and the code stays. Once 'collected', the code goes and the review box
  // appears. During a cancel the button stays in place but loses its onPress, so further taps do
  // nothing.
  return (
    <View style={styles.card} testID={`order-card-${order.id}`}>
      <View style={styles.head}>
        <Logo order={order} />
        <View style={styles.headTexts}>
          <AppText weight={700} numberOfLines={1} style={styles.shop}>
            {order.shownShopName}
          </AppText>
          <AppText numberOfLines={1} style={styles.fulfilment}>
            {fulfilment}
          </AppText>
        </View>
        <View
          testID="order-pill"
          style={[styles.pill, { backgroundColor: pill.highlighted ? Palette.brandPink : Palette.paleGreen }]}
        >
          <AppText
            weight={600}
            style={[styles.pillText, { color: pill.highlighted ? Palette.white : Palette.brandGreen }]}
          >
            {pill.label}
          </AppText>
        </View>
      </View>
      <View style={styles.body}>
        <View style={styles.mainRow}>
          <View style={styles.quantity}>
            <AppText weight={700} style={styles.quantityText}>
              {`\u2066${order.quantity}×\u2069`}
            </AppText>
          </View>
          <AppText weight={600} numberOfLines={2} style={styles.title}>
            {order.displayTitle}
          </AppText>
          <AppText weight={800} style={styles.amount} testID="order-amount">
            {formatSyp(order.paidSyp)}
          </AppText>
        </View>
        {order.deliveryFeeSyp > 0 ? (
          <AppText style={styles.fee}>
            {trf('يشمل رسوم التوصيل {0}', [formatSyp(order.deliveryFeeSyp)])}
          </AppText>
        ) : null}
        {order.tracksDelivery ? (
          <View style={styles.gap}>
            <DeliveryTrackingView
              order={order}
              onConfirm={onConfirm}
              confirming={confirming}
              detailed={false}
            />
          </View>
        ) : null}
        {order.showsHold && !delivery && order.holdUntil !== undefined ? (
          <View style={styles.gap}>
            <Note
              icon={Icons.clock}
              testID="order-hold"
              background={Palette.cream}
              foreground={Palette.amber}
              text={
                order.status === 'ready_for_collection'
                  ? trf('طلبك جاهز. احضر قبل الساعة {0}، وبعدها يُلغى الطلب.', [clockText(order.holdUntil)])
                  : tr('نحفظ طلبك ساعة من لحظة تجهيزه، وسنخبرك عندما يجهز.')
              }
            />
          </View>
        ) : null}
        {order.customerNote ? (
          <View style={styles.gap}>
            <Note
              icon={Icons.edit}
              background={Palette.cream}
              foreground={Palette.amber}
              text={trf('ملاحظتك: {0}', [order.customerNote])}
            />
          </View>
        ) : null}
        {!delivery &&
        order.pickupReadyAt !== undefined &&
        !final &&
        order.status !== 'ready_for_collection' ? (
          <View style={styles.gap}>
            <Note
              icon={Icons.checkCircle}
              testID="order-accepted"
              background={Palette.paleGreen}
              foreground={Palette.brandGreen}
              text={trf('قبل المحل طلبك، وسيكون جاهزاً حوالي الساعة {0}.', [clockText(order.pickupReadyAt)])}
            />
          </View>
        ) : null}
        {order.status === 'cancelled' && order.cancelledBy === 'shop' && order.cancelReason ? (
          <View style={styles.gap}>
            <Note
              icon={Icons.info}
              testID="order-refused"
              background={Palette.palePink}
              foreground={Palette.deepPink}
              text={trf('لم يوافق المحل على الطلب: {0}', [order.cancelReason])}
            />
          </View>
        ) : null}
        {!delivery && order.pickupCode && !final ? (
          <View style={[styles.gap, styles.codeBox]} testID="order-pickup-code">
            <AppText weight={600} style={styles.codeLabel}>
              {tr('رمز الاستلام')}
            </AppText>
            <AppText weight={800} style={styles.code} testID="order-pickup-code-value">
              {`\u2066${order.pickupCode}\u2069`}
            </AppText>
          </View>
        ) : null}
        {order.canCancel ? (
          <Pressable
            testID="order-cancel"
            accessibilityRole="button"
            accessibilityState={{ busy: cancelling }}
            onPress={cancelling ? undefined : onCancel}
            style={[styles.gap, styles.cancel]}
          >
            <AppText weight={700} style={styles.cancelText}>
              {cancelling ? tr('جارٍ الإلغاء...') : tr('إلغاء الطلب')}
            </AppText>
          </Pressable>
        ) : showsOneHourRule ? (
          <AppText style={styles.rule} testID="order-one-hour">
            {tr('يمكن إلغاء الطلبات المدفوعة خلال الساعة الأولى من الحجز فقط.')}
          </AppText>
        ) : null}
        {order.status === 'collected'
          ? (reviewSlot ?? <ReviewBoxSlot order={order} reviewing={reviewing} onReview={onReview} />)
          : null}
        <Pressable
          testID="order-details"
          accessibilityRole="link"
          onPress={() => void openOrderDetail(order)}
          style={styles.details}
        >
          <AppText weight={700} style={styles.detailsText}>
            {tr('تفاصيل الطلب والإيصال')}
          </AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The card clips its content so that the green band follows the rounded corners. The logo's radius
 * of 20 is half its 40-point side and makes a circle; the cancel button's 23 is half its height of
 * 46 and gives fully round ends. Optional blocks carry their own top margin through `gap`, so a
 * block that is not rendered leaves no empty space behind.
 */
const styles = StyleSheet.create({
  card: { ...Ui.cardDecoration, overflow: 'hidden' },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.brandGreen,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  logo: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Palette.paleGreen,
    borderWidth: 2,
    borderColor: withOpacity(Palette.white, 0.4),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoLetter: { ...textStyle(17, 700, Palette.brandGreen) },
  headTexts: { flex: 1, marginHorizontal: 10 },
  shop: { ...textStyle(15, 700, Palette.white) },
  fulfilment: { ...textStyle(12, 400, withOpacity(Palette.white, 0.8)) },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontSize: 12 },
  body: { padding: 14 },
  mainRow: { flexDirection: 'row', alignItems: 'center' },
  quantity: { backgroundColor: Palette.paleGreen, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  quantityText: { ...textStyle(13, 700, Palette.brandGreen) },
  title: { flex: 1, marginHorizontal: 10, ...textStyle(14, 600, Palette.ink) },
  amount: { ...textStyle(15, 800, Palette.brandPink) },
  fee: { marginTop: 4, alignSelf: 'flex-end', ...textStyle(11.5, 400, Palette.mutedGrey) },
  gap: { marginTop: 12 },
  note: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 12, padding: 10 },
  noteText: { flex: 1, fontSize: 13 },
  codeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#F3F4F3',
    borderRadius: 12,
    padding: 12,
  },
  codeLabel: { ...textStyle(13.5, 600, Palette.bodyGrey) },
  code: { letterSpacing: 2.4, ...textStyle(22, 800, Palette.ink) },
  cancel: {
    height: 46,
    borderRadius: 23,
    borderWidth: 1.5,
    borderColor: Palette.errorRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { ...textStyle(14.5, 700, Palette.errorRed) },
  rule: { marginTop: 10, textAlign: 'center', ...textStyle(12, 400, Palette.mutedGrey) },
  details: { marginTop: 4, paddingVertical: 10, alignItems: 'center' },
  detailsText: { ...textStyle(14, 700, Palette.brandGreen) },
});

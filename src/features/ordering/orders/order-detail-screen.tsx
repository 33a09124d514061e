// One order as a page: tracking while a delivery is under way, the receipt, the shop, the report.
import { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { formatSyp, timeRange } from '../../../lib/format';
import { tr, useLang } from '../../../lib/lang/lang';
import { shopPlaceUrl } from '../../../lib/map-links';
import { ordersChanged } from '../../../lib/orders-changed';
import { links } from '../../../platform/links';
import { sharing } from '../../../platform/share';
import { AppText } from '../../../ui/app-text';
import { Icons, type IconComponent } from '../../../ui/icons';
import { useInsets } from '../../../ui/insets';
import { RootNav } from '../../../ui/navigation/root-nav';
import { showNote } from '../../../ui/notes';
import { UiButton, UiCard, UiHeader, UiTitle } from '../../../ui/screen-kit';
import { Palette, textStyle } from '../../../ui/theme';
import type { CustomerOrder } from './customer-order';
import { DeliveryTrackingView } from './lazy-delivery-tracking';
import {
  foodSyp,
  orderDate,
  orderNumber,
  paymentName,
  paymentState,
  receiptText,
  voucherName,
} from './order-receipt';
import { OrdersApi } from './orders-api';
import { ScrollWatch, ScrollWatchContext } from './scroll-watch';
import { showReportProblem } from './show-report-problem';
import { useMounted } from '../../../ui/use-mounted';

/**
 * Passing `testID` also tags the value text with a suffix, so 'receipt-total' gives
 * 'receipt-total-value' and a test can read the amount apart from its label. Without one, neither
 * view is tagged.
 */
function Row({
  label,
  value,
  strong,
  green,
  testID,
}: {
  label: string;
  value: string;
  strong?: boolean;
  /**
   * Applied last in the style array, so the green wins over the ink colour that `strong` sets.
   */
  green?: boolean;
  testID?: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      <AppText style={[styles.rowLabel, strong && styles.strong]}>{label}</AppText>
      <AppText
        weight={strong ? 800 : 600}
        style={[styles.rowValue, strong && styles.strong, green && { color: Palette.brandGreen }]}
        testID={testID === undefined ? undefined : `${testID}-value`}
      >
        {value}
      </AppText>
    </View>
  );
}

/**
 * The icon prop is renamed to a capitalised `Glyph` because JSX treats a lowercase tag as a
 * built-in element. The label doubles as the accessibility label of the button.
 */
function Action({
  icon: Glyph,
  label,
  onPress,
  testID,
}: {
  icon: IconComponent;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.action}
      testID={testID}
    >
      <Glyph size={18} color={Palette.brandGreen} />
      <AppText weight={600} style={styles.actionText}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * A failed open is swallowed: the page stays as it is and no rejection goes unhandled. Both the
 * phone call and the map button go through here.
 */
const open = (url: string) => void links.openExternal(url).catch(() => undefined);

/**
 * Reads its values straight from the `order` object, which a confirmed delivery changes in place.
 * React does not notice such a write, so the page shows the new values only because a state change
 * in `confirmDelivered` renders it again.
 */
export function OrderDetailScreen({ order }: { order: CustomerOrder }) {
  useLang();
  const insets = useInsets();
  const [confirming, setConfirming] = useState(false);
  const mounted = useMounted();
  // The root view of the page; `share` measures it to tell the share sheet where to appear.
  const page = useRef<View>(null);
  const list = useRef<View>(null);
  // Created once per mounted page, so the context value keeps its identity across renders. The ref
  // object is handed over rather than the view, because `current` is still null during the first
  // render.
  const watch = useMemo(() => new ScrollWatch(list), []);

  // Runs the confirm call and reports its outcome as a note. Nothing is rethrown from the request,
  // which lets the button start it with `void`.
  const confirmDelivered = async () => {
    // Set before the request starts, so the tracking view knows a confirm is running.
    setConfirming(true);
    try {
      // Writes status, stage and delivery time into `order` only when every member order took the
      // change. If one member of a basket fails, this throws, the fields stay as they were and the
      // error note appears.
      await OrdersApi.confirmDelivered(order);
      // Raised without a mounted check: the change was made on the backend even if the customer
      // has left this page, and listeners elsewhere still need to hear of it.
      ordersChanged.raise();
      // The customer may go back while the request runs; the note and the state change then have
      // no page to belong to and are skipped.
      if (mounted.current) showNote(tr('شكراً! بالعافية.'));
    } catch {
      if (mounted.current) showNote(tr('تعذّر تأكيد الاستلام. حاول مرة أخرى.'));
    } finally {
      // Runs after success and failure alike. After a success, this render is also the one that
      // picks up the fields written into `order`.
      if (mounted.current) setConfirming(false);
    }
  };

  // Builds the text first, then sends it either at once or from the measuring callback, depending
  // on whether the page can be measured.
  const share = () => {
    const text = receiptText(order);
    const view = page.current;
    const send = (origin?: { x: number; y: number; width: number; height: number }) =>
      void sharing.share({ text, origin }).catch(() => undefined);
    // Without a mounted view, or with a host view that cannot measure itself, the receipt is still
    // shared, just without an origin.
    if (view === null || typeof view.measureInWindow !== 'function') return send();
    // A width of 0 means there is no usable rectangle, so the origin is dropped. A page measured
    // at 0, 0, 390, 844 is passed on as it is.
    view.measureInWindow((x, y, width, height) => send(width > 0 ? { x, y, width, height } : undefined));
  };

  const phone = order.branchPhoneE164;
  // Compared with undefined rather than tested for truth, so a coordinate of 0 still counts. The
  // `!` assertions in the map button rely on this check.
  const hasPlace = order.latitude !== undefined && order.longitude !== undefined;
  // Scroll events reach the watch at most about once every 16 ms, and views below the provider can
  // get at it through the context. `collapsable={false}` keeps Android from flattening away the
  // wrapper that `list` points to. Fee, discount and tax rows appear only above zero, and the
  // button row is left out when there is neither phone nor place, so no empty margin remains.
  return (
    <View style={styles.page} ref={page} testID={`order-detail-${order.id}`}>
      <UiHeader title={tr('تفاصيل الطلب')} showBack />
      <ScrollWatchContext.Provider value={watch}>
        <View ref={list} style={styles.fill} collapsable={false}>
          <ScrollView
            onScroll={() => watch.scrolled()}
            scrollEventThrottle={16}
            contentContainerStyle={[styles.content, { paddingBottom: 32 + insets.bottom }]}
          >
            {order.tracksDelivery ? (
              <UiCard style={styles.card}>
                <DeliveryTrackingView
                  order={order}
                  detailed
                  confirming={confirming}
                  onConfirm={() => void confirmDelivered()}
                />
              </UiCard>
            ) : null}
            <UiCard style={styles.card} testID="receipt">
              <UiTitle title={tr('الإيصال')} />
              <Row label={tr('رقم الطلب')} value={orderNumber(order)} testID="receipt-number" />
              <Row label={tr('التاريخ')} value={orderDate(order)} />
              <Row label={tr('الحالة')} value={order.statusLabel} testID="receipt-status" />
              <View style={styles.divider} />
              <Row label={`${order.displayTitle} × ${order.quantity}`} value={formatSyp(foodSyp(order))} />
              {order.deliveryFeeSyp > 0 ? (
                <Row label={tr('رسوم التوصيل')} value={formatSyp(order.deliveryFeeSyp)} />
              ) : null}
              {order.discountSyp > 0 ? (
                <Row
                  label={voucherName(order)}
                  value={'−' + formatSyp(order.discountSyp)}
                  green
                  testID="receipt-discount"
                />
              ) : null}
              {order.taxSyp > 0 ? <Row label={tr('الضريبة')} value={formatSyp(order.taxSyp)} /> : null}
              <View style={styles.divider} />
              <Row label={tr('المجموع')} value={formatSyp(order.paidSyp)} strong testID="receipt-total" />
              <Row label={tr('الدفع')} value={paymentName(order)} />
              <Row label={tr('حالة الدفع')} value={paymentState(order)} testID="receipt-payment-state" />
              <View style={styles.actions}>
                <Action
                  icon={Icons.share}
                  label={tr('شارك الإيصال')}
                  onPress={share}
                  testID="receipt-share"
                />
              </View>
            </UiCard>
            <UiCard style={styles.card} testID="detail-shop">
              <UiTitle title={order.shownShopName} />
              {order.branchNameAr !== '' ? <Row label={tr('الفرع')} value={order.branchNameAr} /> : null}
              {order.addressAr !== '' ? <Row label={tr('العنوان')} value={order.addressAr} /> : null}
              {!order.isDelivery ? (
                <Row
                  label={tr('وقت الاستلام')}
                  value={timeRange(order.pickupStartsAt, order.pickupEndsAt)}
                  testID="detail-pickup-time"
                />
              ) : order.addressForCustomer !== '' ? (
                <Row
                  label={tr('عنوان التوصيل')}
                  value={order.addressForCustomer}
                  testID="detail-delivery-address"
                />
              ) : null}
              {phone !== undefined || hasPlace ? (
                <View style={styles.actions}>
                  {phone !== undefined ? (
                    <Action
                      icon={Icons.phone}
                      label={tr('اتصال')}
                      onPress={() => open('tel:' + phone)}
                      testID="detail-call"
                    />
                  ) : null}
                  {hasPlace ? (
                    <Action
                      icon={Icons.mapPin}
                      label={tr('موقع المحل')}
                      onPress={() => open(shopPlaceUrl(undefined, order.latitude!, order.longitude!))}
                      testID="detail-map"
                    />
                  ) : null}
                </View>
              ) : null}
            </UiCard>
            <UiButton
              label={tr('أبلغ عن مشكلة في هذا الطلب')}
              color={Palette.errorRed}
              onPressed={() => void showReportProblem(order)}
              testID="detail-report"
            />
            <AppText style={styles.private}>
              {tr('بلاغك خاص: يصل إلى فريق Sorvana فقط، ولا يراه المحل.')}
            </AppText>
          </ScrollView>
        </View>
      </ScrollWatchContext.Provider>
    </View>
  );
}

/**
 * The closure keeps the caller's own order object, not a copy, so a delivery confirmed on the page
 * also changes the record the caller holds.
 */
export async function openOrderDetailScreen(order: CustomerOrder): Promise<void> {
  await RootNav.push(() => <OrderDetailScreen order={order} />, { kind: 'page', name: 'order-detail' });
}

/**
 * Label and value may both shrink, so a long shop name or address wraps instead of pushing the
 * other out. `strong` has to follow `rowLabel` and `rowValue` in the style arrays for its size of
 * 16 to replace 13.5. The action radius of 23 is half its height of 46, which gives round ends;
 * `flex: 1` lets two buttons share the row and a single one fill it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageBackground },
  fill: { flex: 1 },
  content: { padding: 16 },
  card: { marginBottom: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    paddingVertical: 5,
    gap: 12,
  },
  rowLabel: { flexShrink: 1, ...textStyle(13.5, 400, Palette.mutedGrey) },
  rowValue: { flexShrink: 1, ...textStyle(13.5, 600, Palette.ink) },
  strong: { fontSize: 16, color: Palette.ink },
  divider: { height: 1, backgroundColor: Palette.lineGrey, marginVertical: 6 },
  actions: { flexDirection: 'row', gap: 10, marginTop: 10 },
  action: {
    flex: 1,
    height: 46,
    borderRadius: 23,
    borderWidth: 1.5,
    borderColor: Palette.brandGreen,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  actionText: { ...textStyle(14, 600, Palette.brandGreen) },
  private: { marginTop: 10, textAlign: 'center', ...textStyle(12, 400, Palette.mutedGrey) },
});

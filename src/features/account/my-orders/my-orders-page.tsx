// All of the customer's orders in four groups, one at a time; a card opens the order's page.
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { OrdersApi, openOrderDetail, type CustomerOrder } from '../../ordering';
import { formatSyp, timeRange } from '../../../lib/format';
import { tr, trf, useLang } from '../../../lib/lang/lang';
import { AppText } from '../../../ui/app-text';
import { Icons } from '../../../ui/icons';
import { useInsets } from '../../../ui/insets';
import { RootNav } from '../../../ui/navigation/root-nav';
import { UiHeader } from '../../../ui/screen-kit';
import { SkeletonRows } from '../../../ui/skeletons';
import { Palette, textStyle } from '../../../ui/theme';

/**
 * One value names a tab in every role: the selected state, the React key, the test id suffix and
 * the result of orderGroup. Selecting 'missed', for example, shows the orders for which orderGroup
 * returns 'missed'.
 */
export type OrderGroup = 'current' | 'completed' | 'cancelled' | 'missed';

/**
 * Each row holds the group, its tab label and the text for an empty tab; the order here is the
 * order of the tabs on screen. The Arabic texts go through tr at render time, not here, because
 * this array is built once when the module loads. Each OrderGroup needs a row: the page looks up
 * the empty text with a non-null assertion, and the type does not enforce a complete list.
 */
const groups: readonly (readonly [OrderGroup, string, string])[] = [
  ['current', 'الحالية', 'ليس لديك طلبات حالية الآن.'],
  ['completed', 'المكتملة', 'لا توجد طلبات مكتملة بعد.'],
  ['cancelled', 'الملغاة', 'لا توجد طلبات ملغاة.'],
  ['missed', 'الفائتة', 'لا توجد طلبات فائتة.'],
];

/**
 * Sorts by the raw status alone, so each order belongs to exactly one tab. A status without a case
 * lands in 'current': 'paid' and 'ready' get there that way, and so would a status added later,
 * which keeps such an order visible.
 */
export function orderGroup(status: string): OrderGroup {
  switch (status) {
    case 'collected':
      return 'completed';
    case 'cancelled':
    // Both refund states sit with the cancelled orders, so an order does not change tabs as its
    // refund moves from 'refund_pending' to 'refunded'.
    case 'refund_pending':
    case 'refunded':
      return 'cancelled';
    case 'expired':
      return 'missed';
    default:
      return 'current';
  }
}

/**
 * Takes the group from the page, which has already filtered by it, rather than working it out
 * again. The group decides only whether the pickup code may show: it needs the 'current' tab and a
 * non-empty code, so a collected order no longer displays one. The code is wrapped in U+2066 and
 * U+2069, which isolate it as left-to-right text so that the Arabic around it cannot reorder its
 * characters.
 */
function OrderRow({ order, group }: { order: CustomerOrder; group: OrderGroup }) {
  return (
    <Pressable
      testID={`my-order-${order.id}`}
      accessibilityRole="button"
      onPress={() => void openOrderDetail(order)}
      style={styles.card}
    >
      <View style={styles.topRow}>
        <View style={styles.texts}>
          <AppText weight={700} numberOfLines={1} style={styles.shop}>
            {order.shownShopName}
          </AppText>
          <AppText numberOfLines={1} style={styles.grey}>
            {`${order.displayTitle} · ${order.quantity} ×`}
          </AppText>
        </View>
        <View style={styles.pill}>
          <AppText weight={600} style={styles.pillText} testID="my-order-status">
            {order.statusLabel}
          </AppText>
        </View>
      </View>
      <View style={styles.timeRow}>
        <Icons.clock size={15} color={Palette.mutedGrey} />
        <AppText style={[styles.grey, styles.time]}>
          {timeRange(order.pickupStartsAt, order.pickupEndsAt)}
        </AppText>
        <AppText weight={700} style={styles.amount}>
          {formatSyp(order.paidSyp)}
        </AppText>
      </View>
      {order.deliveryFeeSyp > 0 ? (
        <AppText style={styles.fee}>
          {trf('يشمل رسوم التوصيل {0}', [formatSyp(order.deliveryFeeSyp)])}
        </AppText>
      ) : null}
      {group === 'current' && order.pickupCode ? (
        <View style={styles.code} testID="my-order-code">
          <AppText weight={600} style={styles.codeLabel}>
            {tr('رمز الاستلام')}
          </AppText>
          <AppText weight={800} style={styles.codeValue}>{`\u2066${order.pickupCode}\u2069`}</AppText>
        </View>
      ) : null}
    </Pressable>
  );
}

export function MyOrdersPage() {
  useLang();
  const insets = useInsets();
  // Undefined means the list has not arrived and shows the skeleton rows; an empty array means
  // loading is over and shows the empty text. Starting with [] would flash the empty text before
  // the first reply.
  const [orders, setOrders] = useState<readonly CustomerOrder[] | undefined>(undefined);
  const [group, setGroup] = useState<OrderGroup>('current');
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs an effect, its
    // cleanup and the effect once more in development; without this line the ref would stay false
    // and the reply would be ignored.
    mounted.current = true;
    // Runs once per mount, as the dependency list is empty. Either outcome sets an array, which is
    // what ends the skeletons.
    OrdersApi.list().then(
      (list) => mounted.current && setOrders(list),
      () => mounted.current && setOrders([]),
    );
    // A reply that arrives after the page has closed finds the ref false and sets no state.
    return () => {
      mounted.current = false;
    };
  }, []);
  // Filtering happens on each render over the one loaded list, so changing tabs sends no request.
  // The optional call passes undefined through, which keeps "still loading" distinct from "nothing
  // in this group".
  const shown = orders?.filter((o) => orderGroup(o.status) === group);
  const empty = groups.find(([key]) => key === group)![2];
  return (
    <View style={styles.page} testID="my-orders">
      <UiHeader title={tr('طلباتي')} showBack />
      <View style={styles.segments}>
        {groups.map(([key, label]) => {
          // Drives both the accessibility state and the colours, so what a screen reader announces
          // matches the highlighted tab.
          const selected = key === group;
          return (
            <Pressable
              key={key}
              testID={`my-orders-${key}`}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => setGroup(key)}
              style={[styles.segment, selected && styles.segmentOn]}
            >
              <AppText weight={600} style={[styles.segmentText, selected && styles.segmentTextOn]}>
                {tr(label)}
              </AppText>
            </Pressable>
          );
        })}
      </View>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
        {shown === undefined ? (
          <SkeletonRows count={3} />
        ) : shown.length === 0 ? (
          <View style={styles.empty} testID="my-orders-empty">
            <Icons.orders size={56} color={Palette.brandGreen} />
            <AppText weight={600} style={styles.emptyText}>
              {tr(empty)}
            </AppText>
          </View>
        ) : (
          shown.map((order) => <OrderRow key={order.id} order={order} group={group} />)
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Waits for the promise of the push, so a caller that awaits this function continues only when
 * that promise settles.
 */
export async function openMyOrdersPage(): Promise<void> {
  await RootNav.push(() => <MyOrdersPage />, { kind: 'page', name: 'my-orders' });
}

/**
 * The tabs share their row evenly through flex: 1. In a card, the text column takes the spare
 * width and is cut to one line, so a long shop name does not push the status pill out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageBackground },
  segments: {
    flexDirection: 'row',
    margin: 16,
    marginBottom: 4,
    padding: 4,
    borderRadius: 14,
    backgroundColor: '#F1EBE2',
  },
  segment: { flex: 1, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  segmentOn: { backgroundColor: Palette.brandGreen },
  segmentText: { ...textStyle(13, 600, Palette.mutedGrey) },
  segmentTextOn: { color: Palette.white },
  content: { padding: 16, gap: 12 },
  card: {
    backgroundColor: Palette.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Palette.lineGrey,
    padding: 14,
  },
  topRow: { flexDirection: 'row', alignItems: 'flex-start' },
  texts: { flex: 1, marginEnd: 10 },
  shop: { ...textStyle(15, 700, Palette.ink) },
  grey: { ...textStyle(12.5, 400, Palette.mutedGrey) },
  pill: { backgroundColor: Palette.paleGreen, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { ...textStyle(12, 600, Palette.brandGreen) },
  timeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  time: { flex: 1, marginStart: 6 },
  amount: { ...textStyle(14.5, 700, Palette.ink) },
  fee: { marginTop: 4, alignSelf: 'flex-end', ...textStyle(11.5, 400, Palette.mutedGrey) },
  code: {
    marginTop: 10,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: Palette.cream,
    borderRadius: 12,
    padding: 12,
  },
  codeLabel: { ...textStyle(13, 600, Palette.amber) },
  codeValue: { letterSpacing: 2.4, ...textStyle(18, 800, Palette.ink) },
  empty: { alignItems: 'center', paddingVertical: 48 },
  emptyText: { marginTop: 10, textAlign: 'center', ...textStyle(15, 600, Palette.ink) },
});

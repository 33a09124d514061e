// The dashboard's first tab: greeting, the code check, the day's figures, the next hand-overs, alerts.
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { formatSyp, groupDigits, syriaMs, syriaNow } from '../../../lib/format';
import { tr } from '../../../lib/lang/lang';
import { AppText } from '../../../ui/app-text';
import { Icons } from '../../../ui/icons';
import { textStyle } from '../../../ui/theme';
import {
  Card,
  CardHead,
  Chip,
  PendingCard,
  ShopColors,
  ShopLogo,
  Stat,
  Tile,
  pickupSpan,
} from '../dashboard/console-views';
import { waitingOrders } from '../dashboard/dashboard-model';
import type { TabProps } from '../dashboard/tab-props';
import { NewOfferButton } from '../offers/offers-tab';
import { ScanButton } from '../orders/code-sheet';
import type { ShopOrder } from '../shop-models';

/**
 * One day in milliseconds, the distance from a day's first instant to the next day's.
 */
const dayMs = 86_400_000;

/** How many of the loaded orders, whatever their status, were created on today's Syria day. */
export function ordersToday(orders: readonly ShopOrder[]): number {
  // The UTC getters below yield Syria's date, not the device's, so a phone set to another time
  // zone still counts the same day.
  const now = syriaNow();
  // Midnight of that Syria date as a timestamp comparable with createdAt. getUTCMonth counts from
  // 0, hence the +1.
  const start = syriaMs(now.getUTCFullYear(), now.getUTCMonth() + 1, now.getUTCDate());
  // The start is included and the end is not, so an order made exactly at midnight belongs to one
  // day only.
  return orders.filter((o) => o.createdAt >= start && o.createdAt < start + dayMs).length;
}

/** A rating written as a real number: 4 reads "4.0". */
export function ratingText(average: number): string {
  // Only whole numbers are padded. A fraction keeps the digits it has, so 4.6 stays "4.6" and 4.25
  // stays "4.25", with no rounding.
  return Number.isInteger(average) ? average.toFixed(1) : String(average);
}

/**
 * Takes the reviews apart from the rest of the data, and HomeTab places it at the top both for an
 * approved shop and for one under review.
 */
function Greeting({ shop, reviews }: Pick<TabProps, 'shop'> & { reviews: TabProps['data']['reviews'] }) {
  // Anything but a number counts as no rating and drops the chip. The later test is against
  // undefined and not for truthiness, so an average of 0 would still show as "0.0".
  const average = typeof reviews.average === 'number' ? reviews.average : undefined;
  // A missing count reads as 0, so an average of 4 without a count gives "★ 4.0 (0)".
  const count = reviews.count ?? 0;
  // The gradient is the first child and absolutely positioned, so it lies behind the row and adds
  // nothing to the height; the row and the padding alone decide how tall the card is.
  return (
    <View style={styles.greeting} testID="home-greeting">
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="shop-greeting" x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={ShopColors.green} />
            <Stop offset="1" stopColor={ShopColors.darkGreen} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#shop-greeting)" />
      </Svg>
      <View style={styles.greetingRow}>
        <ShopLogo shop={shop} size={56} />
        <View style={styles.greetingText}>
          <AppText style={styles.hello}>أهلاً بك 👋</AppText>
          <AppText weight={700} style={styles.shopName}>
            {shop.nameAr}
          </AppText>
          <View style={styles.chips}>
            <Chip
              text={shop.statusLabel}
              bg={shop.approved ? ShopColors.paleGreen : ShopColors.cream}
              fg={shop.approved ? ShopColors.green : ShopColors.brown}
              testID="home-status"
            />
            {average !== undefined ? (
              <Chip
                text={`★ ${ratingText(average)} (${String(count)})`}
                bg={ShopColors.white}
                fg={ShopColors.dark}
                testID="home-rating"
              />
            ) : null}
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * One hand-over: the title with its quantity, a bullet for each content line, the pickup span and
 * the total price. Content lines are keyed by index because they are plain strings that may
 * repeat.
 */
function UpcomingRow({ order }: { order: ShopOrder }) {
  return (
    <View style={styles.row} testID={`upcoming-${order.id}`}>
      <Tile icon={Icons.offers} />
      <View style={styles.rowText}>
        <AppText weight={500} style={styles.rowTitle}>
          {order.offerTitleAr + ' × ' + order.quantity}
        </AppText>
        {order.offerContents.map((line, i) => (
          <AppText key={i} style={styles.rowLine}>
            {'•  ' + line}
          </AppText>
        ))}
        <AppText style={styles.rowTime}>{pickupSpan(order.pickupStartsAt, order.pickupEndsAt)}</AppText>
      </View>
      <AppText weight={600} style={styles.rowPrice}>
        {groupDigits(order.totalPriceSyp) + ' ' + tr('ل.س')}
      </AppText>
    </View>
  );
}

/**
 * Holds no state of its own: every figure is derived from the props on each render, so a reload
 * that passes new data updates all the cards together. Buttons act through the model or through
 * the props handed on to NewOfferButton.
 */
export function HomeTab(props: TabProps) {
  const { model, data, shop } = props;
  // This one list feeds the waiting figure, the choice between the empty text and the rows, and
  // the "show all" chip. The rows are its first three, so the card depends on waitingOrders
  // returning the earliest pickup first; five waiting orders give the figure 5 and three rows.
  const waiting = waitingOrders(data);
  // Sales that are missing or not a number show as 0 and do not break the formatting.
  const todaySales = typeof data.money.todaySalesSyp === 'number' ? data.money.todaySalesSyp : 0;
  const activeOffers = data.offers.filter((o) => o.status === 'active').length;
  // An unapproved shop gets only the greeting and the review card, even when the data holds orders
  // or alerts. New blocks meant for working shops belong below this return.
  if (!shop.approved) {
    return (
      <View>
        <Greeting shop={shop} reviews={data.reviews} />
        <PendingCard />
      </View>
    );
  }
  // An approved shop's page. The alerts card is left out entirely when there are no alerts,
  // whereas the upcoming card stays and says that nothing is waiting. Alerts are cut to the first
  // three as they arrive, and the unread chip shows its own count, so it can be higher than the
  // rows below it.
  return (
    <View>
      <Greeting shop={shop} reviews={data.reviews} />
      <ScanButton model={model} />
      <View style={styles.stats}>
        <Stat value={String(ordersToday(data.orders))} label="طلبات اليوم" testID="stat-today" />
        <Stat value={String(waiting.length)} label="بانتظار الاستلام" pink testID="stat-waiting" />
      </View>
      <View style={styles.stats}>
        <Stat value={formatSyp(todaySales)} label="مبيعات اليوم" testID="stat-sales" />
        <Stat value={String(activeOffers)} label="عروض فعّالة" testID="stat-offers" />
      </View>
      <Card testID="home-upcoming">
        <CardHead
          title="الاستلامات القادمة"
          trailing={
            waiting.length > 0 ? (
              <Chip
                text="عرض الكل"
                onPress={() => {
                  // Both calls are needed: the filter narrows the orders to the waiting ones this
                  // card counts, and the tab change brings them into view.
                  model.setFilter('waiting');
                  model.setTab('orders');
                }}
                testID="home-see-all"
              />
            ) : undefined
          }
        />
        {waiting.length === 0 ? (
          <AppText style={styles.none}>لا توجد طلبات بانتظار الاستلام الآن.</AppText>
        ) : (
          waiting.slice(0, 3).map((o) => <UpcomingRow key={o.id} order={o} />)
        )}
      </Card>
      <NewOfferButton {...props} />
      {data.alerts.length > 0 ? (
        <Card testID="home-alerts">
          <CardHead
            title="آخر التنبيهات"
            trailing={
              data.unreadCount > 0 ? (
                <Chip
                  text={String(data.unreadCount)}
                  bg={ShopColors.pink}
                  fg={ShopColors.white}
                  testID="home-unread"
                />
              ) : undefined
            }
          />
          {data.alerts.slice(0, 3).map((a, i) => (
            <View key={i} style={styles.row} testID="home-alert">
              <Tile icon={Icons.bell} pink />
              <View style={styles.rowText}>
                <AppText weight={500} style={styles.rowTitle}>
                  {a.titleAr}
                </AppText>
                <AppText style={styles.rowTime}>{a.bodyAr}</AppText>
              </View>
            </View>
          ))}
        </Card>
      ) : null}
    </View>
  );
}

/**
 * The greeting's overflow must stay hidden, or the gradient's square corners would show outside
 * the rounded card. Its chips may wrap, so a long status and a rating still fit on a narrow
 * screen.
 */
const styles = StyleSheet.create({
  greeting: { borderRadius: 12, padding: 16, marginBottom: 16, overflow: 'hidden' },
  greetingRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  greetingText: { flex: 1 },
  hello: textStyle(13, 400, 'rgba(255,255,255,0.8)'),
  shopName: textStyle(20, 700, ShopColors.white),
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  stats: { flexDirection: 'row', gap: 10, marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, gap: 12 },
  rowText: { flex: 1 },
  rowTitle: textStyle(14, 500, ShopColors.dark),
  rowLine: textStyle(13, 400, '#373737'),
  rowTime: textStyle(13, 400, ShopColors.grey),
  rowPrice: textStyle(14, 600, ShopColors.pink),
  none: textStyle(14, 400, ShopColors.grey),
});

// The money tab: the finance section, the sales of a period with commission and net, two figures,
// the daily chart in Syria days and the latest collected orders.
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { formatSyp } from '../../../lib/format';
import { AppText } from '../../../ui/app-text';
import { Icons } from '../../../ui/icons';
import { textStyle } from '../../../ui/theme';
import { Card, CardHead, Segments, ShopColors, Stat, Tile } from '../dashboard/console-views';
import type { TabProps } from '../dashboard/tab-props';
import { FinanceSection } from './finance-section';
import { dayBars, lineDate, n, objects, periodSums, periods } from './money-rules';

/**
 * Net, sales, rate and commission come from one periodSums call, so the four texts describe the
 * same period. With sales of 1005 at 10% the commission is 101 and the net 904. The gradient is
 * the first child and absolutely positioned, so the texts after it paint on top; the overflow rule
 * in styles.sales clips it to the rounded corners. The id shop-sales and the url in the Rect's
 * fill must stay equal, or the fill finds no gradient.
 */
function SalesCard({ money, period }: { money: TabProps['data']['money']; period: string }) {
  // The period has to be a key that periodSums knows, the same keys the segments hand to the
  // model. A sales figure that is not a number comes out as 0 rather than breaking the card.
  const sums = periodSums(money, period);
  return (
    <View style={styles.sales} testID="sales-card">
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="shop-sales" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={ShopColors.green} />
            <Stop offset="1" stopColor={ShopColors.darkGreen} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#shop-sales)" />
      </Svg>
      <AppText style={styles.salesLabel}>صافي لك</AppText>
      <AppText weight={700} style={styles.net} testID="sales-net">
        {formatSyp(sums.net)}
      </AppText>
      <View style={styles.inner}>
        <View style={styles.innerRow}>
          <AppText style={styles.innerLabel}>المبيعات</AppText>
          <AppText weight={600} style={styles.innerValue} testID="sales-total">
            {formatSyp(sums.sales)}
          </AppText>
        </View>
        <View style={styles.innerRow}>
          <AppText style={styles.innerLabel} testID="sales-rate">
            {'عمولة Sorvana (' + String(sums.rate) + '%)'}
          </AppText>
          <AppText weight={600} style={styles.innerValue} testID="sales-commission">
            {formatSyp(sums.commission)}
          </AppText>
        </View>
      </View>
    </View>
  );
}

/**
 * Draws one column for each bar dayBars returns, with the height already worked out there: day
 * sales of 10 and 20 become 55 and 110. The key of a bar serves as React key, test id and part of
 * the gradient id, so it must be unique within the chart; columns sharing an id would point at the
 * same gradient.
 */
function DailyCard({ daily }: { daily: TabProps['data']['money'][string] }) {
  // An absent daily list gives no bars; the card then keeps its heading above an empty chart area.
  const bars = dayBars(daily);
  return (
    <Card testID="daily-card">
      <CardHead title="المبيعات آخر 7 أيام" />
      <View style={styles.chart}>
        {bars.map((b) => (
          <View key={b.key} style={styles.column} testID="daily-bar">
            <View style={[styles.bar, { height: b.height }]} testID={`daily-bar-${b.key}`}>
              <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
                <Defs>
                  <LinearGradient id={`shop-bar-${b.key}`} x1="0" y1="0" x2="0" y2="1">
                    <Stop offset="0" stopColor={ShopColors.pink} />
                    <Stop offset="1" stopColor="#F6B3D1" />
                  </LinearGradient>
                </Defs>
                <Rect x="0" y="0" width="100%" height="100%" fill={`url(#shop-bar-${b.key})`} />
              </Svg>
            </View>
            <AppText numberOfLines={1} style={styles.weekday}>
              {b.weekday}
            </AppText>
          </View>
        ))}
      </View>
    </Card>
  );
}

/**
 * Shows the first 15 entries in the order they were sent, without sorting, so the newest come
 * first only if the data has them first. Rows are keyed by index, which is enough because they
 * hold no state of their own.
 */
function RecentCard({ recent }: { recent: TabProps['data']['money'][string] }) {
  // objects turns the raw value into a list, and an absent value into an empty one, which selects
  // the sentence for no orders. Each field then passes through n before it is formatted.
  const entries = objects(recent);
  return (
    <Card testID="recent-card">
      <CardHead title="آخر الطلبات المستلمة" />
      {entries.length === 0 ? (
        <AppText style={styles.none}>لا توجد طلبات مستلمة بعد.</AppText>
      ) : (
        entries.slice(0, 15).map((e, i) => (
          <View key={i} style={styles.row} testID="recent-row">
            <Tile icon={Icons.checkCircle} />
            <View style={styles.rowText}>
              <AppText weight={600} style={styles.rowTitle}>
                {String(n(e.quantity)) + ' × طلب'}
              </AppText>
              <AppText style={styles.rowDate}>{lineDate(n(e.collectedAt))}</AppText>
            </View>
            <AppText weight={700} style={styles.rowPrice}>
              {formatSyp(n(e.totalPriceSyp))}
            </AppText>
          </View>
        ))
      )}
    </Card>
  );
}

/**
 * Holds no state itself: a pressed segment calls model.setPeriod, and the new period comes back
 * through the state prop to both the segments and the sales card. The key with the shop id
 * remounts the finance section when the shop changes, so nothing it loaded for one shop stays on
 * screen for the next.
 */
export function MoneyTab({ model, state, data, shop }: TabProps) {
  // The chosen period affects the sales card alone; the two figures from stats, the chart and the
  // recent orders stay the same whichever segment is selected.
  const { money, stats } = data;
  return (
    <View testID="money-tab">
      <FinanceSection key={'finance-' + shop.id} shopId={shop.id} />
      <Segments
        items={periods}
        selected={state.period}
        onChanged={(key) => model.setPeriod(key)}
        testID="money-periods"
      />
      <SalesCard money={money} period={state.period} />
      <View style={styles.stats}>
        <Stat
          value={formatSyp(n(stats.expectedCashSyp))}
          label="نقد متوقع من طلبات قادمة"
          pink
          testID="stat-expected"
        />
        <Stat value={String(n(stats.collectedOrders))} label="طلبات مستلمة (الكل)" testID="stat-collected" />
      </View>
      <DailyCard daily={money.daily} />
      <RecentCard recent={money.recentCollected} />
      <AppText style={styles.closing}>
        المبيعات = الطلبات المستلمة بسعرها الكامل. ما تستحقه بعد القسائم والعمولة يظهر في «المالية» أعلاه.
      </AppText>
    </View>
  );
}

/**
 * The chart is 150 high while the tallest bar in use is 110, which leaves 40 for the weekday text
 * and its margin. Both chart and column align to the end, so bars of different heights stand on a
 * common base line. Raising the bar height in the rules means raising the chart height here too.
 */
const styles = StyleSheet.create({
  sales: { borderRadius: 12, overflow: 'hidden', padding: 16, marginBottom: 16 },
  salesLabel: textStyle(14, 400, ShopColors.white),
  net: { ...textStyle(28, 700, ShopColors.white), marginTop: 2 },
  inner: {
    marginTop: 12,
    borderRadius: 10,
    padding: 10,
    backgroundColor: 'rgba(255,255,255,0.12)',
    gap: 6,
  },
  innerRow: { flexDirection: 'row', alignItems: 'center' },
  innerLabel: { flex: 1, ...textStyle(13, 400, ShopColors.white) },
  innerValue: textStyle(14, 600, ShopColors.white),
  stats: { flexDirection: 'row', gap: 10, marginBottom: 16 },
  chart: { height: 150, flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  bar: { width: '70%', borderRadius: 6, overflow: 'hidden' },
  weekday: { marginTop: 4, ...textStyle(10, 400, ShopColors.grey) },
  none: textStyle(14, 400, ShopColors.grey),
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  rowText: { flex: 1 },
  rowTitle: textStyle(14, 600, ShopColors.dark),
  rowDate: textStyle(12, 400, ShopColors.grey),
  rowPrice: textStyle(14, 700, ShopColors.pink),
  closing: { textAlign: 'center', marginBottom: 16, ...textStyle(12, 400, ShopColors.grey) },
});

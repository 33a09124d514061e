// The console's main screen: the green header, the selected tab's body and the floating bar of five tabs.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useObservable } from '../../../lib/observable';
import { AppText } from '../../../ui/app-text';
import { BackIcon, Icons, type IconComponent } from '../../../ui/icons';
import { useInsets } from '../../../ui/insets';
import { Bone, Shimmer, SkeletonRows } from '../../../ui/skeletons';
import { showSorvanaSheet } from '../../../ui/sorvana-sheet';
import { textStyle } from '../../../ui/theme';
import { HomeTab } from '../home/home-tab';
import { MoneyTab } from '../money/money-tab';
import { OffersTab } from '../offers/offers-tab';
import { OrdersTab } from '../orders/orders-tab';
import type { Shop } from '../shop-models';
import { ShopTab } from '../shop-tab/shop-tab';
import { Card, PendingCard, ShopColors } from './console-views';
import { DashboardModel, waitingOrders, type TabKey } from './dashboard-model';
import type { TabProps } from './tab-props';

/**
 * React Native's web build has no native animation driver, so the fade runs in JavaScript there.
 */
const nativeDriver = Platform.OS !== 'web';

/**
 * `label` goes under the icon in the bar and `title` into the header. With `needsApproval` the
 * body gives way to PendingCard while the shop is not approved.
 */
interface TabSpec {
  key: TabKey;
  label: string;
  title: string;
  icon: IconComponent;
  needsApproval: boolean;
  /**
   * Rendered as a component, not called as a function, so a tab may use hooks of its own; their
   * state goes when another tab takes its place.
   */
  body: (props: TabProps) => ReactNode;
}

/**
 * The cells of the bar follow this order. Only the listings and the orders wait for approval; the
 * other tabs open for an unapproved shop too, once its data is there.
 */
const tabs: readonly TabSpec[] = [
  {
    key: 'home',
    label: 'الرئيسية',
    title: 'لوحة المحل',
    icon: Icons.home,
    needsApproval: false,
    body: HomeTab,
  },
  {
    key: 'listings',
    label: 'العروض',
    title: 'عروضي',
    icon: Icons.offers,
    needsApproval: true,
    body: OffersTab,
  },
  {
    key: 'orders',
    label: 'الطلبات',
    title: 'الطلبات',
    icon: Icons.orders,
    needsApproval: true,
    body: OrdersTab,
  },
  {
    key: 'money',
    label: 'المبيعات',
    title: 'المبيعات',
    icon: Icons.wallet,
    needsApproval: false,
    body: MoneyTab,
  },
  { key: 'shop', label: 'المحل', title: 'المحل', icon: Icons.store, needsApproval: false, body: ShopTab },
];

/**
 * `shops` needs at least one entry: `model.shop` falls back to the first, and the render reads
 * `approved` from the result.
 */
export interface ShopDashboardProps {
  shops: readonly Shop[];
  onPersonal: () => void;
  onReload: () => Promise<void>;
}

/**
 * Resolves with the id handed to `close`. The caller takes undefined as no choice and leaves the
 * shop as it is.
 */
async function pickShop(shops: readonly Shop[], current: string): Promise<string | undefined> {
  return showSorvanaSheet<string>(
    (close) => (
      <View style={styles.pickerSheet} testID="shop-picker-sheet">
        {shops.map((s) => (
          <Pressable
            key={s.id}
            accessibilityRole="button"
            onPress={() => close(s.id)}
            style={styles.pickerRow}
            testID={`shop-picker-${s.id}`}
          >
            <AppText style={styles.pickerName}>{s.nameAr}</AppText>
            {s.id === current ? <Icons.check size={20} color={ShopColors.green} /> : null}
          </Pressable>
        ))}
      </View>
    ),
    true,
    { name: 'shop-picker' },
  );
}

function ShopPicker({ model, shop }: { model: DashboardModel; shop: Shop }) {
  return (
    <Card
      padding={{ paddingHorizontal: 14, paddingVertical: 12 }}
      testID="shop-picker"
      onPress={() => {
        // The dashboard may be gone by the time the sheet answers, hence the `alive` check.
        // Picking the shop already chosen does nothing, as switchShop returns early on an equal
        // id; another id clears the data, so the skeleton shows until its load arrives.
        void pickShop(model.shops, shop.id).then((id) => {
          if (id !== undefined && model.alive) model.switchShop(id);
        });
      }}
    >
      <View style={styles.pickerHead}>
        <AppText weight={700} style={styles.pickerTitle}>
          {shop.nameAr}
        </AppText>
        <Icons.chevronDown size={18} color={ShopColors.grey} />
      </View>
    </Card>
  );
}

function LoadingSkeleton() {
  return (
    <View testID="dashboard-skeleton">
      <Shimmer>
        <Bone height={150} radius={12} style={styles.skeletonBlock} />
      </Shimmer>
      <SkeletonRows count={3} />
    </View>
  );
}

/**
 * The height includes the paddings. With no top inset, 52 less the bottom 8 leaves 44, just the
 * height of the back button. With an inset of 47 the height is 99 and the top padding 45, which
 * leaves 46. The `Math.max` keeps the padding from going negative for insets under 2.
 */
function Header({ title, onPersonal }: { title: string; onPersonal: () => void }) {
  const insets = useInsets();
  return (
    <View
      style={[styles.header, { height: insets.top + 52, paddingTop: Math.max(0, insets.top - 2) }]}
      testID="dashboard-header"
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="رجوع"
        onPress={onPersonal}
        style={styles.back}
        testID="dashboard-back"
      >
        <BackIcon size={24} color={ShopColors.white} />
      </Pressable>
      <AppText weight={600} numberOfLines={1} ellipsizeMode="tail" style={styles.headerTitle}>
        {title}
      </AppText>
      <Pressable
        accessibilityRole="button"
        onPress={onPersonal}
        style={styles.personal}
        testID="dashboard-personal"
      >
        <Icons.person size={16} color={ShopColors.white} />
        <AppText weight={600} style={styles.personalText}>
          حسابي الشخصي
        </AppText>
      </Pressable>
    </View>
  );
}

function BarCell({
  spec,
  selected,
  badge,
  onPress,
}: {
  spec: TabSpec;
  selected: boolean;
  badge: number;
  onPress: () => void;
}) {
  // Starts at the value that fits the first render, so the effect's run on mount animates from 1
  // to 1 or from 0 to 0 and nothing moves.
  const on = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    // The value feeds a background colour, so it stays on the JavaScript driver; the native one is
    // meant for properties such as opacity and transforms. A quick second change starts from
    // wherever the value stands.
    Animated.timing(on, { toValue: selected ? 1 : 0, duration: 180, useNativeDriver: false }).start();
  }, [on, selected]);
  // Both ends are white and only the alpha differs, so the fade passes through no other tint: at
  // 0.5 the alpha is 0.09. The icon and the label don't fade; they change colour at once.
  const backgroundColor = on.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(255,255,255,0)', 'rgba(255,255,255,0.18)'],
  });
  const colour = selected ? ShopColors.pink : ShopColors.white;
  const Glyph = spec.icon;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      accessibilityLabel={spec.label}
      onPress={onPress}
      style={styles.cell}
      testID={`shop-tab-${spec.key}`}
    >
      <Animated.View style={[styles.cellInner, { backgroundColor }]}>
        <Glyph size={24} color={colour} />
        <AppText weight={600} numberOfLines={1} style={[styles.cellLabel, { color: colour }]}>
          {spec.label}
        </AppText>
      </Animated.View>
      {badge > 0 ? (
        <View style={styles.badge} testID="orders-badge">
          <AppText weight={700} style={styles.badgeText}>
            {badge}
          </AppText>
        </View>
      ) : null}
    </Pressable>
  );
}

/** The dashboard of the account's shops (never an empty list). */
export function ShopDashboard({ shops, onPersonal, onReload }: ShopDashboardProps) {
  // The initializer keeps one model across renders. A later shop list reaches it through setShops,
  // so the tab, the filter and the loaded data survive a reload of the list.
  const [model] = useState(() => new DashboardModel(shops));
  const state = useObservable(model.state);
  const insets = useInsets();
  const scroll = useRef<ScrollView>(null);
  const fade = useRef(new Animated.Value(1)).current;
  const [refreshing, setRefreshing] = useState(false);

  // `start` returns the model's dispose function, which React runs as the cleanup to end the poll
  // and the subscription. It also clears the disposed flag, so running the effect again after a
  // cleanup revives the same model.
  useEffect(() => model.start(), [model]);
  // On mount this hands over the list the model was built with and changes nothing. A later list
  // without the chosen shop makes the model switch to its first entry.
  useEffect(() => model.setShops(shops), [model, shops]);

  // Holds the tab the effect last handled, not just the first. Starting at the initial tab keeps
  // the mount from scrolling or fading; a stored tab read after that counts as a change and fades
  // in.
  const firstTab = useRef(state.tab);
  useEffect(() => {
    if (firstTab.current === state.tab) return;
    firstTab.current = state.tab;
    scroll.current?.scrollTo({ y: 0, animated: false });
    fade.setValue(0);
    Animated.timing(fade, { toValue: 1, duration: 160, useNativeDriver: nativeDriver }).start();
  }, [fade, state.tab]);

  const shop = model.shop;
  // There is an entry for each TabKey, so the fallback only satisfies the type of `find`.
  const spec = tabs.find((t) => t.key === state.tab) ?? tabs[0];
  // Counts nothing while there is no data, so the badge disappears on a switch of shop and returns
  // with the first load.
  const waiting = waitingOrders(state.data).length;
  // The capital matters: JSX takes a plain lower-case name for a host element.
  const Body = spec.body;

  let content: ReactNode;
  // The order of the cases counts. Missing data comes first, which also narrows `state.data` for
  // the tab body; approval is looked at only after that. A failed load leaves the data as it was,
  // so after a failed first load the skeleton stays until a later load succeeds.
  if (state.data === undefined) content = <LoadingSkeleton />;
  else if (spec.needsApproval && !shop.approved) content = <PendingCard />;
  else
    content = (
      <Body
        model={model}
        state={state}
        data={state.data}
        shop={shop}
        onReload={onReload}
        onPersonal={onPersonal}
      />
    );

  // The bar floats over the list, so the list's bottom padding must clear it. With no bottom inset
  // the bar ends 14 + 66 = 80 above the edge, against a padding of 110. With an inset of 34 it
  // ends at 28 + 66 = 94, against 144.
  return (
    <View style={styles.page} testID="shop-dashboard">
      <Header title={spec.title} onPersonal={onPersonal} />
      <Animated.View style={[styles.body, { opacity: fade }]}>
        <ScrollView
          key={state.tab}
          ref={scroll}
          testID={`shop-body-${state.tab}`}
          contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 110 }]}
          keyboardShouldPersistTaps="handled"
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              colors={[ShopColors.green]}
              tintColor={ShopColors.green}
              onRefresh={() => {
                setRefreshing(true);
                // `load` never rejects and resolves even when its reply is dropped, so the spinner
                // ends either way. Polls leave `refreshing` alone and show no spinner.
                void model.load().finally(() => model.alive && setRefreshing(false));
              }}
            />
          }
        >
          {shops.length > 1 ? <ShopPicker model={model} shop={shop} /> : null}
          {content}
        </ScrollView>
      </Animated.View>
      <View
        style={[styles.bar, { bottom: insets.bottom > 0 ? insets.bottom - 6 : 14 }]}
        testID="shop-tab-bar"
      >
        {tabs.map((t) => (
          <BarCell
            key={t.key}
            spec={t}
            selected={t.key === state.tab}
            badge={t.key === 'orders' ? waiting : 0}
            onPress={() => model.setTab(t.key)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Some sizes depend on each other. The bar's radius of 33 is half its height of 66; its padding of
 * 4 leaves cells 58 high, whose radius of 29 is again half. The badge is 18 high with a minimum
 * width of 18, so one digit sits in a circle and longer counts widen it to a pill.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ShopColors.page },
  header: {
    backgroundColor: ShopColors.green,
    borderBottomLeftRadius: 22,
    borderBottomRightRadius: 22,
    paddingLeft: 8,
    paddingRight: 12,
    paddingBottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { flex: 1, textAlign: 'center', ...textStyle(18, 600, ShopColors.white) },
  personal: {
    height: 32,
    borderRadius: 16,
    paddingHorizontal: 10,
    backgroundColor: 'rgba(255,255,255,0.15)',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  personalText: textStyle(13, 600, ShopColors.white),
  body: { flex: 1 },
  list: { paddingTop: 16, paddingHorizontal: 16 },
  skeletonBlock: { marginBottom: 16 },
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    height: 66,
    padding: 4,
    borderRadius: 33,
    backgroundColor: ShopColors.bar,
    flexDirection: 'row',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 10 },
    elevation: 10,
  },
  cell: { flex: 1 },
  cellInner: { flex: 1, borderRadius: 29, alignItems: 'center', justifyContent: 'center', gap: 2 },
  cellLabel: textStyle(12, 600, ShopColors.white),
  badge: {
    position: 'absolute',
    top: 2,
    right: 14,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 3,
    backgroundColor: ShopColors.pink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...textStyle(10, 700, ShopColors.white), lineHeight: 14 },
  pickerSheet: { paddingTop: 8, paddingBottom: 16 },
  pickerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: ShopColors.border,
  },
  pickerName: { flex: 1, ...textStyle(15, 400, ShopColors.dark) },
  pickerHead: { flexDirection: 'row', alignItems: 'center' },
  pickerTitle: { flex: 1, ...textStyle(16, 700, ShopColors.dark) },
});

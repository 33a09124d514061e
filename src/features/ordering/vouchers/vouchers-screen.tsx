// The customer's vouchers page "قسائمي": ready, used and expired tickets in three tabs.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { appDirection, tr, trf, useLang } from '../../../lib/lang/lang';
import { Rewards, Voucher, VoucherState, voucherCount } from '../../../lib/records/rewards';
import { AppText } from '../../../ui/app-text';
import { Icons } from '../../../ui/icons';
import { useInsets } from '../../../ui/insets';
import { RootNav } from '../../../ui/navigation/root-nav';
import { UiButton, UiCard, UiHeader } from '../../../ui/screen-kit';
import { SkeletonRows } from '../../../ui/skeletons';
import { Palette, textStyle } from '../../../ui/theme';
import { OrdersApi } from '../orders/orders-api';
import { VoucherTicket } from './voucher-ticket';

/**
 * The number is an index into the labels, the empty texts, the tab states and the array of shown
 * lists. All four must keep the order ready, used, expired.
 */
export type VouchersTab = 0 | 1 | 2;

/**
 * The web has no native animation driver, so the animation runs in JavaScript there. Elsewhere the
 * native one can be used because only a transform is animated, not the pill's width.
 */
const nativeDriver = Platform.OS !== 'web';
const tabBeige = '#F3EEE6';
const tabInk = '#3D5A4B';

/** The four lists the page shows, from the rewards reply (none: all empty). */
export function voucherLists(rewards: Rewards | undefined): {
  ready: readonly Voucher[];
  pending: readonly Voucher[];
  used: readonly Voucher[];
  expired: readonly Voucher[];
} {
  // The parsed list mixes ready and pending vouchers, and the ready flag splits them without
  // changing their order. The other two lists are passed on as they are.
  const all = rewards?.vouchers ?? [];
  return {
    ready: all.filter((v) => v.ready),
    pending: all.filter((v) => !v.ready),
    used: rewards?.usedVouchers ?? [],
    expired: rewards?.expiredVouchers ?? [],
  };
}

/** The line under the tabs, from the number of ready vouchers. */
export function readySummary(n: number): string {
  // Zero and two need sentences of their own; in the dual the adjective changes along with the
  // noun. The other numbers share one pattern: 1 gives "قسيمة جاهزة", 5 gives "5 قسائم جاهزة".
  if (n === 0) return tr('لا قسائم جاهزة حالياً · قسيمة واحدة في كل طلب');
  if (n === 2) return tr('قسيمتان جاهزتان · قسيمة واحدة في كل طلب');
  return trf('{0} جاهزة · قسيمة واحدة في كل طلب', [voucherCount(n)]);
}

/**
 * The selection belongs to the parent: a press merely calls onSelect, and the pill moves once the
 * new value comes back as selected.
 */
export interface VouchersTabsProps {
  selected: VouchersTab;
  readyCount: number;
  onSelect: (tab: VouchersTab) => void;
}

/** Three equal segments with a green pill that slides (200 ms) under the selected one. */
export function VouchersTabs({ selected, readyCount, onSelect }: VouchersTabsProps) {
  useLang();
  // Stays 0 until the first layout, and the pill isn't drawn before then because its width and
  // travel both depend on this.
  const [width, setWidth] = useState(0);
  // Kept in a ref so that one animated value lives through all renders. It starts at the selected
  // tab, so a page opened on another tab shows the pill there at once and doesn't slide it in.
  const place = useRef(new Animated.Value(selected)).current;
  useEffect(() => {
    Animated.timing(place, {
      toValue: selected,
      duration: 200,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    }).start();
  }, [selected, place]);
  // The 8 is the track's padding of 4 on both sides: a width of 380 gives (380 - 8) / 3 = 124. The
  // lower bound covers the first render, where the width is still 0 and the result would be
  // negative.
  const third = Math.max(0, (width - 8) / 3);
  // counted from the start side: in Arabic the first segment is the rightmost
  const sign = appDirection() === 'rtl' ? -1 : 1;
  const labels = [tr('جاهزة'), tr('مستخدمة'), tr('منتهية')];
  // Runs again when the size changes, for example on rotation, so the segments and the pill stay
  // aligned.
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  // The pill is the first child, so the labels are painted over it. It is anchored to the start
  // side, but translateX is a physical direction and doesn't flip by itself, hence the sign. With
  // segments of 124 the second tab lies at 124 in a left-to-right layout and at -124 in a
  // right-to-left one, where the third is at -248.
  return (
    <View style={styles.tabs} onLayout={onLayout} testID="vouchers-tabs" accessibilityRole="tablist">
      {width > 0 ? (
        <Animated.View
          pointerEvents="none"
          style={[
            styles.pill,
            {
              width: third,
              transform: [
                { translateX: place.interpolate({ inputRange: [0, 2], outputRange: [0, 2 * third * sign] }) },
              ],
            },
          ]}
        />
      ) : null}
      {labels.map((label, i) => {
        // Depends on the selection and not on the animation, so the label changes colour at once
        // while the pill is still sliding.
        const on = i === selected;
        return (
          <Pressable
            key={i}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            onPress={() => onSelect(i as VouchersTab)}
            style={styles.segment}
            testID={`vouchers-tab-${i}`}
          >
            <AppText
              weight={600}
              numberOfLines={1}
              style={[styles.segmentLabel, { color: on ? Palette.white : tabInk }]}
            >
              {label}
            </AppText>
            {i === 0 && readyCount > 0 ? (
              <View style={styles.badge} testID="vouchers-ready-badge">
                <AppText weight={700} style={styles.badgeText}>
                  {String(readyCount)}
                </AppText>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/** A card with a ticket icon in a green circle and the centred text. */
export function EmptyVouchers({ message }: { message: string }) {
  // The message is shown as it comes, so the caller has to translate it first.
  return (
    <UiCard style={styles.empty} testID="vouchers-empty">
      <View style={styles.emptyIcon}>
        <Icons.ticket size={26} color={Palette.brandGreen} />
      </View>
      <AppText style={styles.emptyText}>{message}</AppText>
    </UiCard>
  );
}

/** "كيف تعمل القسائم؟" with its one paragraph. */
export function HowVouchersWork() {
  return (
    <UiCard style={styles.how} testID="vouchers-how">
      <View style={styles.howHead}>
        <Icons.info size={20} color={Palette.brandGreen} />
        <AppText weight={700} style={styles.howTitle}>
          {tr('كيف تعمل القسائم؟')}
        </AppText>
      </View>
      <AppText style={styles.howText}>
        {tr(
          'تُستخدم قسيمة واحدة في كل طلب. تُختار تلقائياً القسيمة التي تنتهي أولاً، ويمكنك تغييرها أو إيقافها عند الدفع.',
        )}
      </AppText>
    </UiCard>
  );
}

/**
 * Indexed by tab. These are untranslated source texts; tr is applied when the card is rendered, as
 * doing it here would fix the language when the module loads.
 */
const emptyTexts = [
  'لا توجد لديك قسائم جاهزة حالياً. اجمع الأختام أو ادعُ صديقاً لتحصل على قسيمة.',
  'لم تستخدم أي قسيمة بعد.',
  'لا توجد قسائم منتهية.',
];

/**
 * Also indexed by tab. Pending is absent because it has no tab of its own; those tickets get their
 * state directly, below the ready ones.
 */
const tabStates = [VoucherState.ready, VoucherState.used, VoucherState.expired];

/** The page; it only shows. A failed first load says so with a retry; a failed reload keeps what is shown. */
export function VouchersScreen({ initialTab = 0 }: { initialTab?: VouchersTab }) {
  useLang();
  const insets = useInsets();
  // Undefined means that no load has succeeded yet, which is different from a reply with empty
  // lists. The failed card depends on that difference.
  const [rewards, setRewards] = useState<Rewards | undefined>(undefined);
  // Says that an attempt has finished, whether or not it brought data.
  const [loaded, setLoaded] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // The prop gives just the starting tab; changing it later doesn't move the selection.
  const [tab, setTab] = useState<VouchersTab>(initialTab);
  // Lets a reply that arrives after the page has closed be dropped before it touches the state.
  const mounted = useRef(true);

  // An undefined result means failure and leaves the previous rewards alone, so older tickets stay
  // visible. The loaded flag is set in both cases, or a failed first load would show skeleton rows
  // for good. The empty dependency list keeps the function the same between renders, so the effect
  // below doesn't load again each time.
  const reload = useCallback(async () => {
    const next = await OrdersApi.rewards();
    if (!mounted.current) return;
    if (next !== undefined) setRewards(next);
    setLoaded(true);
  }, []);

  useEffect(() => {
    // Set again here and not just in the ref's initial value, because the cleanup clears it and
    // React may run an effect again after its cleanup, as Strict Mode does in development.
    mounted.current = true;
    void reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  // Leaves the loaded flag alone, so the present content stays under the spinner. The spinner ends
  // after a failed reload as well, since that comes back as a normal return.
  const pull = async () => {
    setRefreshing(true);
    await reload();
    if (mounted.current) setRefreshing(false);
  };
  // Clearing the flag replaces the failed card, along with its button, by skeleton rows until the
  // new attempt ends.
  const retry = () => {
    setLoaded(false);
    void reload();
  };

  const lists = voucherLists(rewards);
  // Needs both parts: before the first answer it is still loading, and once one load has succeeded
  // a later failure doesn't count.
  const failed = loaded && rewards === undefined;
  // Leaves out the pending vouchers, which are rendered separately under the first tab.
  const shown = [lists.ready, lists.used, lists.expired][tab];
  // With no ready voucher but one pending, the first tab shows the pending ticket and no empty
  // card. The other tabs ignore pending vouchers: an empty used list shows its card regardless.
  const showEmpty = shown.length === 0 && (tab !== 0 || lists.pending.length === 0);

  let content;
  if (!loaded) {
    content = <SkeletonRows count={3} />;
  } else if (failed) {
    content = (
      <UiCard style={styles.empty} testID="vouchers-failed">
        <View style={styles.emptyIcon}>
          <Icons.warning size={26} color={Palette.errorRed} />
        </View>
        <AppText style={styles.emptyText}>{tr('تعذّر تحميل قسائمك. حاول مرة أخرى.')}</AppText>
        <UiButton
          label={tr('حاول مرة أخرى')}
          onPressed={retry}
          style={styles.retry}
          testID="vouchers-retry"
        />
      </UiCard>
    );
  } else {
    // The tab is part of the ticket keys, so switching tabs mounts new tickets and doesn't reuse
    // those of the former list. Position serves as the rest of the key, which is enough because a
    // ticket holds no state. Pending tickets have their own prefix, as they stand beside the ready
    // ones and would otherwise repeat the same keys.
    content = (
      <>
        {tab === 0 ? (
          <AppText style={styles.note} testID="vouchers-note">
            {tr('تُختار القسيمة الأنسب تلقائياً عند الدفع، ويمكنك تغييرها.')}
          </AppText>
        ) : null}
        {showEmpty ? <EmptyVouchers message={tr(emptyTexts[tab])} /> : null}
        {shown.map((v, i) => (
          <View key={`${tab}-${i}`} style={styles.ticket}>
            <VoucherTicket voucher={v} state={tabStates[tab]} testID={`voucher-ticket-${tabStates[tab]}`} />
          </View>
        ))}
        {tab === 0
          ? lists.pending.map((v, i) => (
              <View key={`pending-${i}`} style={styles.ticket}>
                <VoucherTicket voucher={v} state={VoucherState.pending} testID="voucher-ticket-pending" />
              </View>
            ))
          : null}
        <HowVouchersWork />
      </>
    );
  }

  // After a failed load the summary is left out, since the empty lists would make it read as "no
  // ready vouchers". The scroll view surrounds all three kinds of content, so pulling down also
  // works on the failed card and can replace it with tickets. The bottom padding adds the device's
  // inset, so that the last card can scroll clear of the screen's edge.
  return (
    <View style={styles.page} testID="vouchers-screen">
      <UiHeader title={tr('قسائمي')} showBack />
      <View style={styles.top}>
        <VouchersTabs selected={tab} readyCount={lists.ready.length} onSelect={setTab} />
        {failed ? null : (
          <AppText style={styles.summary} testID="vouchers-summary">
            {readySummary(lists.ready.length)}
          </AppText>
        )}
      </View>
      <ScrollView
        style={styles.list}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void pull()}
            colors={[Palette.brandGreen]}
            tintColor={Palette.brandGreen}
          />
        }
        testID="vouchers-list"
      >
        {content}
      </ScrollView>
    </View>
  );
}

/** Pushes the vouchers page with its first tab; resolves when it closes. */
export async function openVouchersScreen(initialTab: VouchersTab = 0): Promise<void> {
  // The tab is captured by the builder and handed to the page as its starting tab.
  await RootNav.push(() => <VouchersScreen initialTab={initialTab} />, { kind: 'page', name: 'my-vouchers' });
}

/**
 * The tab measures belong together: a height of 44 less 4 above and below leaves a pill 36 high,
 * and 18 is half of that. Changing the track's padding also means changing the pill's top, bottom
 * and start, and the 8 used for the segment width. The badge is a circle of 20 for one digit and
 * grows sideways for longer numbers through its minimum width and padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageBackground },
  top: { paddingHorizontal: 16, paddingTop: 14 },
  tabs: {
    height: 44,
    borderRadius: 22,
    backgroundColor: tabBeige,
    flexDirection: 'row',
    padding: 4,
  },
  pill: {
    position: 'absolute',
    top: 4,
    bottom: 4,
    start: 4,
    borderRadius: 18,
    backgroundColor: Palette.brandGreen,
  },
  segment: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  segmentLabel: textStyle(14, 600, tabInk, 1.3),
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    marginStart: 6,
    backgroundColor: Palette.brandPink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: textStyle(11.5, 700, Palette.white, 1.2),
  summary: { ...textStyle(13, 500, Palette.mutedGrey, 1.5), textAlign: 'center', marginTop: 10 },
  list: { flex: 1 },
  content: { padding: 16 },
  note: { ...textStyle(13, 400, Palette.bodyGrey, 1.5), marginBottom: 12 },
  ticket: { marginBottom: 12 },
  empty: { alignItems: 'center', paddingVertical: 22, marginBottom: 12 },
  emptyIcon: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: Palette.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  emptyText: { ...textStyle(14, 400, Palette.mutedGrey, 1.55), textAlign: 'center' },
  retry: { marginTop: 14, alignSelf: 'stretch' },
  how: { marginTop: 4 },
  howHead: { flexDirection: 'row', alignItems: 'center' },
  howTitle: { ...textStyle(15, 700, Palette.ink, 1.4), marginStart: 8 },
  howText: { ...textStyle(13.5, 400, Palette.bodyGrey, 1.6), marginTop: 6 },
});

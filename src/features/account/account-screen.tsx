// The account tab: signed out, an invitation to sign in; signed in, the profile, the figures and
// the orders, kept fresh by the session, order changes, visits, resumes, a pull and a 30 s poll.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ScrollWatch, ScrollWatchContext, openMyVouchers, type CustomerOrder } from '../ordering';
import { UsernameSignIn, showAuthSheet } from '../sign-in';
import { tr } from '../../lib/lang/lang';
import { useObservable, type Counter } from '../../lib/observable';
import { Session, type Account } from '../../lib/session/session';
import { appInfo } from '../../platform/app-info';
import { AppText } from '../../ui/app-text';
import { FormError } from '../../ui/empty-state';
import { Icons } from '../../ui/icons';
import { useInsets } from '../../ui/insets';
import { androidBarLift } from '../../ui/navigation/app-nav';
import { showNote } from '../../ui/notes';
import { UiButton, UiHeader, UiOutlineButton } from '../../ui/screen-kit';
import { SkeletonRows } from '../../ui/skeletons';
import { Palette, textStyle, withOpacity } from '../../ui/theme';
import { AccountHeader, StatsStrip } from './header/account-header';
import { LoyaltyCard } from './header/loyalty-card';
import { openInviteSheet } from './invite/open-invite-sheet';
import { AccountOrders } from './orders/account-orders';
import { pickCancelReason } from './orders/cancel-reason-sheet';
import { OrderCard } from './orders/order-card';
import { OrderTabs } from './orders/order-tabs';
import { openSettings } from './settings/open-settings';

/**
 * Shared by the signed-out band and the signed-in header, so both states reach the settings
 * through the same button.
 */
function SettingsButton() {
  return (
    <Pressable
      testID="account-settings"
      accessibilityRole="button"
      accessibilityLabel={tr('إعدادات الحساب')}
      onPress={() => void openSettings()}
      style={styles.gear}
    >
      <Icons.settings size={24} color={Palette.white} />
    </Pressable>
  );
}

/** A content change of the orders area fades in. */
function FadeIn({ children }: { children: ReactNode }) {
  // Held in a ref so that renders reuse one value; a new value at 0 on each render would make the
  // content vanish.
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Runs once per mount, so a caller replays the fade by changing the `key`. The native driver
    // does not exist on the web, where the animation runs in JavaScript.
    Animated.timing(opacity, { toValue: 1, duration: 160, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [opacity]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

/**
 * Needs no orders model: the figures are drawn without rewards, and pressing the vouchers opens
 * the same sign-in sheet as the main button.
 */
function SignedOut() {
  // The top inset is added to both the band's height and its padding, so the room for content
  // stays the same on every phone. With an inset of 44 the band is 194 high and padded by 60 above
  // and 16 below, which leaves 118, as it does with an inset of 0.
  const insets = useInsets();
  // Observed, so the username button appears as soon as the load started by `AccountScreen`
  // enables it.
  const username = useObservable(UsernameSignIn.enabled);
  const signIn = () => void showAuthSheet();
  return (
    <View style={styles.page} testID="account-signed-out">
      <View style={[styles.band, { height: insets.top + 150, paddingTop: insets.top + 16 }]}>
        <View style={styles.bandRow}>
          <View style={styles.bandTexts}>
            <AppText style={styles.bandSmall}>{tr('الحساب')}</AppText>
            <AppText weight={700} style={styles.bandTitle}>
              {tr('الدخول أو التسجيل')}
            </AppText>
          </View>
          <SettingsButton />
        </View>
        <View style={styles.bandStats}>
          <StatsStrip rewards={undefined} dark onVouchers={signIn} />
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.signedOutContent}>
        <AppText style={styles.invite}>{tr('سجّل دخولك واستمتع بطعام طيّب بجزء صغير من سعره')}</AppText>
        <UiButton
          label={tr('تسجيل الدخول أو إنشاء حساب')}
          onPressed={signIn}
          style={styles.signIn}
          testID="account-sign-in"
        />
        {username ? (
          <UiOutlineButton
            label={tr('الدخول باسم المستخدم وكلمة المرور')}
            icon={Icons.person}
            onPressed={() => void showAuthSheet({ start: 'username' })}
            style={styles.username}
            testID="account-username"
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Draws one of four things from the model: the failure with a retry, the loading skeleton, the
 * empty text of the chosen tab, or its cards. The model holds all the state; the buttons here only
 * call its methods, and the result comes back through the observables.
 */
function OrdersArea({ model }: { model: AccountOrders }) {
  const orders = useObservable(model.orders);
  const failed = useObservable(model.failed);
  const past = useObservable(model.past);
  const grey = useObservable(model.grey);
  const cancelling = useObservable(model.cancelling);
  const confirming = useObservable(model.confirming);
  const reviewing = useObservable(model.reviewing);
  // Undefined means that no list has arrived yet, while an empty array is a loaded list without
  // orders. `failed` is looked at only in here, so a reload that fails later leaves the known
  // orders on the screen.
  if (orders === undefined) {
    if (failed) {
      return (
        <FadeIn key="failed">
          <View style={styles.failed} testID="orders-failed">
            <FormError text={tr('تعذّر تحميل طلباتك.')} />
            <UiOutlineButton
              label={tr('حاول مرة أخرى')}
              icon={Icons.refresh}
              onPressed={() => void model.reload()}
              style={styles.retry}
              testID="orders-retry"
            />
          </View>
        </FadeIn>
      );
    }
    // Not wrapped in `FadeIn`, so the skeleton is there at once and only what replaces it fades
    // in.
    return (
      <View testID="orders-loading">
        <SkeletonRows count={2} />
      </View>
    );
  }
  // Both tabs are cut from the same list, so switching needs no request. With one paid and one
  // collected order, each tab shows one card.
  const shown = orders.filter((o) => o.isPast === past);
  const content =
    shown.length === 0 ? (
      <View style={styles.empty} testID={past ? 'orders-empty-past' : 'orders-empty-current'}>
        <Icons.orders size={56} color={Palette.brandGreen} />
        <AppText weight={700} style={styles.emptyText}>
          {past ? tr('لا توجد طلبات سابقة') : tr('لا توجد طلبات بعد!')}
        </AppText>
      </View>
    ) : (
      <View style={styles.cards} testID={past ? 'orders-past' : 'orders-current'}>
        {shown.map((order: CustomerOrder) => (
          <OrderCard
            key={order.id}
            order={order}
            cancelling={cancelling.has(order.id)}
            confirming={confirming.has(order.id)}
            reviewing={reviewing.has(order.id)}
            onCancel={() => void model.cancel(order)}
            onConfirm={() => void model.confirmDelivered(order)}
            onReview={() => undefined}
          />
        ))}
      </View>
    );
  // The key names the tab and whether it has cards, so going from `current-cards` to `past-empty`
  // mounts a new `FadeIn` and replays the fade, while a poll that only updates cards keeps the key
  // and does not flicker. While `grey` is set, the content stays mounted but unseen and
  // untouchable under the skeleton, which keeps the area's height.
  return (
    <FadeIn key={`${past ? 'past' : 'current'}-${shown.length === 0 ? 'empty' : 'cards'}`}>
      <View pointerEvents={grey ? 'none' : 'auto'} style={{ opacity: grey ? 0 : 1 }}>
        {content}
      </View>
      {grey ? (
        <View style={StyleSheet.absoluteFill} testID="orders-grey">
          <SkeletonRows count={2} />
        </View>
      ) : null}
    </FadeIn>
  );
}

/**
 * Lays out the profile, tabs, orders and loyalty card in one scroll view. The tabs write
 * `model.past` and `OrdersArea` reads it, so the two need no link of their own.
 */
function SignedIn({
  account,
  model,
  version,
}: {
  account: Account;
  model: AccountOrders;
  /**
   * Undefined until the effect in `AccountScreen` has read it, and also when the platform gives an
   * empty name or throws.
   */
  version: string | undefined;
}) {
  const insets = useInsets();
  // Undefined until loaded; the invite action is withheld until then, because the sheet is opened
  // with these rewards.
  const rewards = useObservable(model.rewards);
  // Read here as well as in `OrdersArea`, because the loyalty card and the footer wait for the
  // first list and stay away beside the skeleton or the failure.
  const orders = useObservable(model.orders);
  const past = useObservable(model.past);
  // Set only by a pull, so the spinner stays still during the poll and the other reloads.
  const [pulling, setPulling] = useState(false);
  // Points at the view around the scroll view. That view sets `collapsable={false}` because
  // Android may otherwise drop a view that only does layout, leaving nothing native to measure.
  const list = useRef<View>(null);
  // Created once, so the context value stays the same and renders do not hand its consumers a new
  // watch. The scroll view reports each scroll event to it.
  const watch = useMemo(() => new ScrollWatch(list), []);
  const pull = async () => {
    setPulling(true);
    await model.reload();
    setPulling(false);
  };
  return (
    <View style={styles.page} testID="account-signed-in">
      <UiHeader title={tr('الملف الشخصي')} showBack={false} trailing={<SettingsButton />} />
      <ScrollWatchContext.Provider value={watch}>
        <View ref={list} style={styles.fill} collapsable={false}>
          <ScrollView
            testID="account-list"
            onScroll={() => watch.scrolled()}
            scrollEventThrottle={16}
            refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void pull()} />}
            contentContainerStyle={[styles.content, { paddingBottom: androidBarLift(insets.bottom) + 130 }]}
          >
            <AccountHeader account={account} rewards={rewards} onVouchers={() => void openMyVouchers()} />
            <View style={styles.tabs}>
              <OrderTabs past={past} onChanged={(value) => (model.past.value = value)} />
            </View>
            <View style={styles.area}>
              <OrdersArea model={model} />
            </View>
            {orders !== undefined ? (
              <LoyaltyCard
                rewards={rewards}
                onInvite={rewards === undefined ? undefined : () => void openInviteSheet(rewards)}
              />
            ) : null}
            {orders !== undefined ? (
              <AppText style={styles.footer} testID="account-version">
                {version === undefined ? 'Sorvana' : `Sorvana · v${version}`}
              </AppText>
            ) : null}
          </ScrollView>
        </View>
      </ScrollWatchContext.Provider>
    </View>
  );
}

/** The account tab; `visits` is raised each time the customer switches to it. */
export function AccountScreen({ visits }: { visits: Counter }) {
  // Undefined while nobody is signed in; this alone decides which of the two pages is drawn.
  const account = useObservable(Session.instance);
  // The lazy initialiser builds one model for the life of the screen. It lives above the signed-in
  // and signed-out pages, so it outlasts a change of account and can react to it.
  const [model] = useState(() => new AccountOrders({ pickCancelReason, note: showNote }));
  const [version, setVersion] = useState<string | undefined>(undefined);
  // Starting and stopping are a pair: React runs the cleanup on unmount and before the effect runs
  // again for another `visits`, so the old listeners end before new ones begin.
  useEffect(() => {
    void UsernameSignIn.load();
    // The version is only decoration, so a failure to read it must not keep `model.start` below
    // from running.
    try {
      setVersion(appInfo.versionName() || undefined);
    } catch {
      // the footer shows the product name alone
    }
    model.start(visits);
    return () => model.stop();
  }, [model, visits]);
  return account === undefined ? (
    <SignedOut />
  ) : (
    <SignedIn account={account} model={model} version={version} />
  );
}

/**
 * The components above use these styles only when they render, by which time the whole module has
 * run, so the constant can stand last.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageBackground },
  fill: { flex: 1 },
  band: {
    backgroundColor: Palette.brandGreen,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
    paddingHorizontal: 20,
    justifyContent: 'space-between',
    paddingBottom: 16,
  },
  bandRow: { flexDirection: 'row', alignItems: 'center' },
  bandTexts: { flex: 1 },
  bandSmall: { ...textStyle(13, 400, withOpacity(Palette.white, 0.75)) },
  bandTitle: { ...textStyle(22, 700, Palette.white) },
  bandStats: {},
  gear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  signedOutContent: { paddingHorizontal: 24, paddingTop: 40, alignItems: 'stretch' },
  invite: { textAlign: 'center', ...textStyle(16, 500, Palette.ink, 1.5) },
  signIn: { marginTop: 20 },
  username: { marginTop: 24 },
  content: { padding: 16 },
  tabs: { marginTop: 20 },
  area: { marginTop: 16 },
  cards: { gap: 16 },
  empty: { alignItems: 'center', paddingVertical: 32 },
  emptyText: { marginTop: 10, ...textStyle(16, 700, Palette.ink) },
  failed: { alignItems: 'center', paddingVertical: 24 },
  retry: { marginTop: 12, alignSelf: 'stretch' },
  footer: { marginTop: 16, textAlign: 'center', ...textStyle(12, 400, Palette.mutedGrey) },
});

/*
 * Shows the customer's notifications in a bottom sheet and, once the list is on screen, marks them
 * read on the backend. The sheet's body does not open other screens itself: a row or the sign-in
 * button closes the sheet with a `Closing` value, and `showNotifications` acts on it afterwards.
 * The body follows the session, so signing in while it is mounted starts the load. The shared
 * unread count is changed here after a successful marking, never before it.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { tr, useLang } from '../../../lib/lang/lang';
import { useObservable } from '../../../lib/observable';
import { Session } from '../../../lib/session/session';
import { AppText } from '../../../ui/app-text';
import { Icon, Icons } from '../../../ui/icons';
import { useRoute } from '../../../ui/navigation/root-nav';
import { UiButton } from '../../../ui/screen-kit';
import { SkeletonRows } from '../../../ui/skeletons';
import { showSorvanaSheet } from '../../../ui/sorvana-sheet';
import { Palette, textStyle } from '../../../ui/theme';
import { showAuthSheet } from '../../sign-in';
import { Announcements } from '../announcements/announcements';
import type { AppNotification } from './notification';
import { NotificationsApi } from './notifications-api';
import { UnreadNotifications } from './unread-notifications';

/** The offer page's analytics source for a notification. */
const notificationsSource = 'الإشعارات';
const unreadFill = '#F1F8F4';

/**
 * What the sheet was closed for. Closing it without a choice gives undefined instead, and the two
 * shapes are told apart by the presence of `signIn`.
 */
type Closing = { signIn: true } | { offerId: string };

function BellCircle() {
  return (
    <View style={styles.bellCircle}>
      <Icons.bell size={30} color={Palette.brandGreen} />
    </View>
  );
}

/**
 * Without `onOpen` the row is a plain view, so it neither reacts to a press nor is announced as a
 * button. Both forms share content, style and test id, so they look the same.
 */
function Row({ item, onOpen }: { item: AppNotification; onOpen?: () => void }) {
  const content = (
    <>
      <View style={styles.rowIcon}>
        <Icon name={item.icon} size={18} color={Palette.brandGreen} />
      </View>
      <View style={styles.rowTexts}>
        <AppText weight={600} style={styles.rowTitle}>
          {item.title}
        </AppText>
        {item.body !== '' ? <AppText style={styles.rowBody}>{item.body}</AppText> : null}
        <AppText style={styles.rowAge}>{item.age()}</AppText>
      </View>
      {item.unread ? <View style={styles.dot} testID="notification-unread-dot" /> : null}
    </>
  );
  const style = [styles.row, { backgroundColor: item.unread ? unreadFill : Palette.white }];
  if (onOpen === undefined)
    return (
      <View style={style} testID="notification-row">
        {content}
      </View>
    );
  return (
    <Pressable accessibilityRole="button" onPress={onOpen} style={style} testID="notification-row">
      {content}
    </Pressable>
  );
}

/** The sheet's body: sign-in invitation, loading, failure, nothing yet, or the list. */
export function NotificationsSheet({ close }: { close: (result?: Closing) => void }) {
  // Called for its effect alone; the texts below are looked up with `tr` during each render.
  useLang();
  const route = useRoute();
  const session = useObservable(Session.instance);
  const signedIn = session !== undefined;
  const { height } = useWindowDimensions();
  // Undefined means still loading, an empty array means loaded with nothing in it. The two lead to
  // different bodies, so the state must not start as an empty array.
  const [list, setList] = useState<readonly AppNotification[] | undefined>(undefined);
  const [failed, setFailed] = useState(false);

  // Depends on whether there is a session, not on which one, so a changed account object does not
  // load the list again. Signed out, no request is made.
  useEffect(() => {
    if (!signedIn) return;
    // Belongs to this run of the effect. The cleanup clears it, and the code after the load checks
    // it before touching state or the backend.
    let open = true;
    // An effect has to return its cleanup synchronously, so the asynchronous work runs in a
    // function of its own.
    void (async () => {
      let loaded: AppNotification[];
      try {
        loaded = await NotificationsApi.list();
      } catch {
        // A failure that arrives after closing is dropped without a trace.
        if (open) setFailed(true);
        return;
      }
      // This check stands before the marking as well as before the state: a list that nobody saw
      // must not be marked read.
      if (!open) return;
      // The loaded objects are not changed by the marking, so the rows keep their unread dot and
      // tint while the sheet is open and the customer can see what was new.
      setList(loaded);
      // Saves a request when there is nothing to mark, including for an empty list.
      if (!loaded.some((n) => n.unread)) return;
      try {
        // The order matters: a failed PATCH jumps to the catch and leaves the count alone. After a
        // success the badge drops to 0 at once and the refresh corrects it, for example from 3 to
        // 0 to 1 when one came in meanwhile.
        await NotificationsApi.markRead(loaded);
        UnreadNotifications.instance.value = 0;
        // what came after the list was loaded is still unread
        void UnreadNotifications.instance.refresh();
      } catch {
        // the list stays; the count keeps its value
      }
    })();
    // Runs when the sheet goes away and also when the customer signs in or out, so a late answer
    // from the previous run is ignored.
    return () => {
      open = false;
    };
  }, [signedIn]);

  // The order of the branches sets the priority: signed out wins over a failure, and a failure
  // wins over the list. Otherwise a signed-out customer, for whom nothing is loaded, would look at
  // the skeleton forever.
  let body;
  if (!signedIn) {
    body = (
      <View style={styles.centre} testID="notifications-signed-out">
        <BellCircle />
        <AppText weight={700} style={styles.emptyTitle}>
          {tr('سجّل دخولك لتشاهد إشعاراتك')}
        </AppText>
        <AppText style={styles.emptyText}>
          {tr('نخبرك هنا عندما يجهز طلبك، وعندما تصلك قسيمة أو يُنشر عرض جديد قريب منك.')}
        </AppText>
        <UiButton
          label={tr('تسجيل الدخول')}
          onPressed={() => close({ signIn: true })}
          style={styles.signIn}
          testID="notifications-sign-in"
        />
      </View>
    );
  } else if (failed) {
    body = (
      <AppText style={styles.failed} testID="notifications-failed">
        {tr('تعذّر تحميل الإشعارات. حاول بعد قليل.')}
      </AppText>
    );
  } else {
    let inner;
    if (list === undefined) {
      inner = (
        <View testID="notifications-loading">
          <SkeletonRows count={4} />
        </View>
      );
    } else if (list.length === 0) {
      inner = (
        <View style={styles.centre} testID="notifications-empty">
          <BellCircle />
          <AppText weight={700} style={styles.emptyTitle}>
            {tr('لا توجد إشعارات بعد')}
          </AppText>
          <AppText style={styles.emptyText}>{tr('نخبرك هنا عندما يجهز طلبك، وعندما تصلك قسيمة.')}</AppText>
        </View>
      );
    } else {
      inner = (
        <ScrollView contentContainerStyle={styles.list} testID="notifications-list">
          {list.map((n, i) => {
            // Held in a constant so that the check for undefined still counts inside the press
            // handler. An empty id is not undefined, so such a row can be pressed.
            const offerId = n.offerId;
            // The index is part of the key because ids may be missing: two notifications without
            // one would otherwise share the empty key.
            return (
              <Row
                key={`${n.id ?? ''}-${i}`}
                item={n}
                onOpen={offerId === undefined ? undefined : () => close({ offerId })}
              />
            );
          })}
        </ScrollView>
      );
    }
    // Loading, empty and filled lists get the same height, 62% of the window (496 of 800), so the
    // sheet does not jump when the rows replace the skeleton.
    body = <View style={{ height: height * 0.62 }}>{inner}</View>;
  }

  return (
    <View testID="notifications-sheet">
      <View style={styles.header}>
        <AppText weight={800} accessibilityRole="header" style={styles.title}>
          {tr('الإشعارات')}
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('إغلاق')}
          onPress={() => route.close()}
          style={styles.close}
          testID="notifications-close"
        >
          <Icons.close size={18} color={Palette.ink} />
        </Pressable>
      </View>
      {body}
    </View>
  );
}

/** Opens the notifications sheet; completes when it has closed (and what its row or button opened has started). */
export async function showNotifications(): Promise<void> {
  // Resolves with the value given to `close`. Acting on it here, after the sheet has closed, keeps
  // sign-in or the offer page from opening on top of it.
  const closing = await showSorvanaSheet<Closing>((close) => <NotificationsSheet close={close} />, true, {
    name: 'notifications',
  });
  if (closing === undefined) return;
  if ('signIn' in closing) await showAuthSheet();
  else await Announcements.openOffer(closing.offerId, notificationsSource);
}

/**
 * The round shapes have a radius of half their side (34 and 17, 64 and 32, 36 and 18, 8 and 4), so
 * the two numbers change together. `marginStart` follows the reading direction, which keeps icon,
 * texts and dot spaced correctly in both Arabic and English layouts.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 12,
    paddingBottom: 12,
  },
  title: { ...textStyle(18, 800, Palette.ink) },
  close: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: Palette.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: { alignItems: 'center', paddingVertical: 16 },
  bellCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: Palette.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyTitle: { marginTop: 12, textAlign: 'center', ...textStyle(17, 700, Palette.ink) },
  emptyText: { marginTop: 6, textAlign: 'center', ...textStyle(14, 400, Palette.mutedGrey, 1.6) },
  signIn: { marginTop: 18, alignSelf: 'stretch' },
  failed: { paddingVertical: 28, textAlign: 'center', ...textStyle(14, 500, Palette.mutedGrey, 1.6) },
  list: { gap: 8, paddingBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Palette.lineGrey,
    padding: 12,
  },
  rowIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: Palette.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowTexts: { flex: 1, marginStart: 10 },
  rowTitle: { ...textStyle(15, 600, Palette.ink, 1.45) },
  rowBody: { marginTop: 2, ...textStyle(14, 400, Palette.bodyGrey, 1.5) },
  rowAge: { marginTop: 4, ...textStyle(12, 400, Palette.mutedGrey) },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: Palette.brandPink, marginStart: 8 },
});

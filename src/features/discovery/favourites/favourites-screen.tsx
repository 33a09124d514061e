/*
 * Shows the favourites tab, choosing between a placeholder, a sign-in prompt, an empty state and a
 * list of large cards. `FavouritesScreen` reads the cached offers on mount and on each raised
 * visit, and passes them down. `FavouritesPage` combines them with the observed session and
 * favourites, so signing in or tapping a heart changes the page without another read. A visit also
 * starts a timer for the placeholder, independent of the read.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';
import { runAfter } from '../../../lib/clock';
import { tr, useLang } from '../../../lib/lang/lang';
import { useObservable, type Counter } from '../../../lib/observable';
import type { Offer } from '../../../lib/records/offer';
import { Session } from '../../../lib/session/session';
import { EmptyState } from '../../../ui/empty-state';
import { Icons } from '../../../ui/icons';
import { UiHeader } from '../../../ui/screen-kit';
import { SkeletonRows } from '../../../ui/skeletons';
import { Palette } from '../../../ui/theme';
import { OfferCard } from '../offer-card/offer-card';
import { OfferSeenClip } from '../offer-card/offer-seen';
import { openOfferScreen } from '../offer-page/open-offer';
import { OffersApi } from '../offers-api';
import { Favourites, toggleFavourite } from './favourites';
import { askToSignIn } from './favourites-sign-in';

/** How long each visit shows the placeholder. */
export const favouritesSkeletonMs = 280;
/**
 * Runs after each swap, so a page that follows the placeholder is fully visible about 280 + 160 =
 * 440 ms after the visit.
 */
const fadeMs = 160;
/** The offer page's source and the cards' impression place; analytics data, never shown. */
const place = 'المفضلة';

export { setFavouritesSignIn } from './favourites-sign-in';

export interface FavouritesScreenProps {
  /** Raised by the shell each time the customer switches to this tab. */
  visits: Counter;
  /** The shell's: select the home tab. */
  onBrowse: () => void;
}

/** The favourites tab: the favourite offers that are in the cached offer list, for a signed-in customer. */
export function FavouritesScreen({ visits, onBrowse }: FavouritesScreenProps) {
  useLang();
  const [offers, setOffers] = useState<readonly Offer[]>([]);
  // Starts as false: the placeholder belongs to a raised visit, so the first mount goes straight
  // to the page, with an empty offer list until the read is done.
  const [loading, setLoading] = useState(false);
  const mounted = useRef(true);

  // The tab never asks the backend: the home feed and the search tab keep the cached list fresh.
  const load = useCallback(async () => {
    const cached = await OffersApi.cachedOffers();
    // The read can finish after the tab has been removed; its result is dropped then.
    if (mounted.current) setOffers(cached);
  }, []);

  useEffect(() => {
    mounted.current = true;
    // Cancels the timer of the latest visit; undefined until there has been one.
    let stopSkeleton: (() => void) | undefined;
    const offVisits = visits.subscribe(() => {
      setLoading(true);
      // A new visit restarts the wait. With visits at 0 and 200 ms the placeholder ends at 480;
      // without the cancel, the first timer would end it at 280.
      stopSkeleton?.();
      stopSkeleton = runAfter(favouritesSkeletonMs, () => {
        if (mounted.current) setLoading(false);
      });
      // Not awaited, so a slow read does not lengthen the placeholder. The page then shows the
      // previous offers until the new ones arrive.
      void load();
    });
    // The subscription above reacts to later visits only, so the first list has to be asked for
    // here.
    void load();
    return () => {
      mounted.current = false;
      offVisits();
      stopSkeleton?.();
    };
  }, [visits, load]);

  // The changing `key` makes React mount a fresh `FadeIn` at each swap, so its opacity starts from
  // 0 again. With a fixed key, the content would change without a fade.
  return (
    <View style={styles.page} testID="favourites-screen">
      <UiHeader title={tr('المفضلة')} showBack={false} />
      <FadeIn key={loading ? 'loading' : 'page'}>
        {loading ? (
          <View style={styles.skeleton} testID="favourites-loading">
            <SkeletonRows count={3} />
          </View>
        ) : (
          <FavouritesPage offers={offers} onBrowse={onBrowse} />
        )}
      </FadeIn>
    </View>
  );
}

function FavouritesPage({ offers, onBrowse }: { offers: readonly Offer[]; onBrowse: () => void }) {
  const signedIn = useObservable(Session.instance) !== undefined;
  const favourites = useObservable(Favourites.instance);
  const { width } = useWindowDimensions();
  // Keeps the cached list's order and the first offer of each id, since the ids serve as list keys
  // and must be unique. `seen.add` returns the set, which is truthy, so it records the id and lets
  // the offer pass: o1, o2, o1 with only o1 saved gives a single o1.
  const shown = useMemo(() => {
    const seen = new Set<string>();
    return offers.filter((o) => favourites.has(o.id) && !seen.has(o.id) && seen.add(o.id));
  }, [offers, favourites]);

  // The early returns come after the hooks, because React needs the same hooks to run in the same
  // order on each render.
  if (!signedIn) {
    return (
      <EmptyState
        pink
        icon={Icons.heartFilled}
        title={tr('سجّل دخولك لتشاهد مفضلتك')}
        text={tr('احفظ المحلات التي تحبها، وسنخبرك عندما تنشر عرضاً جديداً.')}
        actionLabel={tr('تسجيل الدخول')}
        onAction={() => void askToSignIn()}
        testID="favourites-signed-out"
      />
    );
  }
  // Also reached when favourites exist but none of their offers is in the cached list; the saved
  // ids are left as they are.
  if (shown.length === 0) {
    return (
      <EmptyState
        icon={Icons.heartFilled}
        title={tr('لم تحفظ أي عرض بعد')}
        text={tr('اضغط على القلب في أي عرض لتحفظه هنا.')}
        actionLabel={tr('شاهد العروض القريبة')}
        onAction={onBrowse}
        testID="favourites-empty"
      />
    );
  }
  // Takes off the list's side padding of 16 on both sides, so a 390 wide window gives 358. The
  // lower bound keeps the width from going negative in a very narrow window.
  const cardWidth = Math.max(0, width - 32);
  // Each card gets a fixed `favourite`, as `shown` holds nothing else. Taking the heart off
  // removes the card through the observed set.
  return (
    <OfferSeenClip style={styles.fill}>
      <FlatList
        testID="favourites-list"
        data={shown}
        keyExtractor={(o) => o.id}
        extraData={favourites}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Gap}
        ListFooterComponent={Footer}
        renderItem={({ item }) => (
          <OfferCard
            large
            offer={item}
            maxWidth={cardWidth}
            favourite
            onFavourite={() => toggleFavourite(item.id)}
            onTap={() => void openOfferScreen(item, place)}
            seenFrom={place}
          />
        )}
      />
    </OfferSeenClip>
  );
}

/** Fades its content in when it is put in place of the other. */
function FadeIn({ children }: { children: ReactNode }) {
  // Kept in a ref so that a new render during the fade goes on with the same value and does not
  // jump back to transparent.
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: fadeMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    // Stops a fade that is still running when the content is swapped or the tab goes away.
    return () => animation.stop();
  }, [opacity]);
  return <Animated.View style={[styles.fill, { opacity }]}>{children}</Animated.View>;
}

function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Empty space below the last card, so it can be scrolled clear of the bottom edge.
 */
function Footer() {
  return <View style={styles.footer} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageBackground },
  fill: { flex: 1 },
  skeleton: { paddingTop: 16 },
  list: { paddingTop: 16, paddingHorizontal: 16 },
  gap: { height: 16 },
  footer: { height: 130 },
});

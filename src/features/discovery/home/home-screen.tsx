/*
 * Draws the home tab from the state of one `HomeLoader`. The loaded offers are narrowed by the
 * chosen category, sorted when a position is known and dealt out to the server's rows, and rows
 * left without offers are dropped. While there are no offers at all, the body is a skeleton or an
 * error with a retry button. Pull to refresh and retry both run the loader's `load`, each with its
 * own busy flag. The header lies over the scroll view, so the list is padded by the header's
 * height.
 */
import { useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { androidBarLift } from '../../../ui/navigation/app-nav';
import { Category } from '../../../lib/records/category';
import { Favourites, toggleFavourite } from '../favourites/favourites';
import { ltrIsolate } from '../../../lib/format';
import { HomeLoader, shownOffers } from './home-loader';
import { offersForRow, offersForSeeAll, type HomeRow } from './home-row';
import { tr, useLang } from '../../../lib/lang/lang';
import { Nearby } from '../nearby/nearby';
import { UnreadNotifications, showNotifications } from '../notifications/notifications';
import type { Offer } from '../../../lib/records/offer';
import { useObservable } from '../../../lib/observable';
import { Track } from '../../../lib/analytics/track';
import { Palette, textStyle } from '../../../ui/theme';
import { AppText } from '../../../ui/app-text';
import { showCityPicker } from '../city-picker/open-city-picker';
import { Icons } from '../../../ui/icons';
import { useInsets } from '../../../ui/insets';
import { OfferCard } from '../offer-card/offer-card';
import { OfferSeenClip } from '../offer-card/offer-seen';
import { appPicture } from '../../../ui/offer-photo';
import { HomeSkeleton } from '../../../ui/skeletons';
import { UiButton } from '../../../ui/screen-kit';
import { openOfferScreen } from '../offer-page/open-offer';
import { openRowOffers } from './open-row-offers';

/**
 * Height of the header below the top inset. The header and the list's top padding both use it:
 * with an inset of 24, both come to 86.
 */
const headerBody = 62;
const compactCardWidth = 290;
/** What the first build of the rows draws: more than a phone's first screen shows. */
const firstRows = 3;
/**
 * Cards drawn per row in that first build, so it holds at most 3 × 2 = 6 cards.
 */
const firstCards = 2;
/** Analytics place of the feed; never shown. */
const placePrefix = 'الرئيسية: ';

/** The home tab: header, category chips and the server's rows of offers, kept fresh by `HomeLoader`. */
export function HomeScreen() {
  useLang();
  const insets = useInsets();
  // The initializer function runs once, so the same loader serves the screen for as long as it is
  // mounted. A plain `new HomeLoader()` argument would build another one on each render.
  const [loader] = useState(() => new HomeLoader());
  // Before the first frame is painted, so that the first requests go out with it.
  useLayoutEffect(() => loader.start(), [loader]);
  // `offers` is undefined while there is nothing to show, and an empty array once a reply held no
  // offers. The body depends on that difference.
  const feed = useObservable(loader);
  const categories = useObservable(Category.all);
  const position = useObservable(Nearby.instance);
  const favourites = useObservable(Favourites.instance);
  // Key of the chosen category, or undefined for no filter. The key can outlive its category when
  // the list changes, which is why `shownOffers` is given the current list as well.
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  const [refreshing, setRefreshing] = useState(false);
  // Kept apart from `refreshing` so that a retry marks its own button as busy and does not bring
  // up the pull spinner.
  const [retrying, setRetrying] = useState(false);
  // A load can end after the screen is gone; `refresh` and `retry` check this before they set
  // state.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs an effect, its cleanup and the effect again
    // on mount in development. With only the initial value, the ref would then stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const headerHeight = insets.top + headerBody;
  // Filtering comes before the offers are split into rows, so a row's limit counts matching offers
  // only. Undefined is passed on as it is, to stay distinct from an empty result.
  const shown = useMemo(
    () => (feed.offers === undefined ? undefined : shownOffers(feed.offers, chosen, categories)),
    [feed.offers, chosen, categories],
  );
  const sections = useMemo(() => {
    if (shown === undefined) return [];
    // `position` is not passed to `sorted`, but it is a dependency of this memo so that the rows
    // are sorted again when it changes. Without a position the offers keep their order.
    const sorted = position === undefined ? shown : Nearby.instance.sorted(shown);
    // The index in the key keeps two rows with the same title apart, as in `0:X` and `2:X`.
    // `Math.max` guards against a negative limit: `slice(0, -1)` would drop just the last card,
    // while `slice(0, 0)` gives none. The filter runs after the cut, so a row with limit 0 loses
    // its title too.
    return feed.rows
      .map((row, i) => ({
        row,
        key: `${i}:${row.titleAr}`,
        offers: offersForRow(row, sorted).slice(0, Math.max(0, row.limit)),
      }))
      .filter((s) => s.offers.length > 0);
  }, [shown, feed.rows, position]);

  // Tapping the chosen chip clears the filter, and tapping another one replaces it. With `meals`
  // chosen, `meals` gives undefined and `groceries` gives `groceries`.
  const pickCategory = (key: string) => {
    const next = chosen === key ? undefined : key;
    setChosen(next);
    // Clearing the filter is not recorded.
    if (next !== undefined) Track.event('search_filter', { category: next, filters: 'home' });
  };

  // `load` has to resolve after a failed request too, because the flag is cleared only once the
  // await has passed. The failure itself is read from `feed.error`.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    await loader.load();
    if (mounted.current) setRefreshing(false);
  }, [loader]);

  // The button stays on screen and busy during the load only as long as the loader keeps its error
  // until the load ends.
  const retry = useCallback(async () => {
    setRetrying(true);
    await loader.load();
    if (mounted.current) setRetrying(false);
  }, [loader]);

  // Starts from `shown`, so a chosen category also narrows the full list, while the row's limit
  // does not apply. The list is worked out at the tap and handed over as it is then. The shown
  // title goes to the page's header and the Arabic one to analytics.
  const seeAll = (row: HomeRow) => {
    const list = offersForSeeAll(row, Nearby.instance.sorted(shown ?? []));
    void openRowOffers(row.shownTitle, list, row.titleAr);
  };

  let body;
  // Offers are tested before the error, so a failed reload leaves the rows in place. The error
  // view can appear only when there is nothing else to show.
  if (feed.offers === undefined) {
    body = feed.error ? (
      <View style={styles.error} testID="home-error">
        <AppText weight={500} style={styles.errorText}>
          {tr('تعذّر تحميل العروض. تأكد من اتصالك بالإنترنت وحاول مرة أخرى.')}
        </AppText>
        <UiButton
          label={tr('حاول مرة أخرى')}
          busy={retrying}
          onPressed={() => void retry()}
          testID="home-retry"
          style={styles.retry}
        />
      </View>
    ) : (
      <HomeSkeleton />
    );
  } else {
    // The message needs a chosen category and no matching offer. An empty reply without a filter
    // shows neither rows nor message, and matching offers that fit no row do not bring it up
    // either.
    body = (
      <>
        <Rows sections={sections} favourites={favourites} onSeeAll={seeAll} />
        {chosen !== undefined && shown !== undefined && shown.length === 0 ? (
          <AppText weight={500} style={styles.noMatch} testID="home-no-match">
            {tr('لا توجد عروض مطابقة')}
          </AppText>
        ) : null}
      </>
    );
  }

  // The header comes after the list so that it is painted over it. `progressViewOffset` moves the
  // refresh spinner down by the same height as the content, or it would turn behind the header.
  return (
    <View style={styles.page} testID="home-screen">
      <OfferSeenClip style={styles.fill}>
        <ScrollView
          testID="home-list"
          alwaysBounceVertical
          contentContainerStyle={{ paddingTop: headerHeight }}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void refresh()}
              progressViewOffset={headerHeight}
              colors={[Palette.brandGreen]}
              tintColor={Palette.brandGreen}
            />
          }
        >
          <Categories categories={categories} chosen={chosen} onPick={pickCategory} />
          {body}
          <View style={{ height: 120 + androidBarLift(insets.bottom) }} />
        </ScrollView>
      </OfferSeenClip>
      <Header top={insets.top} />
    </View>
  );
}

/**
 * Subscribes to the unread count itself, so a new count redraws the header and not the rows of
 * cards.
 */
function Header({ top }: { top: number }) {
  const unread = useObservable(UnreadNotifications.instance);
  // Zero or less gives no badge, 9 gives `9` and 10 gives `9+`. The isolate keeps the plus sign
  // after the digit inside right-to-left text.
  const badge = unread <= 0 ? undefined : unread < 10 ? String(unread) : ltrIsolate('9+');
  return (
    <View style={[styles.header, { height: top + headerBody, paddingTop: top }]} testID="home-header">
      <Pressable
        accessibilityRole="button"
        onPress={() => void showCityPicker()}
        style={styles.cityPill}
        testID="home-city"
      >
        <Icons.mapPin size={20} color={Palette.white} />
        <View style={styles.cityTexts}>
          <AppText weight={700} numberOfLines={1} style={styles.cityName}>
            {tr('دمشق، سوريا')}
          </AppText>
          <AppText numberOfLines={1} style={styles.citySub}>
            {tr('العروض القريبة منك')}
          </AppText>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('الإشعارات')}
        onPress={() => void showNotifications()}
        style={styles.bell}
        testID="home-bell"
      >
        <Icons.bell size={22} color={Palette.white} />
        {badge !== undefined ? (
          <View style={styles.badge} testID="home-bell-badge">
            <AppText weight={700} style={styles.badgeText}>
              {badge}
            </AppText>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

interface CategoriesProps {
  categories: readonly Category[];
  chosen: string | undefined;
  /**
   * Called on each tap, also for the chip that is already chosen; the parent decides whether that
   * clears the filter.
   */
  onPick: (key: string) => void;
}

/**
 * Holds no state: the chips follow the order of `categories`, and the highlight comes from
 * `chosen`.
 */
function Categories({ categories, chosen, onPick }: CategoriesProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      testID="home-chips"
    >
      {categories.map((c) => {
        // If `chosen` is a key that the list no longer has, no chip is highlighted.
        const selected = c.key === chosen;
        return (
          <Pressable
            key={c.key}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onPick(c.key)}
            style={[styles.chip, selected ? styles.chipOn : null]}
            testID={`category-chip-${c.key}`}
          >
            <ChipPicture category={c} />
            <AppText
              weight={600}
              numberOfLines={1}
              style={[styles.chipText, selected ? styles.chipTextOn : null]}
            >
              {c.name}
            </AppText>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Tries the category's network picture first and falls back to the picture that `appPicture` finds
 * for its asset. With neither, the tinted circle stays empty.
 */
function ChipPicture({ category }: { category: Category }) {
  // Set by the first loading error and never set back, so the chip keeps its fallback while it is
  // mounted.
  const [failed, setFailed] = useState(false);
  const url = category.imageUrl;
  // The error handler is attached only in this case, since nothing is left to try after the app's
  // own picture.
  const useNetwork = url !== undefined && !failed;
  const source = useNetwork ? { uri: url } : appPicture(category.asset);
  return (
    <View style={styles.chipPicture}>
      {source !== undefined ? (
        <Image
          source={source}
          resizeMode="cover"
          style={styles.chipImage}
          onError={useNetwork ? () => setFailed(true) : undefined}
        />
      ) : null}
    </View>
  );
}

interface RowsProps {
  /**
   * The offers are already filtered, sorted and cut to the row's limit, and no section is empty.
   */
  sections: readonly { row: HomeRow; key: string; offers: readonly Offer[] }[];
  favourites: ReadonlySet<string>;
  onSeeAll: (row: HomeRow) => void;
}

/**
 * The rows of offers. Their first build draws only what the first screen can show, the first rows
 * and their first cards; React renders the rest in the background right after, so the first cards
 * are not held back by the dozens that lie off screen.
 */
function Rows({ sections, favourites, onSeeAll }: RowsProps) {
  // The second argument is the value for the first render, so `settled` starts false and React
  // then renders again in the background with true. Five rows of ten cards start as 3 × 2 = 6
  // cards and then become 50. It stays true while this component is mounted, so later changes draw
  // every card at once.
  const settled = useDeferredValue(true, false);
  const shown = settled ? sections : sections.slice(0, firstRows);
  // The keys are the same in both passes, so the first rows are extended and not mounted anew.
  return shown.map(({ row, key, offers }) => (
    <OfferRow
      key={key}
      title={row.shownTitle}
      titleAr={row.titleAr}
      offers={settled ? offers : offers.slice(0, firstCards)}
      complete={settled}
      favourites={favourites}
      onSeeAll={() => onSeeAll(row)}
    />
  ));
}

interface OfferRowProps {
  title: string;
  /** False while the first build draws only the first cards. */
  complete: boolean;
  /**
   * Goes only into the analytics place, so that name does not change with the title on screen.
   */
  titleAr: string;
  offers: readonly Offer[];
  favourites: ReadonlySet<string>;
  onSeeAll: () => void;
}

/**
 * The test ID changes from `home-row-first` to `home-row` when `complete` turns true, so a query
 * for `home-row` matches only rows that have been given their full set of cards.
 */
function OfferRow({ title, titleAr, offers, complete, favourites, onSeeAll }: OfferRowProps) {
  // Passed both to the opened offer and to the card's `seenFrom`, so the two carry the same name.
  const place = placePrefix + titleAr;
  return (
    <View style={styles.row} testID={complete ? 'home-row' : 'home-row-first'}>
      <View style={styles.rowTitleLine}>
        <AppText weight={700} numberOfLines={1} accessibilityRole="header" style={styles.rowTitle}>
          {title}
        </AppText>
        <Pressable accessibilityRole="link" onPress={onSeeAll} hitSlop={8} testID="home-see-all">
          <AppText weight={600} style={styles.seeAll}>
            {tr('عرض الكل')}
          </AppText>
        </Pressable>
      </View>
      <OfferSeenClip>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.strip}
          contentContainerStyle={styles.stripContent}
        >
          {offers.map((offer, i) => (
            <View key={offer.id} style={i > 0 ? styles.cardGap : null}>
              <OfferCard
                large={false}
                offer={offer}
                maxWidth={compactCardWidth}
                favourite={favourites.has(offer.id)}
                onFavourite={() => toggleFavourite(offer.id)}
                onTap={() => void openOfferScreen(offer, place)}
                seenFrom={place}
              />
            </View>
          ))}
        </ScrollView>
      </OfferSeenClip>
    </View>
  );
}

/**
 * The header's height and top padding are missing here because they depend on the inset and are
 * set inline. Margins and positions given as start and end follow the layout direction. A
 * ScrollView grows to fill its parent by default, so `strip` needs `flexGrow: 0` next to its fixed
 * height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageBackground },
  fill: { flex: 1 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: Palette.brandGreen,
    borderBottomLeftRadius: 22,
    borderBottomRightRadius: 22,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  cityPill: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    paddingHorizontal: 12,
    borderRadius: 22,
    backgroundColor: 'rgba(255,255,255,0.14)',
  },
  cityTexts: { marginStart: 8, flexShrink: 1 },
  cityName: textStyle(14, 700, Palette.white, 1.3),
  citySub: textStyle(11.5, 400, 'rgba(255,255,255,0.8)', 1.3),
  bell: {
    marginStart: 12,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(255,255,255,0.14)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: 4,
    end: 2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: Palette.brandPink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: textStyle(10.5, 700, Palette.white, 1.4),
  chips: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 4 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    paddingStart: 6,
    paddingEnd: 14,
    marginEnd: 8,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: Palette.lineGrey,
    backgroundColor: Palette.white,
  },
  chipOn: { backgroundColor: Palette.brandGreen, borderColor: Palette.brandGreen },
  chipPicture: {
    width: 28,
    height: 28,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: Palette.paleGreen,
  },
  chipImage: { width: 28, height: 28 },
  chipText: { marginStart: 8, ...textStyle(13.5, 600, Palette.ink, 1.3) },
  chipTextOn: { color: Palette.white },
  error: { paddingHorizontal: 28, paddingTop: 80, alignItems: 'center' },
  errorText: { textAlign: 'center', ...textStyle(15, 500, Palette.bodyGrey, 1.6) },
  retry: { marginTop: 20, alignSelf: 'center' },
  noMatch: { textAlign: 'center', marginTop: 40, ...textStyle(14, 500, Palette.mutedGrey, 1.5) },
  row: { paddingTop: 18 },
  rowTitleLine: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  rowTitle: { flex: 1, ...textStyle(17, 700, Palette.ink, 1.4) },
  seeAll: textStyle(13.5, 600, Palette.brandGreen, 1.4),
  strip: { height: 214, flexGrow: 0 },
  stripContent: { paddingHorizontal: 16, alignItems: 'center' },
  cardGap: { marginStart: 12 },
});

/*
 * Shows offers on a map, in a bottom panel with the first result and in a list that slides over
 * both. Offers from the cache, then from the API, are held without the sold-out ones, sorted by
 * distance once a position is known, and filtered by the query and the chips; map, panel and list
 * share that one result. Chip taps, sheets, query edits and category requests go through
 * `changed`, which also restarts the analytics pause. Refs mirror state for timers, gestures and
 * code after an `await`, which would otherwise see values of an older render.
 */
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { appNow } from '../../../lib/clock';
import { formatSyp } from '../../../lib/format';
import { tr, trf, useLang } from '../../../lib/lang/lang';
import { useObservable, type Counter } from '../../../lib/observable';
import { Category } from '../../../lib/records/category';
import type { Offer } from '../../../lib/records/offer';
import { Track } from '../../../lib/analytics/track';
import { AppText } from '../../../ui/app-text';
import { EmptyState } from '../../../ui/empty-state';
import { Icons } from '../../../ui/icons';
import { useInsets } from '../../../ui/insets';
import { AppleMap, AppleMapController } from '../../../ui/map';
import { AppNav } from '../../../ui/navigation/app-nav';
import { showNote } from '../../../ui/notes';
import { SearchField } from '../../../ui/search-field';
import { showSorvanaSheet } from '../../../ui/sorvana-sheet';
import { Spinner } from '../../../ui/spinner';
import { TabActiveContext } from '../../../ui/tab-active';
import { TextController } from '../../../ui/text-controller';
import { Palette, textStyle } from '../../../ui/theme';
import { Favourites, toggleFavourite } from '../favourites/favourites';
import { Nearby } from '../nearby/nearby';
import { OfferCard } from '../offer-card/offer-card';
import { OffersApi } from '../offers-api';
import { openOfferScreen } from '../offer-page/open-offer';
import { AreaSheet, PriceSheet } from './search-sheets';
import {
  areaNames,
  filterLabel,
  filterOffers,
  noFilters,
  priceRange,
  type DayFilter,
  type SearchFilters,
} from './search-filters';

/** Analytics places; never shown. */
const searchPlace = 'البحث';
/**
 * Used when a pin opens an offer, and as the place where the panel's card is seen.
 */
const mapPlace = 'الخريطة';

/**
 * Quiet time after the last change before one analytics event is sent.
 */
const reportPauseMs = 900;
/**
 * Length of the list's slide; the time in which card taps are ignored after a drag is built on it.
 */
const listMs = 300;
const chipMs = 150;
/**
 * Height without the navigation band and the bottom inset, which the layout adds.
 */
const panelHeight = 320;
// The band at the bottom that the shell's floating navigation bar takes (61 high, 12 above the inset).
const navBand = 61 + 12;
/**
 * The map's starting point, used whether or not the phone's position is known.
 */
const damascus = { latitude: 33.5138, longitude: 36.2765 };

/**
 * The query is left out because its text lives in the field's controller; the two are joined when
 * filtering.
 */
type Filters = Omit<SearchFilters, 'query'>;

const startFilters: Filters = {
  category: noFilters.category,
  day: noFilters.day,
  collectNow: noFilters.collectNow,
  maxPrice: noFilters.maxPrice,
  area: noFilters.area,
};

/** The search tab: the city's offers on a full-screen map, narrowed by a query and filter chips. */
export function SearchScreen({ visits }: { visits: Counter }) {
  useLang();
  const insets = useInsets();
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  // False while the tab is in the background; then the status bar, the cards and the list are not
  // drawn, while the map keeps its pins.
  const active = useContext(TabActiveContext);
  // Created in a state initializer, so one controller lasts as long as the screen.
  const [controller] = useState(() => new AppleMapController());
  const [query] = useState(() => new TextController());
  const queryText = useObservable(query);
  const categories = useObservable(Category.all);
  const position = useObservable(Nearby.instance);
  const favourites = useObservable(Favourites.instance);
  // Offers left after dropping the sold-out ones, before any filter. The price and area sheets
  // take their choices from here.
  const [held, setHeld] = useState<readonly Offer[]>([]);
  const [loading, setLoading] = useState(true);
  const [filters, setFilters] = useState<Filters>(startFilters);
  // Counts filter changes and query edits. Its value matters in two ways: 0 means nothing was
  // changed yet, and a new number starts the report effect even when the filters end up the same.
  const [changes, setChanges] = useState(0);
  const [locating, setLocating] = useState(false);

  // Checked after an `await` before state is set, since the screen may have gone in the meantime.
  const mounted = useRef(true);
  // Written in `take` together with the state, so that callbacks see a new list before the next
  // render.
  const heldRef = useRef(held);
  const filtersRef = useRef(filters);
  // Refreshed on each render, so the report timer and the sheets read the current filters and not
  // those of the render that created them.
  filtersRef.current = filters;
  // Blocks a second tap at once; the `locating` state would still read false until the next
  // render.
  const locatingRef = useRef(false);
  const pause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Result count belonging to the latest change, kept until the pause is over.
  const reportedCount = useRef(0);

  // Sorting waits for a new list or position; filtering runs on every change.
  const sorted = useMemo(
    () => (position === undefined ? held : Nearby.instance.sorted(held)),
    [held, position],
  );
  // Filtering keeps the given order, so with a known position the first result is also the
  // nearest.
  const filtered = useMemo(
    () => filterOffers(sorted, { ...filters, query: queryText }),
    [sorted, filters, queryText],
  );
  const filteredRef = useRef(filtered);
  // Set during render, so the report effect that follows the same render finds the list as that
  // change left it.
  filteredRef.current = filtered;

  // Runs after a render in which the filtered list is a new array; re-renders for other reasons
  // leave the pins alone.
  useEffect(() => controller.setOffers(filtered), [controller, filtered]);

  // Replaces the held offers with those not sold out at this moment and ends loading. Nothing is
  // merged, so an offer missing from a new answer disappears.
  const take = useCallback((offers: readonly Offer[]) => {
    if (!mounted.current) return;
    const now = appNow();
    const kept = offers.filter((o) => !o.soldOutAt(now));
    heldRef.current = kept;
    setHeld(kept);
    setLoading(false);
  }, []);

  // A failed request ends loading and keeps whatever is held, so going offline does not empty the
  // map.
  const load = useCallback(async () => {
    try {
      take(await OffersApi.offers());
    } catch {
      if (mounted.current) setLoading(false);
    }
  }, [take]);

  /** Applies a change of the filters (none for a query edit), re-filters and restarts the report pause. */
  const changed = useCallback((change?: (f: Filters) => Filters) => {
    // The updater form lets two changes before the next render build on each other instead of the
    // second undoing the first.
    if (change) setFilters(change);
    // Also raised for a query edit, which passes no updater because the text is already in the
    // controller.
    setChanges((n) => n + 1);
  }, []);

  // After each change: the count of that change, reported once the customer pauses for 900 ms.
  useEffect(() => {
    // Skips the run on mount, so opening the tab is not reported as a change.
    if (changes === 0) return;
    // Taken now and not when the timer fires, so that a list arriving during the pause does not
    // alter the count of this change.
    reportedCount.current = filteredRef.current.length;
    clearTimeout(pause.current);
    pause.current = setTimeout(() => {
      pause.current = undefined;
      const q = query.text.trim();
      const count = reportedCount.current;
      // Two or more characters make a search, an empty query reports the filter set, and a single
      // character matches neither branch and sends nothing. So "م" is silent, while "مخ" is sent
      // as a search.
      if (q.length >= 2) {
        Track.event('search_performed', {
          search_term: q.slice(0, 60),
          result_count: count,
          no_results: count === 0,
        });
      } else if (q.length === 0) {
        const f = filtersRef.current;
        // The label ignores the query; an empty one is passed because the type asks for it.
        const label = filterLabel({ ...f, query: '' });
        Track.event('search_filter', {
          category: f.category,
          time: f.day,
          collect_now: f.collectNow,
          ...(label === undefined ? {} : { filters: label }),
          result_count: count,
        });
      }
    }, reportPauseMs);
  }, [changes, query]);

  // Shows the cache first, then requests fresh offers, and listens for visits and category
  // requests until cleanup.
  useEffect(() => {
    // Set again here because an earlier cleanup of this effect may have turned it off; without
    // this, `take` would drop later answers.
    mounted.current = true;
    const cached = OffersApi.cachedOffers();
    // An empty cache is skipped, as taking it would end loading and show "nothing matches" before
    // the first answer. Offers already held are not replaced by cached ones.
    if (cached.length > 0 && heldRef.current.length === 0) take(cached);
    void load();
    const offVisits = visits.subscribe(() => void load());
    const showCategory = () => {
      const key = AppNav.category.value;
      if (key === undefined) return;
      // Clearing the request makes it apply once; a call that finds it undefined returns above.
      AppNav.category.value = undefined;
      const collectNow = key === 'collect_now';
      // "collect_now" is a flag and no category of an offer, so it sets the flag and resets the
      // category to "all". Another key becomes the category and turns the flag off. Day, price and
      // area are kept.
      changed((f) => ({ ...f, collectNow, category: collectNow ? 'all' : key }));
    };
    const offCategory = AppNav.category.subscribe(showCategory);
    // Picks up a request made before this screen subscribed, for instance one that led the
    // customer to this tab.
    showCategory();
    return () => {
      mounted.current = false;
      offVisits();
      offCategory();
      // A report still waiting is dropped when the screen goes.
      clearTimeout(pause.current);
    };
  }, [visits, load, take, changed]);

  // ---- the result list ----

  const list = useRef(new Animated.Value(0)).current;
  // The list's position, from 0 closed to 1 open, in a form that code outside the animation can
  // read directly.
  const listValue = useRef(0);
  // True as soon as the list is open by any amount, so it stays in the tree while sliding out and
  // leaves it at 0.
  const [listShown, setListShown] = useState(false);
  useEffect(() => {
    const id = list.addListener(({ value }) => {
      listValue.current = value;
      setListShown(value > 0);
    });
    return () => list.removeListener(id);
  }, [list]);
  const moveList = useCallback(
    (to: 0 | 1) => {
      // A move that is still running is stopped first, so a reversed gesture continues from where
      // the list stands.
      list.stopAnimation();
      Animated.timing(list, {
        toValue: to,
        duration: listMs,
        easing: to === 0 ? Easing.out(Easing.cubic) : Easing.linear,
        useNativeDriver: false,
      }).start();
    },
    [list],
  );

  // Starts as true because no scroll event has come yet; downward drags close the list while it
  // holds.
  const listAtTop = useRef(true);
  const onListScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    listAtTop.current = y <= 0;
    // A negative offset means the content was pulled past its top; beyond 50 that counts as a wish
    // to close.
    if (y < -50) moveList(0);
  };
  // A drag that moves the list ends on a card; in a browser that card still gets the click.
  const tapsIgnoredUntil = useRef(0);
  // Created once and kept. Its closures stay valid because they use refs and `moveList`, which
  // depends on nothing but the lasting animated value.
  const pullToClose = useRef(
    PanResponder.create({
      // The capture phase asks this view before the list inside it, so a pull at the top closes
      // instead of scrolling. It must go down by more than 6 and be steeper than wide: 10 down and
      // 4 across is taken, 10 down and 12 across is not.
      onMoveShouldSetPanResponderCapture: (_e, g) =>
        listAtTop.current && g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderGrant: () => {
        // Card taps are ignored for 600 ms from here, the 300 ms slide plus 300 ms for a late
        // click.
        tapsIgnoredUntil.current = appNow() + listMs + 300;
        moveList(0);
      },
    }),
  ).current;
  // The counterpart on the panel: an upward drag of more than 4 is captured before the pressable
  // inside can treat it as a tap.
  const swipeUp = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) => g.dy < -4 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderGrant: () => {
        tapsIgnoredUntil.current = appNow() + listMs + 300;
        moveList(1);
      },
    }),
  ).current;

  // ---- actions ----

  const open = (offer: Offer, source: string = searchPlace) => openOfferScreen(offer, source);

  // Looks the pin up by id among the held offers. An id that is no longer held, for example after
  // a reload, is ignored.
  const onPinTap = (offerId: string) => {
    const offer = heldRef.current.find((o) => o.id === offerId);
    if (offer !== undefined) void open(offer, mapPlace);
  };

  const locate = async () => {
    if (locatingRef.current) return;
    // The list covers the map, so it is closed before the camera moves.
    if (listValue.current > 0) moveList(0);
    locatingRef.current = true;
    setLocating(true);
    const found = await controller.locate();
    // Released before the mounted check, so a finished attempt leaves no block behind.
    locatingRef.current = false;
    if (!mounted.current) return;
    setLocating(false);
    if (!found) showNote(tr('تعذّر الوصول إلى موقعك. اسمح للتطبيق باستخدام الموقع من الإعدادات.'));
  };

  // The range spans the held offers, not the filtered ones, so other filters do not shrink the
  // slider. With no offers, or one price for them all, there is nothing to choose and no sheet
  // opens.
  const pickPrice = async () => {
    const range = priceRange(heldRef.current);
    if (range === undefined) return;
    const { lo, hi } = range;
    // A maximum chosen earlier may lie outside the range after a reload, so it is brought back in:
    // for 3,000 to 9,000, a maximum of 12,000 starts at 9,000 and one of 2,000 at 3,000. No
    // maximum starts at the top.
    const start = Math.max(lo, Math.min(hi, filtersRef.current.maxPrice ?? hi));
    const value = await showSorvanaSheet<number>(
      (close) => <PriceSheet lo={lo} hi={hi} start={start} onApply={close} />,
      true,
      { name: 'search-price' },
    );
    // Undefined means the sheet gave no choice, so the filters stay as they are.
    if (value === undefined || !mounted.current) return;
    // The top of the range is stored as no maximum: 9,000 of 9,000 clears the filter, 8,700 is
    // kept. Otherwise a dearer offer in a later answer would be hidden.
    changed((f) => ({ ...f, maxPrice: value >= hi ? undefined : value }));
  };

  const pickArea = async () => {
    const names = areaNames(heldRef.current);
    if (names.length === 0) return;
    const value = await showSorvanaSheet<string>(
      (close) => <AreaSheet names={names} current={filtersRef.current.area} onPick={close} />,
      true,
      { name: 'search-area' },
    );
    if (value === undefined || !mounted.current) return;
    // An empty string clears the area, which keeps it apart from undefined, a sheet without a
    // choice. It cannot clash with a real area, since `areaNames` leaves empty names out.
    changed((f) => ({ ...f, area: value === '' ? undefined : value }));
  };

  // ---- layout ----

  const toolbarHeight = insets.top + 102;
  // With a bottom inset of 34 this is 107, which makes the panel 427 high and keeps its content
  // above the navigation bar.
  const band = navBand + insets.bottom;
  // Leaves the 16 of padding on both sides, so a width of 390 gives cards of 358; the floor of 0
  // guards against a very narrow window.
  const cardWidth = Math.max(0, screenWidth - 32);
  const first = filtered[0];
  // `seenFrom` says where the card is drawn, while a tap opens the offer with the search place in
  // both the panel and the list.
  const card = (offer: Offer, seenFrom: string = searchPlace) => (
    <OfferCard
      large
      offer={offer}
      maxWidth={cardWidth}
      favourite={favourites.has(offer.id)}
      onFavourite={() => toggleFavourite(offer.id)}
      onTap={() => {
        // Drops the click that can follow a drag; see `tapsIgnoredUntil`.
        if (appNow() >= tapsIgnoredUntil.current) void open(offer);
      }}
      seenFrom={seenFrom}
    />
  );

  // Builds the press handler for one day chip. It sets the value, so tapping the selected chip
  // keeps it but still counts as a change.
  const day = (value: DayFilter) => () => changed((f) => ({ ...f, day: value }));
  // Built anew on each render from the filters, so a chip holds no selection of its own. The
  // "collect_now" category is taken out of the row because it has its own chip, which toggles and
  // combines with a category.
  const chips: ChipSpec[] = [
    {
      id: 'category-all',
      label: tr('كل التصنيفات'),
      selected: filters.category === 'all',
      onPress: () => changed((f) => ({ ...f, category: 'all' })),
    },
    ...categories
      .filter((c) => c.key !== 'collect_now')
      .map((c) => ({
        id: `category-${c.key}`,
        label: c.name,
        selected: filters.category === c.key,
        onPress: () => changed((f) => ({ ...f, category: c.key })),
      })),
    { id: 'day-all', label: tr('أي وقت'), selected: filters.day === 'all', onPress: day('all') },
    { id: 'day-today', label: tr('اليوم'), selected: filters.day === 'today', onPress: day('today') },
    { id: 'day-tomorrow', label: tr('غداً'), selected: filters.day === 'tomorrow', onPress: day('tomorrow') },
    {
      id: 'collect-now',
      label: tr('استلام الآن'),
      selected: filters.collectNow,
      onPress: () => changed((f) => ({ ...f, collectNow: !f.collectNow })),
    },
    {
      id: 'price',
      label: filters.maxPrice === undefined ? tr('السعر') : trf('حتى {0}', [formatSyp(filters.maxPrice)]),
      selected: filters.maxPrice !== undefined,
      onPress: () => void pickPrice(),
    },
    {
      id: 'area',
      label: filters.area ?? tr('المنطقة'),
      selected: filters.area !== undefined,
      onPress: () => void pickArea(),
    },
  ];

  // The easing here turns position v into an offset of 0.66 × height × (1 − v)³. On a screen 800
  // high that is 528 when closed, 66 at v = 0.5 and 0 when open. The opening timing is linear
  // because this curve already slows the end of the slide.
  const translateY = list.interpolate({
    inputRange: [0, 1],
    outputRange: [screenHeight * 0.66, 0],
    easing: Easing.out(Easing.cubic),
  });

  // Later siblings lie on top: map, panel, list, toolbar. So the query and the chips stay usable
  // over the open list, and the toolbar's "box-none" lets touches between its controls reach what
  // is below.
  return (
    <View style={styles.page} testID="search-screen">
      {active ? <StatusBar style="dark" /> : null}
      <AppleMap
        controller={controller}
        onOfferTap={onPinTap}
        latitude={damascus.latitude}
        longitude={damascus.longitude}
        topPadding={toolbarHeight + 10}
        bottomPadding={340 + band}
        style={StyleSheet.absoluteFill}
        testID="search-map"
      />

      <View {...swipeUp.panHandlers} style={[styles.panel, { height: panelHeight + band }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityHint={tr('اسحب للأعلى لعرض القائمة')}
          onPress={() => moveList(1)}
          style={styles.panelBody}
          testID="search-panel"
        >
          <View style={styles.handle} />
          <AppText weight={700} style={styles.count} testID="search-count">
            {trf('{0} عروض متوفرة', [filtered.length])}
          </AppText>
          <AppText style={styles.swipe}>{tr('اسحب للأعلى لعرض القائمة')}</AppText>
          {first !== undefined ? (
            // A tab in the background draws no cards: they would count as seen.
            <View style={styles.panelCard}>{active ? card(first, mapPlace) : null}</View>
          ) : (
            <AppText weight={500} style={styles.panelEmpty} testID="search-panel-empty">
              {loading ? tr('جارٍ تحميل العروض…') : tr('لا توجد عروض تطابق هذه الفلاتر الآن.')}
            </AppText>
          )}
        </Pressable>
      </View>

      {listShown && active ? (
        <Animated.View
          {...pullToClose.panHandlers}
          style={[styles.list, { transform: [{ translateY }] }]}
          testID="search-list"
        >
          {filtered.length > 0 ? (
            <FlatList
              data={filtered}
              keyExtractor={(o) => o.id}
              renderItem={({ item }) => card(item)}
              ItemSeparatorComponent={ListGap}
              contentContainerStyle={[styles.listContent, { paddingTop: toolbarHeight + 16 }]}
              alwaysBounceVertical
              bounces
              onScroll={onListScroll}
              scrollEventThrottle={16}
              testID="search-results"
            />
          ) : (
            <ScrollView alwaysBounceVertical onScroll={onListScroll} scrollEventThrottle={16}>
              <View style={{ paddingTop: toolbarHeight }}>
                <EmptyState
                  icon={Icons.search}
                  top
                  title={tr('لا توجد عروض مطابقة')}
                  text={tr('جرّب تغيير الفلاتر أو البحث عن اسم آخر.')}
                  testID="search-empty"
                />
              </View>
            </ScrollView>
          )}
        </Animated.View>
      ) : null}

      <View style={[styles.toolbar, { paddingTop: insets.top + 10 }]} pointerEvents="box-none">
        <Animated.View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: list }]}
        />
        <View style={styles.queryRow}>
          <SearchField
            controller={query}
            hint={tr('ابحث عن عرض')}
            onChanged={() => changed()}
            style={styles.query}
            testID="search-query"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tr('استخدم موقعي الحالي')}
            accessibilityState={{ busy: locating }}
            onPress={() => void locate()}
            style={styles.locate}
            testID="search-locate"
          >
            {locating ? (
              <Spinner size={18} color={Palette.brandGreen} />
            ) : (
              <Icons.currentLocation size={22} color={Palette.brandGreen} />
            )}
          </Pressable>
        </View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.chips}
          contentContainerStyle={styles.chipsContent}
          keyboardShouldPersistTaps="handled"
        >
          {chips.map((c) => (
            <FilterChip key={c.id} {...c} />
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * Declared outside the screen so that its identity is stable; a component created during render
 * would be remounted with each one.
 */
function ListGap() {
  return <View style={styles.gap} />;
}

/**
 * What a chip needs to draw itself; the screen owns the selection.
 */
interface ChipSpec {
  /**
   * React key and the end of the chip's test ID, so it must be unique in the row.
   */
  id: string;
  label: string;
  selected: boolean;
  onPress: () => void;
}

function FilterChip({ id, label, selected, onPress }: ChipSpec) {
  // Starts at the chip's present state, so a chip that is selected when it first appears does not
  // fade in.
  const on = useRef(new Animated.Value(selected ? 1 : 0)).current;
  // Fades towards the new state whenever `selected` changes. The text colour does not follow this
  // value and switches at once.
  useEffect(() => {
    Animated.timing(on, {
      toValue: selected ? 1 : 0,
      duration: chipMs,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [on, selected]);
  const backgroundColor = on.interpolate({
    inputRange: [0, 1],
    outputRange: [Palette.white, Palette.brandGreen],
  });
  const borderColor = on.interpolate({
    inputRange: [0, 1],
    outputRange: [Palette.lineGrey, Palette.brandGreen],
  });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      testID={`search-chip-${id}`}
    >
      <Animated.View style={[styles.chip, { backgroundColor, borderColor }]}>
        <AppText
          weight={600}
          numberOfLines={1}
          style={[styles.chipText, selected ? styles.chipTextOn : null]}
        >
          {label}
        </AppText>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The toolbar, panel and list are positioned absolutely so that the map can fill the page behind
 * them. The chip row sets `flexGrow: 0` because a ScrollView grows by default and would not keep
 * its height of 45. Shadows are given twice: the shadow properties serve iOS, `elevation` serves
 * Android.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageBackground },
  toolbar: { position: 'absolute', top: 0, left: 0, right: 0, paddingBottom: 6 },
  backdrop: { backgroundColor: Palette.pageBackground },
  queryRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16 },
  query: { flex: 1 },
  locate: {
    marginStart: 10,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  chips: { marginTop: 12, height: 45, flexGrow: 0 },
  chipsContent: { paddingHorizontal: 16, alignItems: 'center' },
  chip: {
    height: 36,
    marginEnd: 8,
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 1,
    justifyContent: 'center',
  },
  chipText: textStyle(13.5, 600, Palette.ink, 1.3),
  chipTextOn: { color: Palette.white },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Palette.white,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: -3 },
    elevation: 10,
  },
  panelBody: { flex: 1, paddingTop: 12, paddingHorizontal: 16 },
  handle: { alignSelf: 'center', width: 40, height: 5, borderRadius: 2.5, backgroundColor: Palette.lineGrey },
  count: { marginTop: 10, ...textStyle(16, 700, Palette.ink, 1.4) },
  swipe: textStyle(12.5, 400, Palette.mutedGrey, 1.4),
  panelCard: { marginTop: 10 },
  panelEmpty: { marginTop: 24, textAlign: 'center', ...textStyle(14, 500, Palette.mutedGrey, 1.5) },
  list: { ...StyleSheet.absoluteFill, backgroundColor: Palette.pageBackground },
  listContent: { paddingHorizontal: 16, paddingBottom: 130 },
  gap: { height: 16 },
});

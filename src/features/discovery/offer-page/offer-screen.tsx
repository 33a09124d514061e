/*
 * Opens and draws the page of one offer. A skeleton stands alone at first, then the page fades in
 * beneath a second copy of it. The header lies over the scrolling list and moves with one shared
 * scroll value, while stock and ordering states are worked out again from the clock on each
 * render, which a timer forces every 30 s. Replies that arrive late check a shared flag before
 * they touch the page's state. Reserving goes through the ordering feature, which gets a way back
 * to this page; editing writes straight to the basket.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type LayoutRectangle,
  type ViewStyle,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { Basket } from '../../../lib/records/basket';
import { CheckoutOptions, preloadBooking, type OfferAccess } from '../../ordering';
import { OffersApi } from '../offers-api';
import { appNow } from '../../../lib/clock';
import {
  discountPercent,
  formatSyp,
  ltrIsolate,
  nextPickupWindow,
  pickupDay,
  pickupTime,
  stockCount,
} from '../../../lib/format';
import { appDirection, tr, trf, useLang } from '../../../lib/lang/lang';
import { useObservable } from '../../../lib/observable';
import type { Offer } from '../../../lib/records/offer';
import { OfferReviews } from './reviews';
import { Track } from '../../../lib/analytics/track';
import { Palette, textStyle } from '../../../ui/theme';
import { sharing } from '../../../platform/share';
import { AppText } from '../../../ui/app-text';
import { BackChevron, Icons } from '../../../ui/icons';
import { useInsets } from '../../../ui/insets';
import { showNote } from '../../../ui/notes';
import { OfferPhoto } from '../../../ui/offer-photo';
import { ReserveBar } from './reserve-bar';
import { reserveOffer } from './reserve-flow';
import { RootNav, useRoute } from '../../../ui/navigation/root-nav';
import { Bone, Shimmer } from '../../../ui/skeletons';
import { OfferFavouriteButton } from './offer-favourite';
import { offerShareContent, shopMapUrl } from './offer-links';
import { OfferSection, PlaceSection, RatingSection } from './offer-sections';

export { shopMapUrl };

/** How long the placeholder shows after every opening. */
export const offerPlaceholderMs = 280;
/** The page rebuilds this often so that time-dependent states follow the clock. */
export const offerRefreshMs = 30_000;

/**
 * Counted without the top inset, which is added wherever this height is used.
 */
const heroHeight = 210;
/**
 * Serves as the banner's height, the empty room kept for it in the list and the distance the body
 * is moved up to cover that room; the three have to stay equal.
 */
const bannerHeight = 34;
/**
 * React Native for the web has no native animation driver, so animations run in JavaScript there.
 */
const nativeDriver = Platform.OS !== 'web';

export interface OfferScreenProps {
  offer: Offer;
  /** True only when the basket reopens the page to change a line's quantity. */
  editing: boolean;
  /** Where the page was opened from, for analytics; never shown. */
  source: string;
}

/**
 * Pushes the page of an offer on the root navigator; resolves when the page is closed. `editing`
 * when the basket opens it to change a line's quantity.
 */
export async function openOfferScreen(offer: Offer, source: string, editing = false): Promise<void> {
  // The promise of the push is awaited, so a caller continues after the page has closed. The two
  // names keep a page reopened from the basket apart from an ordinary one.
  await RootNav.push(() => <OfferScreen offer={offer} editing={editing} source={source} />, {
    kind: 'page',
    name: editing ? 'offer-editing' : 'offer',
  });
}

/** What ordering may reach of discovery: the offer page (reopened from the basket) and the cached offers. */
const access: OfferAccess = {
  // Ordering receives these functions through reserveOffer, so it can reopen a page without
  // importing it. Both are wrapped in arrows and therefore look up their target when called.
  openOffer: (offer, { editing }) => openOfferScreen(offer, 'basket', editing),
  cachedOffers: () => OffersApi.cachedOffers(),
};

// Absolute offsets from the start or end edge, by the language shown.
function fromStart(offset: number): ViewStyle {
  // Works out the side at the time of the call, so it belongs in rendering; put into the style
  // sheet below, it would keep the side of the language at load time.
  return appDirection() === 'rtl' ? { right: offset } : { left: offset };
}

function fromEnd(offset: number): ViewStyle {
  return appDirection() === 'rtl' ? { left: offset } : { right: offset };
}

/**
 * Whether a horizontal drag that ends at this velocity (logical px per ms, positive to the right)
 * goes back: faster than 350 px/s to the right in a left-to-right layout, to the left in a
 * right-to-left one.
 */
export function isBackSwipe(velocityX: number, direction: 'ltr' | 'rtl'): boolean {
  // For example 0.4 px/ms is 400 px/s and goes back from left to right, while exactly 350 does
  // not. From right to left the same drag has to measure -400.
  const pxPerSecond = velocityX * 1000;
  return direction === 'rtl' ? pxPerSecond < -350 : pxPerSecond > 350;
}

/**
 * Used twice: alone while the placeholder shows, then as the layer that fades out over the page.
 * Its top block is as high as the hero, so the picture appears in the same place.
 */
function OfferSkeleton({ top }: { top: number }) {
  return (
    <Shimmer style={styles.skeleton}>
      <View style={{ height: top + heroHeight, backgroundColor: '#EDF1EF' }} testID="offer-skeleton" />
      <View style={styles.skeletonBones}>
        {(
          [
            [200, 20],
            [160, 12],
            [110, 12],
            [undefined, 72],
            [180, 12],
            [260, 12],
          ] as const
        ).map(([width, height], i) => (
          <Bone key={i} width={width} height={height} radius={6} style={styles.skeletonBone} />
        ))}
      </View>
    </Shimmer>
  );
}

interface HeroProps {
  offer: Offer;
  top: number;
  soldOut: boolean;
  /**
   * Goes from 0 at rest to 1 once the list has scrolled 70 px.
   */
  progress: Animated.AnimatedInterpolation<number>;
  /**
   * Reaches 1 after about 29 px, so what fades with it is gone well before the name row has
   * finished moving.
   */
  stockK: Animated.AnimatedInterpolation<number>;
}

/**
 * The picture itself stays in place while its contents move by the scroll values. It takes no
 * touches, so a drag that begins on the picture still reaches the list underneath.
 */
function Hero({ offer, top, soldOut, progress, stockK }: HeroProps) {
  // An empty address counts as no logo, which also leaves the name without its slide.
  const hasLogo = offer.logoUrl !== undefined && offer.logoUrl !== '';
  // The name row climbs 96 px over the first 70 px of scrolling, so that the summary rising from
  // below does not cover it; at 35 px scrolled it has climbed 48.
  const rise = progress.interpolate({ inputRange: [0, 1], outputRange: [0, -96] });
  // Shared by the logo and the stock pill, which vanish together.
  const fade = stockK.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  const shrink = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  // A logo shrunk to nothing still takes up its 42 px in the row, so the name moves over that
  // space. Transforms are not mirrored by the layout direction, hence the sign is chosen here:
  // positive, to the right, for right-to-left.
  const toStart = appDirection() === 'rtl' ? 42 : -42;
  const slide = progress.interpolate({ inputRange: [0, 1], outputRange: [0, toStart] });
  return (
    <View pointerEvents="none" style={[styles.hero, { height: top + heroHeight }]} testID="offer-hero">
      <OfferPhoto address={offer.image} style={StyleSheet.absoluteFill} />
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="offer-hero-shade" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#000000" stopOpacity={0.25} />
            <Stop offset="0.45" stopColor="#000000" stopOpacity={0} />
            <Stop offset="1" stopColor="#000000" stopOpacity={0.55} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#offer-hero-shade)" />
      </Svg>
      <Animated.View style={[styles.heroRow, { transform: [{ translateY: rise }] }]}>
        {hasLogo ? (
          <Animated.View
            style={[styles.heroLogo, { opacity: fade, transform: [{ scale: shrink }] }]}
            testID="offer-hero-logo"
          >
            <OfferPhoto address={offer.logoUrl} style={styles.heroLogoPicture} />
          </Animated.View>
        ) : null}
        <Animated.View style={[styles.heroNameBox, hasLogo ? { transform: [{ translateX: slide }] } : null]}>
          <AppText
            weight={700}
            numberOfLines={1}
            ellipsizeMode="tail"
            style={styles.heroName}
            testID="offer-shop-name"
          >
            {offer.shownShopName}
          </AppText>
        </Animated.View>
      </Animated.View>
      {soldOut ? null : (
        <Animated.View
          style={[styles.stockPill, fromEnd(12), { opacity: fade, transform: [{ translateY: rise }] }]}
          testID="offer-stock-pill"
        >
          <AppText weight={700} style={styles.stockPillText}>
            {trf('تبقّى {0} عروض', [stockCount(offer.quantityAvailable)])}
          </AppText>
        </Animated.View>
      )}
    </View>
  );
}

/**
 * Takes the time from the page instead of reading the clock, so the day shown agrees with the
 * stock state of the same render. Its measured height goes back to the page, which places the list
 * and the banner by it.
 */
function Summary({
  offer,
  nowMs,
  onLayout,
}: {
  offer: Offer;
  nowMs: number;
  onLayout: (e: LayoutChangeEvent) => void;
}) {
  // At 0 the badge is left out, as when both prices are equal.
  const percent = discountPercent(offer.salePriceSyp, offer.originalValueSyp);
  // The start of the next window is used for the day chip alone; the times beside it come from the
  // offer's own start and end.
  const [windowStart] = nextPickupWindow(offer.pickupStartsAt, offer.pickupEndsAt, nowMs);
  return (
    <View style={styles.summary} onLayout={onLayout} testID="offer-summary">
      <View style={styles.priceLine}>
        <AppText weight={800} style={styles.price} testID="offer-price">
          {formatSyp(offer.salePriceSyp)}
        </AppText>
        <AppText style={styles.original} testID="offer-original">
          {formatSyp(offer.originalValueSyp)}
        </AppText>
        {percent > 0 ? (
          <View style={styles.discount} testID="offer-discount">
            <AppText weight={700} style={styles.discountText}>
              {ltrIsolate(`-${percent}%`)}
            </AppText>
          </View>
        ) : null}
      </View>
      <View style={styles.pickupLine}>
        <Icons.clock size={16} color={Palette.brandGreen} />
        <AppText weight={600} style={styles.pickup} testID="offer-pickup">
          {trf('الاستلام: {0}', [pickupTime(offer.pickupStartsAt, offer.pickupEndsAt)])}
        </AppText>
        <View style={styles.dayChip}>
          <AppText weight={600} style={styles.dayChipText} testID="offer-pickup-day">
            {pickupDay(windowStart)}
          </AppText>
        </View>
      </View>
    </View>
  );
}

function RoundButton({
  label,
  onPress,
  children,
  testID,
}: {
  /**
   * The button holds just an icon, so this text is what a screen reader announces.
   */
  label: string;
  onPress: () => void;
  children: React.ReactNode;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.round}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/**
 * Fixed text that takes nothing from the offer, so it is the same on every offer page.
 */
function Guarantee() {
  return (
    <View style={[styles.card, styles.guarantee]} testID="offer-guarantee">
      <View style={styles.guaranteeBadge}>
        <Icons.checkCircle size={22} color={Palette.white} />
      </View>
      <View style={styles.guaranteeText}>
        <AppText weight={700} style={styles.guaranteeTitle}>
          {tr('مضمون من Sorvana')}
        </AppText>
        <AppText style={styles.guaranteeLine}>
          {tr('الكمية والجودة نفسها التي تحصل عليها من المحل عادةً.')}
        </AppText>
      </View>
    </View>
  );
}

/** The page of one offer: picture, prices, stock, pickup window, contents, rating, place and the reserve bar. */
export function OfferScreen({ offer, editing, source }: OfferScreenProps) {
  // The result is not used: the call makes the page render again when the language changes, which
  // the texts and the start and end offsets depend on.
  useLang();
  const insets = useInsets();
  // back asks the page's own route, whose guard may refuse
  const { maybePop: back } = useRoute();
  // Subscribed so that the reserve bar learns at once when the offer enters or leaves the basket.
  const basketLines = useObservable(Basket.instance);
  // Together with the next flag this gives three stages: skeleton alone, page with the skeleton
  // fading over it, then the page by itself.
  const [placeholder, setPlaceholder] = useState(true);
  const [skeletonGone, setSkeletonGone] = useState(false);
  // Read once, on opening: later changes in the basket do not move the chosen quantity. An editing
  // page whose offer has meanwhile left the basket starts at 1.
  const [quantity, setQuantity] = useState(() =>
    editing && Basket.instance.has(offer.id) ? Basket.instance.quantityOf(offer.id) : 1,
  );
  const [expanded, setExpanded] = useState(false);
  const [reviews, setReviews] = useState<OfferReviews | undefined>(undefined);
  // A first guess that holds until the summary has been laid out and reports its real height.
  const [summaryHeight, setSummaryHeight] = useState(91);
  // The defaults let the reserve bar be drawn before the real options have arrived.
  const [options, setOptions] = useState<CheckoutOptions>(CheckoutOptions.defaults);
  // The number is never read; raising it just causes a render, which reads the clock again.
  const [, setTick] = useState(0);
  // Turned off on closing, and asked by each late answer before it changes state or shows a note.
  const shown = useRef(true);
  // A ref and not state, because a second tap has to see the change at once, without waiting for a
  // render.
  const reserving = useRef(false);
  const reviewsRequested = useRef(false);
  // The page's last layout, handed to the share sheet as its origin; undefined until the first
  // layout.
  const pageRect = useRef<LayoutRectangle | undefined>(undefined);
  // Kept in a ref so that the value tied to the list survives renders; a new one would lose the
  // scroll position.
  const scrollY = useRef(new Animated.Value(0)).current;
  const fadeIn = useRef(new Animated.Value(0)).current;

  // Clamped, so scrolling beyond 70 px leaves the header in its final state instead of moving it
  // further.
  const progress = useMemo(
    () => scrollY.interpolate({ inputRange: [0, 70], outputRange: [0, 1], extrapolate: 'clamp' }),
    [scrollY],
  );
  // 70 / 2.4 is about 29.2 px, so the pill gives way to the banner early in the scroll.
  const stockK = useMemo(
    () => scrollY.interpolate({ inputRange: [0, 70 / 2.4], outputRange: [0, 1], extrapolate: 'clamp' }),
    [scrollY],
  );

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // page, as its strict mode does in development.
    shown.current = true;
    Track.screen('offer');
    // The second function tells the follower whether the page is still open.
    void CheckoutOptions.follow(setOptions, () => shown.current);
    // Time moves without any state changing, so an offer whose window ends would keep its button
    // until something else caused a render.
    const refresh = setInterval(() => setTick((n) => n + 1), offerRefreshMs);
    // Sent once per opening, so sold_out is the state at that moment and does not follow later
    // changes.
    Track.event('offer_view', {
      source,
      offer_id: offer.id,
      restaurant_id: offer.restaurantNameAr,
      category: offer.category,
      offer_price: offer.salePriceSyp,
      original_price: offer.originalValueSyp,
      sold_out: offer.soldOut,
    });
    const settle = setTimeout(() => {
      if (shown.current) setPlaceholder(false);
    }, offerPlaceholderMs);
    return () => {
      // Comes with both timers being cleared, so neither the refresh nor the placeholder can set
      // state on a closed page.
      shown.current = false;
      clearInterval(refresh);
      clearTimeout(settle);
    };
    // The page keeps the offer it was opened with for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // The first run ends here; the effect does its work on the second, when the placeholder flag
    // has changed.
    if (placeholder) return;
    // the page stands: the basket sheet and checkout load meanwhile, so that a booking needs no wait
    preloadBooking();
    // One value drives both layers: the page's opacity rises from 0 to 1 while the skeleton above
    // it uses the reverse, so at 0.25 the skeleton is at 0.75.
    Animated.timing(fadeIn, {
      toValue: 1,
      duration: 120,
      easing: Easing.out(Easing.ease),
      useNativeDriver: nativeDriver,
    }).start(() => {
      // The callback also runs when the animation is stopped early, for instance by closing, hence
      // the check.
      if (shown.current) setSkeletonGone(true);
    });
  }, [placeholder, fadeIn]);

  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Claims clearly sideways drags and leaves the others to the list: 20 px across and 10
        // down is taken, since 20 exceeds 15, but 20 across and 15 down is not, since it would
        // need more than 22.5.
        onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
        // The speed at release decides, not the distance: a long drag that slows down before the
        // finger lifts stays on the page.
        onPanResponderRelease: (_, g) => {
          if (isBackSwipe(g.vx, appDirection())) back();
        },
      }),
    [back],
  );

  const loadComments = async (offerId: string) => {
    if (reviewsRequested.current) return;
    // Set before waiting, so closing and reopening the section during a slow request sends no
    // second one. It is not cleared on failure either, which gives a page one attempt in its life.
    reviewsRequested.current = true;
    try {
      const loaded = await OfferReviews.load(offerId);
      if (shown.current) setReviews(loaded);
    } catch {
      // the section keeps the shop's own rating
    }
  };

  const toggleRating = () => {
    const next = !expanded;
    setExpanded(next);
    // Loading hangs on opening the section; closing it asks for nothing.
    if (next) void loadComments(offer.id);
  };

  const share = () => {
    const { title, text } = offerShareContent(offer);
    void sharing.share({ text, title, origin: pageRect.current }).then((outcome) => {
      // Copying leaves nothing to see on the screen, so it gets a note; other outcomes show none.
      if (outcome === 'copied' && shown.current) showNote(tr('تم النسخ.'));
    });
  };

  const reserve = () => {
    // one reservation at a time: a second tap while its sheets are opening does nothing
    if (reserving.current) return;
    reserving.current = true;
    // Released in finally, because a reservation that fails would otherwise leave the button dead
    // until the page is opened again.
    void reserveOffer(offer, quantity, access, () => shown.current).finally(() => {
      reserving.current = false;
    });
  };

  const putAndClose = () => {
    // The basket is written before the page asks to close, so the new quantity stays even if the
    // route's guard refuses to leave.
    Basket.instance.put(offer, quantity);
    back();
  };

  const measureSummary = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    // The height feeds the spacer and the banner's position, so differences of up to half a pixel
    // are ignored to avoid renders over rounding. A height of 0 would pull the list up under the
    // header.
    if (h > 0 && Math.abs(h - summaryHeight) > 0.5) setSummaryHeight(h);
  };

  const top = insets.top;
  const heroBottom = top + heroHeight;
  // Read once per render, so the stock pill, the pickup day and the reserve bar judge the same
  // moment.
  const nowMs = appNow();
  const soldOut = offer.soldOutAt(nowMs);
  const inBasket = basketLines.some((line) => line.offer.id === offer.id);

  // Stands after all the hooks, because React needs the same hooks in the same order on each
  // render, with or without the placeholder.
  if (placeholder) return <OfferSkeleton top={top} />;

  // The summary rises with the list for the first 105 px and then stays, leaving half of the 210
  // px picture visible above it.
  const pin = scrollY.interpolate({ inputRange: [0, 105], outputRange: [0, -105], extrapolate: 'clamp' });
  // The list keeps 34 px free for the banner. At rest the body is moved up over that gap, and it
  // settles back as the banner comes out, so no hole shows at either end.
  const bodyShift = stockK.interpolate({ inputRange: [0, 1], outputRange: [-bannerHeight, 0] });
  // Starts 34 px above its slot, hidden behind the summary, which is drawn after it, and slides
  // out below as the list scrolls.
  const bannerSlide = stockK.interpolate({ inputRange: [0, 1], outputRange: [-bannerHeight, 0] });
  const description = offer.shownDescription;

  // Later siblings lie on top, so the order here is the stacking: list, picture, summary, round
  // buttons, reserve bar and the fading skeleton. The list begins with empty views as high as the
  // header that covers it, and ends with one of 100 px plus the bottom inset, which keeps the last
  // section clear of the reserve bar. The layers that merely show things take no touches, so the
  // list can be dragged through them.
  return (
    <View
      style={styles.page}
      testID={`offer-screen-${offer.id}`}
      onLayout={(e) => (pageRect.current = e.nativeEvent.layout)}
      {...swipe.panHandlers}
    >
      <Animated.View style={[styles.fill, { opacity: fadeIn }]}>
        <Animated.ScrollView
          testID="offer-scroll"
          style={styles.fill}
          bounces={false}
          overScrollMode="never"
          showsVerticalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
            useNativeDriver: nativeDriver,
          })}
        >
          <View style={{ height: heroBottom + summaryHeight }} />
          <View style={{ height: bannerHeight }} />
          <Animated.View
            style={[styles.body, { transform: [{ translateY: bodyShift }] }]}
            testID="offer-body"
          >
            <OfferSection title={tr('ما هو العرض؟')} testID="offer-contents">
              <View style={styles.tag}>
                <AppText weight={600} style={styles.tagText} testID="offer-title">
                  {offer.shownTitle}
                </AppText>
              </View>
              {description ? (
                <AppText style={styles.description} testID="offer-description">
                  {description}
                </AppText>
              ) : null}
            </OfferSection>
            <Guarantee />
            <RatingSection offer={offer} expanded={expanded} onToggle={toggleRating} reviews={reviews} />
            <PlaceSection offer={offer} />
          </Animated.View>
          <View style={{ height: insets.bottom + 100 }} />
        </Animated.ScrollView>

        <Hero offer={offer} top={top} soldOut={soldOut} progress={progress} stockK={stockK} />

        <Animated.View
          pointerEvents="none"
          style={[styles.summaryHolder, { top: heroBottom, transform: [{ translateY: pin }] }]}
        >
          <View style={[styles.bannerSlot, { top: summaryHeight }]}>
            {soldOut ? null : (
              <Animated.View
                style={[styles.banner, { opacity: stockK, transform: [{ translateY: bannerSlide }] }]}
                testID="offer-stock-banner"
              >
                <AppText weight={700} style={styles.bannerText}>
                  {trf('تبقّى {0} عروض', [stockCount(offer.quantityAvailable)])}
                </AppText>
              </Animated.View>
            )}
          </View>
          <View style={styles.summaryOnTop}>
            <Summary offer={offer} nowMs={nowMs} onLayout={measureSummary} />
          </View>
        </Animated.View>

        <View style={[styles.topButtons, { top: top + 10 }]} pointerEvents="box-none">
          <View style={[styles.slot, fromStart(10)]}>
            <RoundButton label={tr('رجوع')} onPress={back} testID="offer-back">
              <BackChevron size={22} color={Palette.ink} />
            </RoundButton>
          </View>
          <View style={[styles.slot, fromEnd(59)]}>
            <RoundButton label={tr('مشاركة')} onPress={share} testID="offer-share">
              <Icons.share size={20} color={Palette.ink} />
            </RoundButton>
          </View>
          <View style={[styles.slot, fromEnd(10)]}>
            <OfferFavouriteButton offerId={offer.id} style={styles.round} />
          </View>
        </View>

        <ReserveBar
          offer={offer}
          options={options}
          editing={editing}
          inBasket={inBasket}
          nowMs={nowMs}
          quantity={quantity}
          onQuantity={setQuantity}
          onReserve={reserve}
          onPut={putAndClose}
        />
      </Animated.View>
      {skeletonGone ? null : (
        <Animated.View
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            { opacity: fadeIn.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
          ]}
        >
          <OfferSkeleton top={top} />
        </Animated.View>
      )}
    </View>
  );
}

/**
 * The plain look of a card; the style sheet adds the padding and the gap below it.
 */
const card = {
  backgroundColor: Palette.white,
  borderWidth: 1,
  borderColor: Palette.lineGrey,
  borderRadius: 12,
} as const;

/**
 * Some numbers depend on each other. The logo is 42 px with a border of 2, which leaves 38 for its
 * picture, and the hero slides the name by the same 42. The round buttons are 40 px wide, so the
 * share button's end offset of 59 is the 10 px edge, the favourite button and a gap of 9. Margins
 * are named by start and end and turn with the layout direction; absolute pieces that sit on one
 * side get theirs from fromStart and fromEnd while rendering.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageBackground, overflow: 'hidden' },
  fill: { flex: 1 },
  skeleton: { flex: 1, backgroundColor: Palette.pageBackground },
  skeletonBones: { paddingHorizontal: 16, paddingTop: 16, alignItems: 'flex-start' },
  skeletonBone: { marginBottom: 12 },
  hero: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: Palette.lineGrey,
    overflow: 'hidden',
  },
  heroRow: {
    position: 'absolute',
    left: 14,
    right: 14,
    bottom: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
  heroLogo: {
    width: 42,
    height: 42,
    borderRadius: 21,
    borderWidth: 2,
    borderColor: Palette.white,
    overflow: 'hidden',
    backgroundColor: Palette.white,
    marginEnd: 10,
  },
  heroLogoPicture: { width: 38, height: 38, borderRadius: 19 },
  heroNameBox: { flex: 1 },
  heroName: textStyle(18, 700, Palette.white, 1.3),
  stockPill: {
    position: 'absolute',
    bottom: 60,
    backgroundColor: Palette.brandPink,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  stockPillText: textStyle(13, 700, Palette.white),
  summaryHolder: { position: 'absolute', left: 0, right: 0 },
  summaryOnTop: { position: 'absolute', top: 0, left: 0, right: 0 },
  summary: {
    backgroundColor: Palette.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderBottomWidth: 1,
    borderBottomColor: Palette.lineGrey,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 12,
  },
  priceLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  price: { ...textStyle(24, 800, Palette.brandPink, 1.3), marginEnd: 10 },
  original: {
    ...textStyle(14, 400, Palette.mutedGrey),
    textDecorationLine: 'line-through',
    marginEnd: 10,
  },
  discount: {
    backgroundColor: Palette.palePink,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    direction: 'ltr',
  },
  discountText: textStyle(13, 700, Palette.deepPink),
  pickupLine: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  pickup: { ...textStyle(14, 600, Palette.ink), marginStart: 6, marginEnd: 8 },
  dayChip: {
    backgroundColor: Palette.paleGreen,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 2,
  },
  dayChipText: textStyle(12, 600, Palette.brandGreen),
  bannerSlot: { position: 'absolute', left: 0, right: 0 },
  banner: {
    height: bannerHeight,
    backgroundColor: Palette.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerText: textStyle(13, 700, Palette.brandGreen),
  body: { paddingHorizontal: 16, paddingTop: 12 },
  card: { ...card, padding: 14, marginBottom: 12 },
  tag: {
    alignSelf: 'flex-start',
    backgroundColor: Palette.paleGreen,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  tagText: textStyle(14, 600, Palette.brandGreen),
  description: { ...textStyle(14, 400, Palette.bodyGrey, 1.6), marginTop: 8 },
  guarantee: { flexDirection: 'row', alignItems: 'center' },
  guaranteeBadge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Palette.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: 12,
  },
  guaranteeText: { flex: 1 },
  guaranteeTitle: textStyle(15, 700, Palette.ink, 1.4),
  guaranteeLine: textStyle(13, 400, Palette.bodyGrey, 1.5),
  topButtons: { position: 'absolute', left: 0, right: 0, height: 40 },
  slot: { position: 'absolute', top: 0 },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.92)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/*
 * Draws the cards of the offer page for the shop's rating and the shop's place, both built on one
 * shared card shell. The offer record supplies the average, the count, the address and the logo,
 * while aspect scores and comments come from a separate reviews result that may be absent. Whether
 * the rating card is open is decided by the caller: a tap calls back, and the card changes when
 * the new value comes down as a prop. The rating helpers agree on one test for a usable average,
 * and it must pass before the average is read as a number.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';
import { roundHalfAwayFromZero } from '../../../lib/format';
import { tr, trf, useLang } from '../../../lib/lang/lang';
import type { Offer } from '../../../lib/records/offer';
import { reviewAspects, type OfferReviews } from './reviews';
import { Palette, textStyle } from '../../../ui/theme';
import { links } from '../../../platform/links';
import { AppText } from '../../../ui/app-text';
import { Icons } from '../../../ui/icons';
import { OfferPhoto } from '../../../ui/offer-photo';
import { Ui, UiOutlineButton } from '../../../ui/screen-kit';
import { firstCharacter } from '../../../lib/first-character';
import { mapSnapshotUrl, shopMapUrl } from './offer-links';

export interface OfferSectionProps {
  title: string;
  trailing?: ReactNode;
  /**
   * A falsy value drops the content wrapper together with its top margin, so a card given null is
   * just its title line.
   */
  children?: ReactNode;
  /** Makes the whole card the tap target. */
  onPress?: () => void;
  testID?: string;
}

/** A card of the offer page: the title line with an optional trailing row, then the content. */
export function OfferSection({ title, trailing, children, onPress, testID }: OfferSectionProps) {
  // Built once and placed in either wrapper below, so a tappable card and a plain one look the
  // same.
  const body = (
    <>
      <View style={styles.titleLine}>
        <AppText weight={700} accessibilityRole="header" style={styles.title}>
          {title}
        </AppText>
        {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
      </View>
      {children ? <View style={styles.content}>{children}</View> : null}
    </>
  );
  // Only a card with a handler becomes a button; otherwise screen readers would announce a plain
  // card as something to press.
  if (onPress) {
    return (
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={onPress}
        style={[Ui.cardDecoration, styles.card]}
      >
        {body}
      </Pressable>
    );
  }
  return (
    <View testID={testID} style={[Ui.cardDecoration, styles.card]}>
      {body}
    </View>
  );
}

/** Whether the offer's shop has a rating to show. */
export function hasRating(offer: Offer): boolean {
  // Both halves are needed: a count of 12 without an average is still unrated, and so is an
  // average with a count of 0. The casts to number elsewhere rely on this check.
  return offer.ratingCount >= 1 && offer.ratingAverage !== undefined;
}

/** How many of the five stars are filled for an average: the average rounded, halves up. */
export function filledStars(average: number): number {
  // For example 4.3 fills 4 stars and 4.5 fills 5.
  return roundHalfAwayFromZero(average);
}

/** The trailing row of the rating title: "4.3 (12)", or "No rating yet". */
export function ratingSummary(offer: Offer): string {
  // Must come before the next line, which calls toFixed on an average that may be undefined.
  if (!hasRating(offer)) return tr('لا يوجد تقييم بعد');
  return `${(offer.ratingAverage as number).toFixed(1)} (${offer.ratingCount})`;
}

function RatingChevron({ open }: { open: boolean }) {
  // The ref keeps one animated value across renders. It starts at the end that matches the first
  // `open`, so a card mounted open shows its chevron already turned.
  const turn = useRef(new Animated.Value(open ? 1 : 0)).current;
  useEffect(() => {
    // Starts from wherever the value is now, so a quick second tap turns the chevron back from
    // mid-way instead of jumping. The native driver is left off on the web, where there is no
    // native animation module.
    Animated.timing(turn, {
      toValue: open ? 1 : 0,
      duration: 180,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [open, turn]);
  // Maps 0 to 1 onto a half turn, so the downward chevron points up when open; half-way through,
  // at 0.5, it stands at 90 degrees.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <Animated.View style={{ transform: [{ rotate }] }}>
      <Icons.chevronDown size={18} color={Palette.mutedGrey} />
    </Animated.View>
  );
}

function Stars({ average }: { average: number }) {
  // Star k is filled when k is at most this number: an average of 3.5 gives 4, so stars 1 to 4 are
  // filled and the fifth is an outline.
  const filled = filledStars(average);
  return (
    <View style={styles.stars} testID="rating-stars">
      {[1, 2, 3, 4, 5].map((k) =>
        k <= filled ? (
          <Icons.starFilled key={k} size={16} color={Palette.brandPink} testID="star-filled" />
        ) : (
          <Icons.star key={k} size={16} color={Palette.brandPink} testID="star-outline" />
        ),
      )}
    </View>
  );
}

export interface RatingSectionProps {
  offer: Offer;
  /**
   * Held by the parent; the card keeps no open state of its own.
   */
  expanded: boolean;
  onToggle: () => void;
  /** What the reviews request brought; none until it answers, and for good after a failure. */
  reviews: OfferReviews | undefined;
}

/** "Shop rating": the shop's rating, and when opened, its aspect scores and latest comments. */
export function RatingSection({ offer, expanded, onToggle, reviews }: RatingSectionProps) {
  // Depends on the offer alone, so the summary in the title can show before the reviews arrive or
  // when they never do.
  const rated = hasRating(offer);
  const trailing = (
    <View style={styles.ratingTrailing}>
      <Icons.starFilled size={16} color={Palette.brandPink} />
      <AppText weight={600} testID="rating-summary" style={styles.ratingText}>
        {ratingSummary(offer)}
      </AppText>
      <RatingChevron open={expanded} />
    </View>
  );
  // Stays null while the card is closed, which makes the section leave out its content area.
  let content: ReactNode = null;
  // The unrated case is taken first, so the branch after it can count on an average. Reviews that
  // did arrive are not shown for an unrated offer.
  if (expanded && !rated) {
    content = <AppText style={styles.muted}>{tr('لا يوجد تقييم لهذا العرض بعد.')}</AppText>;
  } else if (expanded) {
    const average = offer.ratingAverage as number;
    // Rows follow the order of `reviewAspects`, not that of the received map, and an aspect
    // without a score gets no row. With no reviews result, only the average line is drawn.
    content = (
      <View>
        <View style={styles.averageLine}>
          <AppText weight={800} style={styles.average}>
            {average.toFixed(1)}
          </AppText>
          <Stars average={average} />
          <AppText style={styles.muted}>{trf('من {0} تقييم', [offer.ratingCount])}</AppText>
        </View>
        {reviewAspects
          .filter((a) => reviews?.aspects.has(a.key))
          .map((a) => {
            // The filter above has already checked that the key is present, which is what the cast
            // rests on.
            const score = reviews?.aspects.get(a.key) as number;
            // Turns a score out of five into a share of the track: 4 gives 0.8 and a width of 80%.
            // Clamping keeps the width between 0% and 100% for a score outside 0 to 5, though the
            // number beside the bar is printed unclamped.
            const fill = Math.min(1, Math.max(0, score / 5));
            return (
              <View key={a.key} style={styles.aspect} testID={`aspect-${a.key}`}>
                <AppText style={styles.aspectLabel}>{tr(a.label)}</AppText>
                <View style={styles.aspectTrack}>
                  <View
                    testID={`aspect-${a.key}-fill`}
                    style={[styles.aspectFill, { width: `${fill * 100}%` }]}
                  />
                </View>
                <AppText weight={600} style={styles.aspectScore}>
                  {score.toFixed(1)}
                </AppText>
              </View>
            );
          })}
        {(reviews?.reviews ?? []).map((r, i) => (
          <AppText key={i} testID="review-line" style={styles.review}>
            {`★ ${r.rating}  ${r.comment}`}
          </AppText>
        ))}
      </View>
    );
  }
  // The handler covers the whole card, so tapping the opened scores or comments closes it as well.
  return (
    <OfferSection testID="rating-section" title={tr('تقييم المحل')} trailing={trailing} onPress={onToggle}>
      {content}
    </OfferSection>
  );
}

/** "Where's the shop?": the address, the map picture with the shop's badge, and the map link. */
export function PlaceSection({ offer }: { offer: Offer }) {
  // The language is passed into the address of the map picture, so that address is worked out
  // again on each render.
  const lang = useLang();
  // Drawn only when the offer has no logo address; an empty one counts as none.
  const initial = firstCharacter(offer.shownShopName);
  // The badge comes after the map picture so that it is painted on top, and its holder ignores
  // touches. The card itself has no press handler: only the button opens the map, and its link is
  // built at the moment of the press.
  return (
    <OfferSection testID="place-section" title={tr('أين المحل؟')}>
      <AppText style={styles.address}>{offer.address}</AppText>
      <View style={styles.mapBox} testID="place-map">
        <OfferPhoto address={mapSnapshotUrl(offer, lang)} style={StyleSheet.absoluteFill} />
        <View style={styles.badgeHolder} pointerEvents="none">
          <View style={styles.badge} testID="place-badge">
            {offer.logoUrl ? (
              <OfferPhoto address={offer.logoUrl} style={styles.badgeLogo} />
            ) : (
              <AppText weight={700} style={styles.badgeInitial}>
                {initial}
              </AppText>
            )}
          </View>
        </View>
      </View>
      <UiOutlineButton
        testID="place-open-map"
        label={tr('اعرض المحل على الخريطة')}
        icon={Icons.mapPin}
        onPressed={() => void links.openExternal(shopMapUrl(offer))}
        style={styles.mapButton}
      />
    </OfferSection>
  );
}

/**
 * Some sizes depend on each other. The badge is 48 wide with a border of 2 on each side, leaving
 * the 44 that the logo fills. The fixed widths of the aspect label and score make the tracks line
 * up from row to row. The map box needs its own height because its children are positioned
 * absolutely and give it none.
 */
const styles = StyleSheet.create({
  card: { padding: 14, marginBottom: 12 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, ...textStyle(16, 700, Palette.ink, 1.4) },
  trailing: { marginStart: 8 },
  content: { marginTop: 8 },
  ratingTrailing: { flexDirection: 'row', alignItems: 'center' },
  ratingText: { ...textStyle(14, 600, Palette.ink), marginHorizontal: 6 },
  muted: textStyle(13, 400, Palette.mutedGrey, 1.5),
  averageLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginBottom: 8 },
  average: { ...textStyle(28, 800, Palette.ink), marginEnd: 10 },
  stars: { flexDirection: 'row', marginEnd: 10 },
  aspect: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  aspectLabel: { width: 130, ...textStyle(13, 400, Palette.bodyGrey) },
  aspectTrack: { flex: 1, height: 6, borderRadius: 3, backgroundColor: Palette.lineGrey, overflow: 'hidden' },
  aspectFill: { height: 6, borderRadius: 3, backgroundColor: Palette.brandGreen },
  aspectScore: { width: 36, textAlign: 'center', ...textStyle(13, 600, Palette.ink) },
  review: { marginTop: 8, ...textStyle(13, 400, Palette.bodyGrey, 1.5) },
  address: { ...textStyle(14, 400, Palette.bodyGrey, 1.5), marginBottom: 10 },
  mapBox: { height: 150, borderRadius: 14, overflow: 'hidden', backgroundColor: Palette.lineGrey },
  badgeHolder: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: Palette.white,
    borderWidth: 2,
    borderColor: Palette.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    boxShadow: '0px 2px 6px rgba(0,0,0,0.18)',
  },
  badgeLogo: { width: 44, height: 44, borderRadius: 22 },
  badgeInitial: textStyle(18, 700, Palette.brandGreen),
  mapButton: { marginTop: 12 },
});

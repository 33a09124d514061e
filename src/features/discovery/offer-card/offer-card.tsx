import { useLayoutEffect } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { appNow } from '../../../lib/clock';
import {
  discountPercent,
  formatSyp,
  ltrIsolate,
  nextPickupWindow,
  pickupDayAndTime,
  stockCount,
} from '../../../lib/format';
import { OfferSeen } from './offer-seen';
import { tr, trf } from '../../../lib/lang/lang';
import type { Offer } from '../../../lib/records/offer';
import { Palette, textStyle } from '../../../ui/theme';
import { AppText } from '../../../ui/app-text';
import { Icons } from '../../../ui/icons';
import { OfferPhoto } from '../../../ui/offer-photo';
import { startMarks } from '../../../platform/start-marks';

export interface OfferCardProps {
  /** Large card for vertical lists, compact card for the home rows. */
  large: boolean;
  offer: Offer;
  /** Runs on a tap of the card while the offer can still be reserved. */
  onTap: () => void;
  /** The card's width. */
  maxWidth: number;
  favourite: boolean;
  /** Runs on a tap of the heart, also on a gone offer. */
  onFavourite: () => void;
  /** The impression place reported for this card. */
  seenFrom: string;
}

const starYellow = '#F5B301';
const soldOutBackground = '#EFEFEF';
// Darkened by half, then grey with the weights 0.11, 0.37, 0.04: grayscale keeps the ratio of those
// weights, and together they scale the brightness to 0.5 × 0.52. Written as CSS text: react-native-web
// passes the list form through unchanged, which the browser ignores.
const goneFilter: ViewStyle = { filter: 'grayscale(1) brightness(0.26)' };

/** The tile of one offer in every list of the customer screens. */
export function OfferCard({
  large,
  offer,
  onTap,
  maxWidth,
  favourite,
  onFavourite,
  seenFrom,
}: OfferCardProps) {
  const now = appNow();
  const soldOut = offer.soldOutAt(now);
  const [start, end] = nextPickupWindow(offer.pickupStartsAt, offer.pickupEndsAt, now);
  const discount = discountPercent(offer.salePriceSyp, offer.originalValueSyp);
  const rated = offer.ratingCount >= 1 && offer.ratingAverage !== undefined;
  const title = offer.shownTitle;
  const HeartGlyph = favourite ? Icons.heartFilled : Icons.heartOutline;
  useLayoutEffect(() => startMarks.once('first-offer-card'), []);

  return (
    <OfferSeen offerId={offer.id} place={seenFrom}>
      <Pressable
        testID={`offer-card-${offer.id}`}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ disabled: soldOut }}
        // No `disabled`: in the browser it disables the whole element, the heart inside included.
        onPress={soldOut ? undefined : onTap}
        style={[
          styles.card,
          {
            width: maxWidth,
            height: large ? 227 : 186,
            backgroundColor: soldOut ? soldOutBackground : Palette.white,
          },
        ]}
      >
        <View style={[styles.picture, { height: large ? 142 : 101 }]}>
          <View
            style={[StyleSheet.absoluteFill, soldOut ? goneFilter : null]}
            testID={soldOut ? 'offer-card-greyed' : undefined}
          >
            <OfferPhoto address={offer.image} />
          </View>
          {!soldOut ? (
            <Tag
              text={trf('تبقّى {0}', [stockCount(offer.quantityAvailable)])}
              color={Palette.brandPink}
              atStart
              style={styles.stockTag}
              testID="offer-card-stock"
            />
          ) : null}
          <Pressable
            testID={`offer-card-heart-${offer.id}`}
            accessibilityRole="button"
            accessibilityLabel={tr('المفضلة')}
            accessibilityState={{ selected: favourite }}
            onPress={onFavourite}
            hitSlop={6}
            style={styles.heart}
          >
            <HeartGlyph size={16} color={favourite ? Palette.brandPink : Palette.white} strokeWidth={2} />
          </Pressable>
          {offer.logoUrl !== undefined && !soldOut ? (
            <View style={styles.logo} testID="offer-card-logo">
              <OfferPhoto address={offer.logoUrl} style={styles.logoPhoto} />
            </View>
          ) : null}
          <Tag
            text={title}
            color={Palette.brandGreen}
            atStart={false}
            style={[styles.titleTag, { maxWidth: maxWidth * 0.58 }]}
            testID="offer-card-title"
          />
          {soldOut ? (
            <View style={styles.gonePillHolder} pointerEvents="none">
              <View style={styles.gonePill}>
                <AppText weight={700} numberOfLines={1} style={styles.goneText}>
                  {tr(offer.goneLabel)}
                </AppText>
              </View>
            </View>
          ) : null}
        </View>
        <View style={[styles.lines, soldOut ? styles.faded : null]}>
          <AppText weight={700} numberOfLines={1} ellipsizeMode="tail" style={styles.shop}>
            {offer.shownShopName}
          </AppText>
          <View style={styles.line}>
            <Icons.clock size={13} color={Palette.darkGrey} />
            <AppText weight={500} numberOfLines={1} ellipsizeMode="tail" style={styles.when}>
              {pickupDayAndTime(start, end)}
            </AppText>
            <AppText style={styles.original}>{formatSyp(offer.originalValueSyp)}</AppText>
          </View>
          <View style={styles.line}>
            <Icons.starFilled size={13} color={soldOut ? Palette.mutedGrey : starYellow} />
            <AppText weight={600} numberOfLines={1} style={styles.rating}>
              {rated ? offer.ratingAverage!.toFixed(1) : tr('لا يوجد تقييم بعد')}
            </AppText>
            {discount > 0 ? (
              <View style={[styles.badge, soldOut ? styles.badgeGone : null]} testID="offer-card-discount">
                <AppText weight={700} style={[styles.badgeText, soldOut ? styles.greyText : null]}>
                  {ltrIsolate(`-${discount}%`)}
                </AppText>
              </View>
            ) : null}
            <AppText weight={800} numberOfLines={1} style={[styles.sale, soldOut ? styles.greyText : null]}>
              {formatSyp(offer.salePriceSyp)}
            </AppText>
          </View>
        </View>
      </Pressable>
    </OfferSeen>
  );
}

interface TagProps {
  text: string;
  color: string;
  /** At the start edge of the picture: rounded on its end side only; otherwise on its start side. */
  atStart: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

function Tag({ text, color, atStart, style, testID }: TagProps) {
  return (
    <View
      testID={testID}
      style={[styles.tag, atStart ? styles.tagAtStart : styles.tagAtEnd, { backgroundColor: color }, style]}
    >
      <AppText weight={600} numberOfLines={1} ellipsizeMode="tail" style={styles.tagText}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, borderColor: Palette.lineGrey, overflow: 'hidden' },
  picture: {
    marginTop: 5,
    marginHorizontal: 5,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: Palette.paleGreen,
  },
  stockTag: { position: 'absolute', top: 8, start: 0 },
  titleTag: { position: 'absolute', bottom: 8, end: 0 },
  tag: { height: 22, paddingHorizontal: 8, justifyContent: 'center' },
  tagAtStart: { borderTopEndRadius: 11, borderBottomEndRadius: 11 },
  tagAtEnd: { borderTopStartRadius: 11, borderBottomStartRadius: 11 },
  tagText: textStyle(12, 600, Palette.white, 1.5),
  heart: {
    position: 'absolute',
    top: 6,
    end: 6,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: 'rgba(16,24,30,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: {
    position: 'absolute',
    bottom: 6,
    start: 6,
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: Palette.white,
    padding: 3,
  },
  logoPhoto: { borderRadius: 20 },
  gonePillHolder: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  gonePill: {
    backgroundColor: 'rgba(16,24,30,0.78)',
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 4,
  },
  goneText: textStyle(13, 700, Palette.white, 1.5),
  lines: { flex: 1, paddingHorizontal: 10, paddingTop: 4, paddingBottom: 6, justifyContent: 'space-between' },
  faded: { opacity: 0.6 },
  shop: { ...textStyle(13.5, 700, Palette.ink, 1.45) },
  line: { flexDirection: 'row', alignItems: 'center' },
  when: { flex: 1, marginStart: 4, ...textStyle(12, 500, Palette.darkGrey, 1.45) },
  original: {
    marginStart: 6,
    textDecorationLine: 'line-through',
    ...textStyle(12, 400, Palette.mutedGrey, 1.45),
  },
  rating: { flex: 1, marginStart: 4, ...textStyle(12, 600, Palette.bodyGrey, 1.45) },
  badge: { marginStart: 6, borderRadius: 8, paddingHorizontal: 5, backgroundColor: Palette.palePink },
  badgeGone: { backgroundColor: Palette.lineGrey },
  badgeText: textStyle(11.5, 700, Palette.deepPink, 1.5),
  sale: { marginStart: 6, ...textStyle(16, 800, Palette.brandPink, 1.35) },
  greyText: { color: Palette.mutedGrey },
});

// The basket sheet: other offers of the same shop to add before checkout, or from it.
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { formatSyp } from '../../../lib/format';
import { tr, trf, useLang } from '../../../lib/lang/lang';
import { useObservable } from '../../../lib/observable';
import { Basket } from '../../../lib/records/basket';
import type { Offer } from '../../../lib/records/offer';
import { AppText } from '../../../ui/app-text';
import { PillButton } from '../../../ui/buttons';
import { Icons } from '../../../ui/icons';
import { useInsets } from '../../../ui/insets';
import { RootNav, type CloseRoute } from '../../../ui/navigation/root-nav';
import { OfferPhoto } from '../../../ui/offer-photo';
import { SorvanaSheetFrame } from '../../../ui/sorvana-sheet';
import { Palette, textStyle, withOpacity } from '../../../ui/theme';

/** Opens the offer page above the current route; `editing` when a basket line's quantity is to change. */
export type OpenOffer = (offer: Offer, options: { editing: boolean }) => Promise<void>;

export interface BasketSheetOptions {
  /** Opened from checkout: the main button reads "Done" and there is no way to continue without adding. */
  fromCheckout?: boolean;
  /** Opens an offer's page when its row is tapped; discovery lends it, as ordering cannot reach the page. */
  openOffer: OpenOffer;
}

/** Basket lines above this are cut down when the customer continues with the reserved offer alone. */
const maxQuantity = 99;

/**
 * Minus, amount and plus for one basket line. It holds no quantity of its own: a press reports the
 * wanted number through `onChanged`, and the display changes when the parent renders again with a
 * new `value`.
 */
function MiniStepper({
  value,
  max,
  onChanged,
  testID,
}: {
  value: number;
  /**
   * The highest quantity that plus may reach; `Row` passes the offer's available quantity.
   */
  max: number;
  onChanged: (value: number) => void;
  testID: string;
}) {
  // At the limit plus is disabled and its icon faded. With 3 available, 2 can still be raised and
  // 3 cannot. A value already above the limit also blocks plus, while minus keeps working.
  const canRaise = value < max;
  // At 1 the next press reports 0, which `Row` treats as removal, so the icon becomes a bin and
  // the accessibility label changes with it.
  const Lower = value < 2 ? Icons.bin : Icons.minus;
  return (
    <View style={styles.mini} testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={value < 2 ? tr('حذف') : '−'}
        onPress={() => onChanged(value - 1)}
        style={styles.miniButton}
        testID={`${testID}-minus`}
      >
        <Lower size={18} color={Palette.white} />
      </Pressable>
      <AppText weight={700} style={styles.miniValue} testID={`${testID}-value`}>
        {String(value)}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="+"
        accessibilityState={{ disabled: !canRaise }}
        disabled={!canRaise}
        onPress={() => onChanged(value + 1)}
        style={styles.miniButton}
        testID={`${testID}-plus`}
      >
        <Icons.plus size={18} color={canRaise ? Palette.white : withOpacity(Palette.white, 0.6)} />
      </Pressable>
    </View>
  );
}

/**
 * One offer of the shop, with "Add" while it is out of the basket and a stepper once it is in. The
 * row as a whole is pressable and opens the offer, and the inner buttons take their own presses,
 * so adding or stepping does not also open the page.
 */
function Row({ offer, openOffer }: { offer: Offer; openOffer: OpenOffer }) {
  // Read straight from the shared basket with no subscription here. The row stays current because
  // `BasketSheet` subscribes and renders its rows again; wrapping this component in `memo` would
  // leave the quantity stale, since its props do not change with the basket.
  const quantity = Basket.instance.quantityOf(offer.id);
  const inBasket = quantity >= 1;
  // Takes the new absolute quantity, not a difference. From 1, minus sends 0 and the line is
  // removed; from 2 it sends 1 and the line is put back with that amount.
  const change = (next: number) => {
    if (next < 1) Basket.instance.remove(offer.id);
    else Basket.instance.put(offer, next);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={offer.shownTitle}
      onPress={() => void openOffer(offer, { editing: true })}
      style={[styles.row, inBasket ? styles.rowIn : styles.rowOut]}
      testID={`basket-row-${offer.id}`}
    >
      <OfferPhoto address={offer.image} style={styles.photo} />
      <View style={styles.rowTexts}>
        <AppText weight={600} numberOfLines={1} ellipsizeMode="tail" style={styles.rowTitle}>
          {offer.shownTitle}
        </AppText>
        <View style={styles.prices}>
          <AppText
            weight={700}
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.7}
            style={styles.sale}
          >
            {formatSyp(offer.salePriceSyp)}
          </AppText>
          <AppText numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.7} style={styles.original}>
            {formatSyp(offer.originalValueSyp)}
          </AppText>
        </View>
      </View>
      {inBasket ? (
        <MiniStepper
          value={quantity}
          max={offer.quantityAvailable}
          onChanged={change}
          testID={`basket-stepper-${offer.id}`}
        />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('أضف')}
          onPress={() => Basket.instance.put(offer, 1)}
          style={styles.add}
          testID={`basket-add-${offer.id}`}
        >
          <AppText weight={700} style={styles.addText}>
            {tr('أضف')}
          </AppText>
        </Pressable>
      )}
    </Pressable>
  );
}

/**
 * The options of `showBasketSheet` with `fromCheckout` already defaulted, plus the `close`
 * function that the navigator supplies.
 */
interface BasketSheetProps {
  offer: Offer;
  /**
   * Fixed when the sheet is opened: the list does not reload while it is showing, and only the
   * quantities are read live.
   */
  sameShopOffers: readonly Offer[];
  fromCheckout: boolean;
  openOffer: OpenOffer;
  /**
   * Ends the route and settles the caller's promise with the given answer: true from the main
   * button, false from continuing alone.
   */
  close: CloseRoute<boolean>;
}

/**
 * Lays out the banner for the reserved offer, the list of other offers and the buttons that close
 * the sheet. Rows write to the shared basket directly, so the main button has nothing to save and
 * just closes with true. Only continuing alone rewrites the basket on the way out.
 */
function BasketSheet({ offer, sameShopOffers, fromCheckout, openOffer, close }: BasketSheetProps) {
  useLang();
  // The result is not used; the call is here for the subscription. Every basket change renders the
  // sheet again, which refreshes the banner amount, the main button's label and all rows. Without
  // it a press would change the basket but not the screen.
  useObservable(Basket.instance);
  // Decides the space below the buttons: with a bottom inset of 34 the padding is 26, and with
  // none it is 8.
  const insets = useInsets();
  // The sheet may take up to 78% of the window height, 624 on a height of 800. Past that the list
  // shrinks and scrolls, since its style allows shrinking but not growing.
  const { height } = useWindowDimensions();
  const basket = Basket.instance;
  // Falls back to 1 when the reserved offer has no line, so the banner does not show a zero
  // amount. At 15,000 each, a quantity of 2 shows 30,000. The banner covers this offer alone, not
  // the extras.
  const reserved = Math.max(1, basket.quantityOf(offer.id));
  // Checkout takes precedence and shows "Done" whatever the basket holds. Otherwise the total
  // joins the label once `count` reaches 2: with 2 × 15,000 and one extra at 3,000 it reads
  // 33,000.
  const label = fromCheckout
    ? tr('تم')
    : basket.count < 2
      ? tr('إتمام الطلب')
      : trf('إتمام الطلب، {0}', [formatSyp(basket.total)]);
  // Drops the extras and goes on with the reserved offer. The basket is rewritten before
  // `close(false)`, so whoever awaits the answer finds it already reduced to one line.
  const continueAlone = () => {
    // Must be read before `start` replaces the basket's lines. The quantity is kept within 1 to
    // 99: 120 becomes 99, 2 stays 2, and a missing line counts as 1.
    const kept = Math.min(Math.max(basket.quantityOf(offer.id), 1), maxQuantity);
    basket.start(offer, kept);
    close(false);
  };
  return (
    <SorvanaSheetFrame
      enableDrag
      style={[
        styles.frame,
        { maxHeight: height * 0.78, paddingBottom: insets.bottom > 0 ? insets.bottom - 8 : 8 },
      ]}
    >
      <View style={styles.banner} testID="basket-banner">
        <Icons.basket size={22} color={Palette.brandGreen} />
        <AppText weight={600} numberOfLines={2} style={styles.bannerText}>
          {trf('أُضيف «{0}» لسلتك', [offer.shownTitle])}
        </AppText>
        <AppText weight={700} style={styles.bannerAmount} testID="basket-banner-amount">
          {formatSyp(offer.salePriceSyp * reserved)}
        </AppText>
      </View>
      <AppText weight={700} style={styles.heading}>
        {trf('أضف من {0}، والتوصيل مرة واحدة', [offer.shownShopName])}
      </AppText>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent} testID="basket-list">
        {sameShopOffers.map((o) => (
          <Row key={o.id} offer={o} openOffer={openOffer} />
        ))}
      </ScrollView>
      <PillButton
        label={label}
        color={Palette.brandPink}
        onPressed={() => close(true)}
        style={styles.main}
        testID="basket-main"
      />
      {fromCheckout ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('متابعة بدون إضافة')}
          onPress={continueAlone}
          style={styles.alone}
          testID="basket-alone"
        >
          <AppText weight={600} style={styles.aloneText}>
            {tr('متابعة بدون إضافة')}
          </AppText>
        </Pressable>
      )}
    </SorvanaSheetFrame>
  );
}

/**
 * Offers the same shop's other offers for the reserved one's pickup day; every control changes
 * the basket at once. Resolves with true for the main button, false for "continue without adding"
 * (not offered from checkout), and none when the sheet is dragged away, the scrim is tapped or back
 * is pressed; the basket stays as the controls last left it either way.
 */
export function showBasketSheet(
  offer: Offer,
  sameShopOffers: readonly Offer[],
  { fromCheckout = false, openOffer }: BasketSheetOptions,
): Promise<boolean | undefined> {
  // `push` supplies `close` and returns the promise that it settles. The type argument covers the
  // two button answers; `undefined` is added for a sheet dismissed without either button. The
  // basket is not touched here, so the caller must have put the reserved offer in beforehand for
  // its quantity to show.
  return RootNav.push<boolean>(
    (close) => (
      <BasketSheet
        offer={offer}
        sameShopOffers={sameShopOffers}
        fromCheckout={fromCheckout}
        openOffer={openOffer}
        close={close}
      />
    ),
    { kind: 'sheet', name: 'basket-sheet', barrierColor: withOpacity('#10181E', 0.55) },
  );
}

/**
 * `mini` is fixed to left-to-right so that minus stays on the left and plus on the right even when
 * the sheet is laid out right-to-left; `bannerAmount` is fixed likewise for its figures. `rowIn`
 * and `rowOut` carry the whole visual difference between an offer in the basket and one outside
 * it, and exactly one of them is combined with `row`.
 */
const styles = StyleSheet.create({
  frame: {
    backgroundColor: Palette.pageBackground,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingHorizontal: 16,
  },
  banner: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.paleGreen,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  bannerText: { ...textStyle(14, 600, Palette.brandGreen, 1.4), flex: 1, marginHorizontal: 8 },
  bannerAmount: { ...textStyle(14, 700, Palette.brandGreen), direction: 'ltr' },
  heading: { ...textStyle(16, 700, Palette.ink, 1.4), marginTop: 14, marginBottom: 10 },
  list: { flexGrow: 0, flexShrink: 1 },
  listContent: { gap: 10, paddingBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    padding: 8,
  },
  rowOut: { backgroundColor: Palette.white, borderWidth: 1, borderColor: Palette.lineGrey },
  rowIn: { backgroundColor: Palette.palePink, borderWidth: 1.4, borderColor: Palette.brandPink },
  photo: { width: 105, height: 70, borderRadius: 10, overflow: 'hidden' },
  rowTexts: { flex: 1, marginHorizontal: 10 },
  rowTitle: textStyle(14.5, 600, Palette.ink, 1.4),
  prices: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  sale: { ...textStyle(14, 700, Palette.brandPink), flexShrink: 0, marginEnd: 8 },
  original: {
    ...textStyle(12.5, 400, Palette.mutedGrey),
    textDecorationLine: 'line-through',
    flexShrink: 1,
  },
  add: {
    height: 36,
    minWidth: 64,
    paddingHorizontal: 16,
    borderRadius: 18,
    borderWidth: 1.2,
    borderColor: Palette.brandPink,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: textStyle(14, 700, Palette.brandPink),
  mini: {
    height: 36,
    borderRadius: 18,
    backgroundColor: Palette.brandPink,
    flexDirection: 'row',
    direction: 'ltr',
    alignItems: 'center',
  },
  miniButton: { width: 34, height: 36, alignItems: 'center', justifyContent: 'center' },
  miniValue: { ...textStyle(15, 700, Palette.white), minWidth: 18, textAlign: 'center' },
  main: { marginTop: 14 },
  alone: { minHeight: 44, alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  aloneText: textStyle(14.5, 600, Palette.mutedGrey),
});

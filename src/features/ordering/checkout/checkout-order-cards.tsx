// The checkout's shop, order, note and price summary cards.
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { appNow } from '../../../lib/clock';
import { firstCharacter } from '../../../lib/first-character';
import { formatSyp, groupDigits, ltrIsolate, pickupDay, pickupTime, stockCount } from '../../../lib/format';
import { Lang, appDirection, tr, trf } from '../../../lib/lang/lang';
import { useObservable } from '../../../lib/observable';
import { Basket, type BasketItem } from '../../../lib/records/basket';
import type { Offer } from '../../../lib/records/offer';
import { AppText } from '../../../ui/app-text';
import { Icons } from '../../../ui/icons';
import { showNote } from '../../../ui/notes';
import { OfferPhoto } from '../../../ui/offer-photo';
import { Palette, cairoContextMenu, fontFamily, textStyle } from '../../../ui/theme';
import { showBasketSheet, type OpenOffer } from '../basket/basket-sheet';
import { CardTitle, CheckoutCard, QuantityStepper } from './checkout-cards';
import { useCheckoutState, type CheckoutModel } from './checkout-model';
import { sameDayOffers } from './same-day-offers';

/** What checkout needs of offer discovery, which it cannot import: the offer page and the cached offers. */
export interface OfferAccess {
  /** Opens the offer page above the current route. */
  readonly openOffer: OpenOffer;
  /** The offers of the last stored reply, without a request; empty when there is none. */
  readonly cachedOffers: () => readonly Offer[];
}

/** A tax percentage in its shortest decimal form: 12.5 stays 12.5, 10.0 is 10. */
export function percentText(percent: number): string {
  // The number is not rounded, so 7.333 would show all its digits. The percent sign comes from the
  // label that uses this text.
  return String(percent);
}

/**
 * Draws from the given offer alone and reads nothing from the checkout model. An undefined logoUrl
 * puts the first character of the trimmed shop name in the circle instead of a photo, and an empty
 * address leaves its line out, so the name stands alone.
 */
export function ShopCard({ offer }: { offer: Offer }) {
  const name = offer.shownShopName;
  return (
    <CheckoutCard testID="checkout-shop-card">
      <View style={styles.shopRow}>
        <View style={styles.logo}>
          {offer.logoUrl !== undefined ? (
            <OfferPhoto address={offer.logoUrl} style={StyleSheet.absoluteFill} />
          ) : (
            <AppText weight={700} style={styles.initial} testID="checkout-shop-initial">
              {firstCharacter(name.trim())}
            </AppText>
          )}
        </View>
        <View style={styles.shopTexts}>
          <AppText weight={700} numberOfLines={1} style={styles.shopName}>
            {name}
          </AppText>
          {offer.address !== '' ? (
            <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.grey}>
              {offer.address}
            </AppText>
          ) : null}
        </View>
      </View>
    </CheckoutCard>
  );
}

/** An extra's title: the English one in English when it has one, else the Arabic one. */
function extraTitle(offer: Offer): string {
  // An undefined and an empty titleEn both count as missing and fall back to titleAr. The language
  // is read at the moment of the call with no subscription here, so the title follows a language
  // change when the row is next rendered.
  return Lang.current.value === 'en' && offer.titleEn ? offer.titleEn : offer.titleAr;
}

/**
 * Keeps no quantity of its own. It shows the number in `item` and sends changes to the shared
 * basket rather than to the checkout model, so a new number appears once the parent passes a new
 * item.
 */
function ExtraRow({ item, saving }: { item: BasketItem; saving: boolean }) {
  const { offer, quantity } = item;
  // A next value below 1 takes the offer out of the basket, and 1 or more stores it with that
  // quantity. That is why the down button stays on at quantity 1 here, unlike the main line's
  // stepper: going down from 1 to 0 is how an extra is removed.
  const change = (next: number) => {
    if (next < 1) Basket.instance.remove(offer.id);
    else Basket.instance.put(offer, next);
  };
  // Both directions are locked while the order is being saved. Going up stops at the stock: with 3
  // available, a quantity of 2 can still rise and 3 cannot. A negative stock count is treated as
  // 0.
  return (
    <View style={[styles.line, styles.extraLine]} testID={`checkout-extra-${offer.id}`}>
      <View style={styles.lineTexts}>
        <AppText weight={600} numberOfLines={1} ellipsizeMode="tail" style={styles.lineTitle}>
          {extraTitle(offer)}
        </AppText>
        <AppText weight={600} style={styles.pink}>
          {groupDigits(offer.salePriceSyp) + ' ' + tr('ل.س')}
        </AppText>
      </View>
      <QuantityStepper
        value={quantity}
        canDown={!saving}
        canUp={!saving && quantity < Math.max(0, offer.quantityAvailable)}
        onChanged={change}
        testID={`checkout-extra-stepper-${offer.id}`}
      />
    </View>
  );
}

/**
 * Offers the same shop's other offers for this pickup day in the basket sheet, with this offer
 * and its quantity put in the basket first; says so when there are none.
 */
export async function addAnother(model: CheckoutModel, access: OfferAccess): Promise<void> {
  // Held once, so the filter, the message and the basket entry below all speak of the same offer.
  const offer = model.offer;
  // Filters the stored offers as of the app's clock and makes no request, so the list is as old as
  // the last stored reply.
  const kept = sameDayOffers(offer, access.cachedOffers(), appNow());
  // Once the checkout is no longer shown, neither the note nor the sheet may appear, and the
  // basket stays as it was.
  if (!model.shown) return;
  // Tested before the basket is touched, so a press that finds nothing to add leaves the basket
  // unchanged.
  if (kept.length === 0) {
    showNote(trf('لا توجد عروض أخرى من {0} الآن', [offer.shownShopName]));
    return;
  }
  // The quantity is read from the model at the press, not from a render. The order matters: the
  // sheet has to open with this offer already in the basket, otherwise the customer would add
  // extras to a basket without the main item. Nothing here takes the offer out again if the sheet
  // is closed without a choice.
  Basket.instance.put(offer, model.value.quantity);
  // The page opener is passed through from `access` because checkout cannot import it. The
  // returned promise settles after the sheet's own promise does.
  await showBasketSheet(offer, kept, { fromCheckout: true, openOffer: access.openOffer });
}

/**
 * Changes leave this card by two paths: the main line's quantity goes to model.setQuantity, while
 * the extras and the add button write to the shared basket. Both paths are closed while `saving`
 * is true, so the order cannot be altered from this card during a save.
 */
export function OrderCard({ model, access }: { model: CheckoutModel; access: OfferAccess }) {
  const s = useCheckoutState(model);
  const offer = s.offer;
  // The main quantity moves between 1 and s.max. At 2 the down button still works and gives 1,
  // where it turns off, so the main offer cannot be removed here. With delivery chosen, the time
  // row is labelled as preparation time instead of pickup time, but the hours are the offer's
  // pickup hours in both cases.
  return (
    <CheckoutCard testID="checkout-order-card">
      <CardTitle text={tr('ملخص الطلب')} line />
      <View style={styles.line}>
        <View style={styles.lineTexts}>
          <AppText weight={600} numberOfLines={1} ellipsizeMode="tail" style={styles.lineTitle}>
            {offer.titleAr}
          </AppText>
          <AppText weight={600} style={styles.pink} testID="checkout-stock">
            {trf('تبقّى {0} عروض', [stockCount(s.max)])}
          </AppText>
        </View>
        <QuantityStepper
          value={s.quantity}
          canDown={s.quantity >= 2 && !s.saving}
          canUp={s.quantity < s.max && !s.saving}
          onChanged={(q) => model.setQuantity(q)}
          testID="checkout-stepper"
        />
      </View>
      {s.extras.map((item) => (
        <ExtraRow key={item.offer.id} item={item} saving={s.saving} />
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: s.saving }}
        onPress={s.saving ? undefined : () => void addAnother(model, access)}
        style={styles.addAnother}
        testID="checkout-add-another"
      >
        <Icons.plus size={18} color={Palette.brandGreen} />
        <AppText weight={600} style={styles.addAnotherText}>
          {trf('أضف عرضاً آخر من {0}', [offer.shownShopName])}
        </AppText>
      </Pressable>
      <View style={styles.timeRow}>
        <Icons.clock size={16} color={Palette.mutedGrey} />
        <AppText style={[styles.grey, styles.timeLabel]}>
          {trf(s.deliveryChosen ? 'وقت التجهيز ({0})' : 'وقت الاستلام ({0})', [pickupDay(s.window[0])])}
        </AppText>
        <AppText weight={600} style={styles.timeValue}>
          {pickupTime(offer.pickupStartsAt, offer.pickupEndsAt)}
        </AppText>
      </View>
    </CheckoutCard>
  );
}

/**
 * The text lives in model.note and not in the component, so it lasts as long as the model does,
 * even if the card is unmounted and drawn again.
 */
export function NoteCard({ model }: { model: CheckoutModel }) {
  // Subscribes to the note itself rather than to the whole checkout state that the other cards
  // use.
  const text = useObservable(model.note);
  // One direction drives both writingDirection and textAlign, so the text flows from the same side
  // it is aligned to.
  const dir = appDirection();
  // The input is controlled: onChangeText must write to model.note, or the field would fall back
  // to the old text. It wraps over several lines, yet blurAndSubmit makes the return key close the
  // keyboard instead of adding a line break. Input stops at 200 characters.
  return (
    <CheckoutCard testID="checkout-note-card">
      <CardTitle text={tr('ملاحظة للمحل')} />
      <AppText style={styles.grey}>{tr('اختياري · مثلاً: صوص إضافي، أقل حرّاً')}</AppText>
      <TextInput
        {...cairoContextMenu}
        testID="checkout-note"
        accessibilityLabel={tr('اكتب ملاحظتك هنا')}
        placeholder={tr('اكتب ملاحظتك هنا')}
        placeholderTextColor={Palette.mutedGrey}
        value={text}
        onChangeText={(next) => (model.note.text = next)}
        maxLength={200}
        multiline
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        selectionColor={Palette.brandGreen}
        cursorColor={Palette.brandGreen}
        underlineColorAndroid="transparent"
        style={[styles.note, { writingDirection: dir, textAlign: dir === 'rtl' ? 'right' : 'left' }]}
      />
    </CheckoutCard>
  );
}

/**
 * One label and value row of the price summary. It does no arithmetic and no formatting, so the
 * caller passes finished text, including any minus sign.
 */
function Amount({
  label,
  value,
  tone,
  testID,
}: {
  label: string;
  value: string;
  /**
   * Left out for ordinary rows, which are drawn in ink; the discount row passes 'green'.
   */
  tone?: 'green';
  testID?: string;
}) {
  // Placed last in both style arrays, so it overrides the colours that amountLabel and amountValue
  // carry.
  const color = tone === 'green' ? Palette.brandGreen : Palette.ink;
  return (
    <View style={styles.amountRow} testID={testID}>
      <AppText style={[styles.amountLabel, { color }]}>{label}</AppText>
      <AppText weight={600} style={[styles.amountValue, { color }]}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * Shows the amounts as the checkout state gives them and adds nothing up, so a change to how the
 * price is worked out belongs in the model. The rows for tax, delivery and discount appear when
 * they apply.
 */
export function SummaryCard({ model }: { model: CheckoutModel }) {
  const s = useCheckoutState(model);
  const offer = s.offer;
  // The price before reduction, struck through when it is above the gross: 100 against 80 shows
  // both, while 100 against 100 shows the gross alone.
  const full = s.fullPrice;
  // Can be undefined. The tax row needs both a tax above 0 and a known percentage, since its label
  // prints the percentage.
  const taxPercent = offer.taxPercent;
  // With no extras the label spells out quantity × sale price; with extras the prices can differ,
  // so the label stays general. A delivery fee below 1 reads as free. The discount's minus sign is
  // joined to the amount before the left-to-right isolate is applied, so the sign keeps its place
  // inside right-to-left text.
  return (
    <CheckoutCard testID="checkout-summary-card">
      <CardTitle text={tr('ملخص السعر')} line />
      <AppText style={styles.small}>{tr('كل الأسعار بالليرة السورية الجديدة')}</AppText>
      <View style={styles.amountRow} testID="summary-offers">
        <AppText style={styles.amountLabel}>
          {s.extras.length === 0
            ? trf('سعر العروض ({0} × {1})', [s.quantity, formatSyp(offer.salePriceSyp)])
            : tr('سعر العروض')}
        </AppText>
        <View style={styles.amountValues}>
          {s.gross < full ? (
            <AppText style={styles.struck} testID="summary-full-price">
              {formatSyp(full)}
            </AppText>
          ) : null}
          <AppText weight={600} style={styles.amountValue}>
            {formatSyp(s.gross)}
          </AppText>
        </View>
      </View>
      {s.tax > 0 && taxPercent !== undefined ? (
        <Amount
          label={trf('الضريبة ({0}%)', [percentText(taxPercent)])}
          value={formatSyp(s.tax)}
          testID="summary-tax"
        />
      ) : null}
      {s.deliveryChosen ? (
        <Amount
          label={tr('رسوم التوصيل')}
          value={s.deliveryFee < 1 ? tr('مجاناً') : formatSyp(s.deliveryFee)}
          testID="summary-fee"
        />
      ) : null}
      {s.discount > 0 ? (
        <Amount
          label={tr('الخصم')}
          value={ltrIsolate('\u2212' + formatSyp(s.discount))}
          tone="green"
          testID="summary-discount"
        />
      ) : null}
      <View style={styles.divider} />
      <View style={styles.amountRow} testID="summary-total">
        <AppText weight={700} style={styles.totalLabel}>
          {tr('المبلغ الإجمالي')}
        </AppText>
        <AppText weight={700} style={styles.totalValue} testID="summary-total-value">
          {formatSyp(s.due)}
        </AppText>
      </View>
    </CheckoutCard>
  );
}

/**
 * The logo's radius of 23 is half of its 46 side, which makes a circle, and overflow 'hidden'
 * clips the photo to it. Margins use start and end so that they mirror with the layout direction.
 * The note field is kept between 44 and 96 high.
 */
const styles = StyleSheet.create({
  shopRow: { flexDirection: 'row', alignItems: 'center' },
  logo: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: Palette.paleGreen,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.lineGrey,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: textStyle(19, 700, Palette.brandGreen),
  shopTexts: { flex: 1, marginStart: 12 },
  shopName: textStyle(16, 700, Palette.ink, 1.4),
  grey: textStyle(13, 400, Palette.mutedGrey, 1.45),
  small: { ...textStyle(12, 400, Palette.mutedGrey, 1.4), marginBottom: 6 },
  line: { flexDirection: 'row', alignItems: 'center' },
  extraLine: { marginTop: 10 },
  lineTexts: { flex: 1, marginEnd: 10 },
  lineTitle: textStyle(15, 600, Palette.ink, 1.4),
  pink: textStyle(13, 600, Palette.brandPink, 1.4),
  addAnother: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: 40,
    marginTop: 10,
  },
  addAnotherText: { ...textStyle(14, 600, Palette.brandGreen), marginStart: 6 },
  timeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 8,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Palette.lineGrey,
  },
  timeLabel: { flex: 1, marginStart: 6 },
  timeValue: textStyle(13.5, 600, Palette.ink),
  note: {
    marginTop: 10,
    minHeight: 44,
    maxHeight: 96,
    borderRadius: 12,
    backgroundColor: '#F3F4F3',
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontFamily: fontFamily(400),
    fontSize: 14.5,
    color: Palette.ink,
    textAlignVertical: 'top',
  },
  amountRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  amountValues: { flexDirection: 'row', alignItems: 'center' },
  amountLabel: { ...textStyle(14, 400, Palette.bodyGrey, 1.4), flexShrink: 1, marginEnd: 10 },
  amountValue: textStyle(14, 600, Palette.ink),
  struck: {
    ...textStyle(13, 400, Palette.mutedGrey),
    textDecorationLine: 'line-through',
    marginEnd: 8,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.lineGrey, marginTop: 12 },
  totalLabel: textStyle(16, 700, Palette.ink, 1.4),
  totalValue: textStyle(16, 700, Palette.ink),
});

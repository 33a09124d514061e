// The dashboard's offers tab: one card per offer type, the new-offer button, and the review state.
import { Pressable, StyleSheet, View } from 'react-native';
import { groupDigits, clockText } from '../../../lib/format';
import { tr } from '../../../lib/lang/lang';
import { AppText } from '../../../ui/app-text';
import { Icons } from '../../../ui/icons';
import { RootNav } from '../../../ui/navigation/root-nav';
import { showNote } from '../../../ui/notes';
import { OfferPhoto } from '../../../ui/offer-photo';
import { textStyle } from '../../../ui/theme';
import { Chip, EmptyCard, ShopColors, dayName } from '../dashboard/console-views';
import type { DashboardModel } from '../dashboard/dashboard-model';
import type { TabProps } from '../dashboard/tab-props';
import type { Shop, ShopOffer } from '../shop-models';
import { OfferForm } from './offer-form';
import { OfferPage } from './offer-page';
import { offerTypes, reviewState, sortedOffers, typeCard, typeKey, type ChipTone } from './offer-rules';
import { ReviewStateView } from './review-state';

/**
 * Being a Record over ChipTone, this map fails to compile if a tone is added without its colours.
 * TypeCardView looks up the tone that typeCard chose.
 */
const tones: Record<ChipTone, { bg: string; fg: string }> = {
  green: { bg: ShopColors.lightGreen, fg: ShopColors.green },
  grey: { bg: ShopColors.paleGrey, fg: ShopColors.grey },
  brown: { bg: ShopColors.cream, fg: ShopColors.brown },
};

/** Opens the offer form; on a save shows its note and reloads. */
export async function openOfferForm(
  shop: Shop,
  mode: 'schedule' | 'all',
  reference: ShopOffer | undefined,
  days?: readonly ShopOffer[],
): Promise<string | undefined> {
  // The promise settles with the string the form hands to close, or undefined when it is closed
  // without one. This function only passes that value on; newOffer is where the note is shown and
  // the reload asked for, and OfferPage gets the value through its openForm callback.
  const note = await RootNav.push<string>(
    (close) => <OfferForm shop={shop} mode={mode} reference={reference} days={days} close={close} />,
    { name: 'offer-form' },
  );
  return note;
}

/**
 * Runs the whole new-offer path: pick a reference, wait for the form, then show its note and
 * reload. The await lasts as long as the form is open, so the model may have been disposed by the
 * time it continues.
 */
async function newOffer(model: DashboardModel, shop: Shop, offers: readonly ShopOffer[]): Promise<void> {
  // The first offer in sorted order prefills the form. With no offers the index gives undefined,
  // and the form opens without a reference.
  const reference = sortedOffers(offers)[0];
  const note = await openOfferForm(shop, 'schedule', reference);
  // No note means nothing was saved, so the list on screen still stands and no request is spent on
  // a reload.
  if (note === undefined) return;
  // Only the note depends on the model still being alive; the load below is requested either way.
  if (model.alive) showNote(note);
  await model.load();
}

/**
 * Opens the page of one type. The group must not be empty, since its first offer supplies the key.
 * That key is what identifies the type to the page, while the offers are passed as a function that
 * reads the model at call time: after a reload the page can get the new list, where the array
 * captured here would stay as it was at the press. When the model holds no data the function
 * answers an empty list.
 */
function openType(model: DashboardModel, shop: Shop, offers: readonly ShopOffer[]): Promise<void> {
  return RootNav.push<void>(
    () => (
      <OfferPage
        shop={shop}
        typeKey={typeKey(offers[0])}
        offers={() => model.value.data?.offers ?? []}
        onReload={() => model.load()}
        openForm={(mode, reference, days) => openOfferForm(shop, mode, reference, days)}
      />
    ),
    { name: 'offer-page' },
  ).then(() => undefined);
}

/** The full-width green button that opens the form for a new offer type. */
export function NewOfferButton({ model, shop, data }: Pick<TabProps, 'model' | 'shop' | 'data'>) {
  // A shop that is not approved gets no button, but OffersTab still lists the cards of its
  // existing offers.
  if (!shop.approved) return null;
  return (
    <Pressable
      testID="new-offer"
      accessibilityRole="button"
      onPress={() => void newOffer(model, shop, data.offers)}
      style={styles.newOffer}
    >
      <Icons.plus size={20} color={ShopColors.white} />
      <AppText weight={600} style={styles.newOfferText}>
        عرض جديد
      </AppText>
    </Pressable>
  );
}

/**
 * Draws one type from two sources. The photo, title, prices and pickup hours come from the single
 * offer that typeCard picks as shown, while the chip and the review state are worked out from the
 * whole group. A day other than the shown one can therefore decide the review line.
 */
function TypeCardView({ offers, onPress }: { offers: readonly ShopOffer[]; onPress: () => void }) {
  const { shown, chip } = typeCard(offers, dayName);
  const tone = tones[chip.tone];
  return (
    <Pressable testID="offer-type" accessibilityRole="button" onPress={onPress} style={styles.card}>
      <View style={styles.photo}>
        {shown.imageUrl ? (
          <OfferPhoto address={shown.imageUrl} style={StyleSheet.absoluteFill} />
        ) : (
          <Icons.offers size={30} color={ShopColors.green} />
        )}
      </View>
      <View style={styles.cardBody}>
        <AppText
          weight={700}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={styles.title}
          testID="offer-type-title"
        >
          {shown.titleAr}
        </AppText>
        <View style={styles.prices}>
          <AppText weight={600} style={styles.sale}>
            {`${groupDigits(shown.salePriceSyp)} ${tr('ل.س')}`}
          </AppText>
          <AppText style={styles.original}>{`${groupDigits(shown.originalValueSyp)} ${tr('ل.س')}`}</AppText>
          <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.window}>
            {`${clockText(shown.pickupStartsAt)}–${clockText(shown.pickupEndsAt)}`}
          </AppText>
        </View>
        <View style={styles.gap}>
          <Chip text={chip.text} bg={tone.bg} fg={tone.fg} testID="offer-type-chip" />
        </View>
        {reviewState(offers) !== undefined ? (
          <View style={styles.gap}>
            <ReviewStateView offers={offers} />
          </View>
        ) : null}
      </View>
      <Icons.chevronLeft size={20} color="#9AA39F" />
    </Pressable>
  );
}

/** The tab's body. */
export function OffersTab({ model, data, shop }: TabProps) {
  // One inner array per type, in the order the cards appear. Each card is keyed by its type rather
  // than its position, so React keeps a card's identity when a reload changes the order.
  const types = offerTypes(data.offers);
  return (
    <View testID="offers-tab">
      <NewOfferButton model={model} shop={shop} data={data} />
      {types.length === 0 ? (
        <EmptyCard
          icon={Icons.offers}
          title="ليس لديك عروض بعد"
          text="اضغط «عرض جديد» وأضف أول عرض. كل نوع على حدة: بيتزا، حلويات، خبز…"
          testID="offers-empty"
        />
      ) : (
        <>
          <AppText style={styles.hint}>
            كل نوع عرض على حدة. افتحه لتعديل اسمه وسعره ووقته وكميته، ولمشاهدة أيامه على التقويم.
          </AppText>
          {types.map((offers) => (
            <TypeCardView
              key={typeKey(offers[0])}
              offers={offers}
              onPress={() => void openType(model, shop, offers)}
            />
          ))}
        </>
      )}
    </View>
  );
}

/**
 * The button's radius is half its height (23 of 46), which rounds its ends fully. The photo box
 * clips its content, because the picture fills it absolutely and would otherwise cover the rounded
 * corners. In the price row only the pickup window may shrink, so on a narrow screen the hours are
 * cut short before the prices are.
 */
const styles = StyleSheet.create({
  newOffer: {
    height: 46,
    borderRadius: 23,
    backgroundColor: ShopColors.green,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginBottom: 16,
  },
  newOfferText: textStyle(16.5, 600, ShopColors.white),
  hint: { marginBottom: 12, ...textStyle(14, 400, ShopColors.grey) },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ShopColors.white,
    borderWidth: 1,
    borderColor: ShopColors.border,
    borderRadius: 12,
    padding: 12,
    marginBottom: 16,
  },
  photo: {
    width: 76,
    height: 76,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: ShopColors.lightGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardBody: { flex: 1, marginHorizontal: 12 },
  title: textStyle(16, 700, ShopColors.dark),
  prices: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 2 },
  sale: textStyle(14, 600, ShopColors.pink),
  original: { textDecorationLine: 'line-through', ...textStyle(12, 400, '#A3A8A6') },
  window: { flexShrink: 1, ...textStyle(12, 400, ShopColors.grey) },
  gap: { marginTop: 6 },
});

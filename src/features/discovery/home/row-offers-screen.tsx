/*
 * Shows a given list of offers as a page of large cards. `openRowOffers` pushes the page with the
 * offers it was handed, and they stay the same while it is open. Only the favourites are live:
 * they come from the shared store that the cards also write to.
 */
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Favourites, toggleFavourite } from '../favourites/favourites';
import { useLang } from '../../../lib/lang/lang';
import type { Offer } from '../../../lib/records/offer';
import { useObservable } from '../../../lib/observable';
import { Palette } from '../../../ui/theme';
import { useInsets } from '../../../ui/insets';
import { OfferCard } from '../offer-card/offer-card';
import { OfferSeenClip } from '../offer-card/offer-seen';
import { RootNav } from '../../../ui/navigation/root-nav';
import { UiHeader } from '../../../ui/screen-kit';
import { openOfferScreen } from '../offer-page/open-offer';

export interface RowOffersScreenProps {
  /** Shown in the header. */
  title: string;
  /**
   * Shown in the given order. The ids serve as list keys, so they must be unique.
   */
  offers: readonly Offer[];
  /** The Arabic title of where the list came from, for analytics only. */
  sourceTitle: string;
}

/** The full list of one home row (or of one shop): large cards, fixed at construction. */
export function RowOffersScreen({ title, offers, sourceTitle }: RowOffersScreenProps) {
  useLang();
  const insets = useInsets();
  const { width } = useWindowDimensions();
  const favourites = useObservable(Favourites.instance);
  // The same prefix as in the home rows, so an offer opened from here carries the same place as
  // one opened from the row's strip.
  const place = 'الرئيسية: ' + sourceTitle;
  // Takes off the list's side padding of 16 twice: a width of 390 leaves 358. The lower bound
  // keeps a window narrower than 32 from giving a negative width.
  const cardWidth = Math.max(0, width - 32);
  // After a favourite changes, `data` is still the same array; `extraData` tells the list that its
  // cards depend on the favourites too.
  return (
    <View style={styles.page} testID="row-offers-screen">
      <UiHeader title={title} showBack />
      <OfferSeenClip style={styles.fill}>
        <FlatList
          data={offers}
          keyExtractor={(o) => o.id}
          extraData={favourites}
          contentContainerStyle={[styles.list, { paddingBottom: 16 + insets.bottom }]}
          ItemSeparatorComponent={Gap}
          renderItem={({ item }) => (
            <OfferCard
              large
              offer={item}
              maxWidth={cardWidth}
              favourite={favourites.has(item.id)}
              onFavourite={() => toggleFavourite(item.id)}
              onTap={() => void openOfferScreen(item, place)}
              seenFrom={place}
            />
          )}
        />
      </OfferSeenClip>
    </View>
  );
}

/** Pushes the list as a page. */
export function openRowOffers(title: string, offers: readonly Offer[], sourceTitle: string): Promise<void> {
  // The last `then` drops the result of the push, so callers learn only that it has ended.
  return RootNav.push<void>(
    () => <RowOffersScreen title={title} offers={offers} sourceTitle={sourceTitle} />,
    {
      kind: 'page',
      name: 'row-offers',
    },
  ).then(() => undefined);
}

/**
 * Defined at module level to stay the same component type between renders; an inline one would be
 * mounted anew each time.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageBackground },
  fill: { flex: 1 },
  list: { paddingTop: 16, paddingHorizontal: 16 },
  gap: { height: 16 },
});

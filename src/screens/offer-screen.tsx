import { View } from 'react-native';
import type { Offer } from '../core/offer';
import { RootNav } from '../widgets/root-navigator';

export interface OfferScreenProps {
  offer: Offer;
  editing: boolean;
  source: string;
}

/** The page of one offer. */
export function OfferScreen({ offer }: OfferScreenProps) {
  return <View testID={`offer-screen-${offer.id}`} />;
}

/** Pushes the page of an offer on the root navigator; openers await nothing from it. */
export async function openOfferScreen(offer: Offer, source: string): Promise<void> {
  await RootNav.push(() => <OfferScreen offer={offer} editing={false} source={source} />, { kind: 'page', name: 'offer' });
}

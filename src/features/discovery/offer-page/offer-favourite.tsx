/*
 * Draws the heart of one offer from the shared favourites and sends taps back to them. The button
 * holds no state of its own: a tap goes to toggleFavourite, and the new heart comes from the
 * change in the favourites.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable } from 'react-native';
import { Favourites, toggleFavourite } from '../favourites/favourites';
import { tr } from '../../../lib/lang/lang';
import { useObservable } from '../../../lib/observable';
import { Palette } from '../../../ui/theme';
import { Icons } from '../../../ui/icons';

export interface OfferFavouriteButtonProps {
  offerId: string;
  style?: StyleProp<ViewStyle>;
}

/** The offer page's favourite button: a filled heart while the offer is a favourite; a tap toggles it. */
export function OfferFavouriteButton({ offerId, style }: OfferFavouriteButtonProps) {
  // Icon and accessibility state both use this one value, so they cannot disagree within a render.
  const favourite = useObservable(Favourites.instance).has(offerId);
  const Heart = favourite ? Icons.heartFilled : Icons.heartOutline;
  return (
    <Pressable
      testID={`offer-favourite-${offerId}`}
      accessibilityRole="button"
      accessibilityLabel={tr('أضفه إلى المفضلة')}
      accessibilityState={{ selected: favourite }}
      onPress={() => toggleFavourite(offerId)}
      style={style}
    >
      <Heart size={20} color={Palette.brandPink} />
    </Pressable>
  );
}

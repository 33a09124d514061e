import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable } from 'react-native';
import { tr } from '../core/lang';
import { Palette } from '../core/theme';
import { Icons } from '../widgets/icons';

export interface OfferFavouriteButtonProps {
  offerId: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The offer page's favourite button. Until the favourites store lands it shows the outline heart
 * and does nothing on tap.
 */
export function OfferFavouriteButton({ offerId, style }: OfferFavouriteButtonProps) {
  return (
    <Pressable
      testID={`offer-favourite-${offerId}`}
      accessibilityRole="button"
      accessibilityLabel={tr('أضفه إلى المفضلة')}
      style={style}
    >
      <Icons.heartOutline size={20} color={Palette.brandPink} />
    </Pressable>
  );
}

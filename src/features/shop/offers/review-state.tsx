// The review state of an offer type: waiting for the service's approval, or refused with a reason.
import { StyleSheet, View } from 'react-native';
import { AppText } from '../../../ui/app-text';
import { textStyle } from '../../../ui/theme';
import { Chip, ShopColors } from '../dashboard/console-views';
import type { ShopOffer } from '../shop-models';
import { reviewState } from './offer-rules';

const rejectedRed = '#B3263F';

/** The review view of a type's offers: the pending chip, or the rejection with its reason. */
export function ReviewStateView({
  offers,
  detailed = false,
}: {
  offers: readonly ShopOffer[];
  detailed?: boolean;
}) {
  const state = reviewState(offers);
  if (state === undefined) return null;
  if (state.kind === 'pending') {
    return (
      <View testID="review-pending">
        <Chip text="بانتظار موافقة Sorvana" bg={ShopColors.cream} fg={ShopColors.brown} />
        {detailed ? (
          <AppText style={styles.reviewHint}>
            يراجع فريق Sorvana العرض قبل أن يظهر للزبائن، وسيصلك تنبيه عند الموافقة.
          </AppText>
        ) : null}
      </View>
    );
  }
  return (
    <View testID="review-rejected">
      <Chip text="مرفوض" bg="#FDECEF" fg={rejectedRed} />
      <AppText numberOfLines={detailed ? undefined : 4} ellipsizeMode="tail" style={styles.rejected}>
        {state.text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  reviewHint: { marginTop: 4, ...textStyle(13, 400, ShopColors.grey) },
  rejected: { marginTop: 4, ...textStyle(13, 400, rejectedRed) },
});

// The welcome-gift banner of the account tab.
import { Pressable, StyleSheet, View } from 'react-native';
import { tr, trf, useLang } from '../../../lib/lang/lang';
import { voucherCount, type WelcomeBanner } from '../../../lib/records/rewards';
import { AppText } from '../../../ui/app-text';
import { Icons } from '../../../ui/icons';
import { Palette, textStyle } from '../../../ui/theme';

/**
 * The banner is drawn whatever its count is; AccountHeader decides whether there is one to show
 * and mounts this only from a count of 1.
 */
export interface WelcomeGiftProps {
  banner: WelcomeBanner;
  /**
   * AccountHeader passes its vouchers callback here, so the button leads to the same place as the
   * vouchers cell of the strip. Nothing is marked as used by this component itself.
   */
  onUse: () => void;
}

/** "هدية الترحيب": how many welcome vouchers wait and what they are worth, with "استخدمها". */
export function WelcomeGift({ banner, onUse }: WelcomeGiftProps) {
  // The texts below are looked up anew on each render, so none of them should be moved out to
  // module level, where they would keep the language of load time.
  useLang();
  return (
    <View style={styles.box} testID="welcome-gift">
      <View style={styles.circle}>
        <Icons.gift size={22} color={Palette.brandPink} />
      </View>
      <View style={styles.texts}>
        <AppText weight={700} style={styles.title}>
          {tr('هدية الترحيب')}
        </AppText>
        <AppText numberOfLines={2} style={styles.line} testID="welcome-gift-line">
          {trf('{0} {1} بانتظارك', [voucherCount(banner.count), banner.valueText])}
        </AppText>
      </View>
      <Pressable accessibilityRole="button" onPress={onUse} style={styles.use} testID="welcome-gift-use">
        <AppText weight={700} style={styles.useText}>
          {tr('استخدمها')}
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * The texts take the width between circle and button, so a long line wraps to its second row
 * instead of pushing the button off the banner. A radius of 999 is far more than half the button's
 * height, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.palePink,
    borderColor: Palette.brandPink,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginHorizontal: 12, alignItems: 'flex-start' },
  title: textStyle(14.5, 700, Palette.deepPink, 1.35),
  line: textStyle(13, 500, Palette.bodyGrey, 1.4),
  use: { backgroundColor: Palette.brandPink, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 6 },
  useText: textStyle(13, 700, Palette.white, 1.3),
});

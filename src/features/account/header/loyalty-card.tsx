// The loyalty stamp card of the account tab, with the invite row at its foot.
import { useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { ltrIsolate } from '../../../lib/format';
import { tr, trf, useLang } from '../../../lib/lang/lang';
import { RewardValue, type Rewards } from '../../../lib/records/rewards';
import { AppText } from '../../../ui/app-text';
import { Icons, forwardChevron } from '../../../ui/icons';
import { Palette, textStyle, withOpacity } from '../../../ui/theme';

/** Past this many stamps per voucher the row is drawn to scale rather than one circle per stamp. */
export const maxStampsDrawn = 20;
/**
 * Space left between neighbouring circles. StampRow subtracts it when sizing them, and the row's
 * space-between then spreads exactly what was left over.
 */
const gap = 6;

/** What the card shows, from the rewards or, without them, the defaults. */
export function loyaltyValues(rewards: Rewards | undefined): {
  /**
   * May be larger than perVoucher or negative. The counter prints it unchanged; only the circles
   * are clamped.
   */
  stamps: number;
  perVoucher: number;
  loyalty: boolean;
  invite: boolean;
  reward: RewardValue;
  inviterReward: RewardValue;
} {
  // The default reward is 100 percent without a maximum, which LoyaltyCard reads as a free order.
  // So the card without rewards shows 0 / 10, ten empty circles and an invitation worth 0.
  if (rewards === undefined) {
    return {
      stamps: 0,
      perVoucher: 10,
      loyalty: true,
      invite: true,
      reward: new RewardValue({ percentOff: 100, amountSyp: 0, maxDiscountSyp: undefined }),
      inviterReward: RewardValue.amount(0),
    };
  }
  // Passed on without any range check; stampCircles copes with odd figures from the server.
  return {
    stamps: rewards.stamps,
    perVoucher: rewards.stampsPerVoucher,
    loyalty: rewards.loyaltyEnabled,
    invite: rewards.referralEnabled,
    reward: rewards.loyaltyReward,
    inviterReward: rewards.inviterReward,
  };
}

/**
 * The circles of the stamp row: one per stamp of a card, each numbered, the last a star. A card of
 * more than `maxStampsDrawn` stamps is drawn as that many circles filled in proportion, unnumbered,
 * so that a huge figure from the server cannot stall the tab.
 */
export function stampCircles(
  stamps: number,
  perVoucher: number,
): { count: number; filled: number; numbered: boolean } {
  // With a count of 0 StampRow draws no circles and skips the division that sizes them.
  if (perVoucher <= 0) return { count: 0, filled: 0, numbered: true };
  // A card of exactly 20 still gets one circle per stamp. Clamping turns 12 of 10 into 10 filled
  // and -2 into 0.
  if (perVoucher <= maxStampsDrawn) {
    return { count: perVoucher, filled: Math.max(0, Math.min(stamps, perVoucher)), numbered: true };
  }
  // Stamps are clamped before scaling, so the result stays between 0 and 20. Rounding down keeps
  // the last circle empty until the card is full: 999,999 of 1,000,000 fills 19, and the first
  // circle fills at 50,000.
  const filled = Math.floor((Math.max(0, Math.min(stamps, perVoucher)) * maxStampsDrawn) / perVoucher);
  return { count: maxStampsDrawn, filled, numbered: false };
}

/**
 * Draws in two passes: the first render holds an empty row that only reports its width, and the
 * circles follow once that width is known.
 */
function StampRow({ stamps, perVoucher }: { stamps: number; perVoucher: number }) {
  const [width, setWidth] = useState(0);
  const { count, filled, numbered } = stampCircles(stamps, perVoucher);
  // For a width of 348 and ten circles this is (348 - 6 * 9) / 10 = 29.4. The floor of 0 covers a
  // row narrower than its gaps, which take 114 for twenty circles.
  const size = count > 0 ? Math.max(0, (width - gap * (count - 1)) / count) : 0;
  // Runs again when the row changes size. The circles add height to the row, but an unchanged
  // width sets the same state, so this does not loop.
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <View style={styles.stamps} onLayout={onLayout} testID="loyalty-stamps">
      {width > 0
        ? Array.from({ length: count }, (_, i) => {
            // Counting from 1 lets n <= filled mark the leading circles and n === count find the
            // last, which gets the star on scaled cards too. The star is 55 percent of the circle,
            // at most 14: a circle of 29.4 gives 14, one of 11.7 about 6.4. Numbers are left out
            // below a size of 14, where they would not fit well.
            const n = i + 1;
            const on = n <= filled;
            const colour = on ? Palette.white : withOpacity(Palette.white, 0.55);
            return (
              <View
                key={n}
                testID={on ? 'stamp-filled' : 'stamp-empty'}
                style={[
                  styles.stamp,
                  {
                    width: size,
                    height: size,
                    borderRadius: size / 2,
                    backgroundColor: on ? Palette.brandPink : withOpacity(Palette.white, 0.14),
                  },
                ]}
              >
                {n === count ? (
                  <Icons.starFilled size={Math.min(14, size * 0.55)} color={colour} />
                ) : numbered && size >= 14 ? (
                  <AppText weight={600} style={[styles.stampNumber, { color: colour }]}>
                    {String(n)}
                  </AppText>
                ) : null}
              </View>
            );
          })
        : null}
    </View>
  );
}

export interface LoyaltyCardProps {
  /**
   * Undefined does not hide the card; loyaltyValues fills in defaults with both parts enabled.
   */
  rewards: Rewards | undefined;
  /** Absent: the invite row does nothing. */
  onInvite?: () => void;
}

/** Nothing at all when neither loyalty nor the invite is enabled. */
export function LoyaltyCard({ rewards, onInvite }: LoyaltyCardProps) {
  // Must stay above the early return below, because React needs the same hooks called in the same
  // order on every render.
  useLang();
  const v = loyaltyValues(rewards);
  if (!v.loyalty && !v.invite) return null;
  // The same rule as in bestVoucher: 100 percent is a free order only without a maximum discount.
  // A capped one is described by its voucher text instead.
  const free =
    v.reward.percentOff !== undefined && v.reward.percentOff >= 100 && v.reward.maxDiscountSyp === undefined;
  const Chevron = forwardChevron();
  return (
    <View style={styles.card} testID="loyalty-card">
      {v.loyalty ? (
        <View style={styles.block}>
          <View style={styles.head}>
            <View style={styles.headTexts}>
              <AppText weight={700} style={styles.title}>
                {tr('مكافآت الولاء')}
              </AppText>
              <AppText style={styles.line} testID="loyalty-line">
                {free
                  ? trf('اجمع {0} أختام واحصل على طلب مجاني', [v.perVoucher])
                  : trf('اجمع {0} أختام واحصل على {1}', [v.perVoucher, v.reward.voucherText])}
              </AppText>
            </View>
            <AppText weight={700} style={styles.count} testID="loyalty-count">
              {ltrIsolate(v.stamps + ' / ' + v.perVoucher)}
            </AppText>
          </View>
          <StampRow stamps={v.stamps} perVoucher={v.perVoucher} />
        </View>
      ) : null}
      {v.invite ? (
        <Pressable
          accessibilityRole="button"
          onPress={onInvite}
          disabled={onInvite === undefined}
          style={styles.invite}
          testID="loyalty-invite"
        >
          <View style={styles.inviteCircle}>
            <Icons.gift size={18} color={Palette.white} />
          </View>
          <AppText weight={600} numberOfLines={2} style={styles.inviteText}>
            {trf('ادعُ صديقاً واربح {0}', [v.inviterReward.text])}
          </AppText>
          <Chevron size={20} color={withOpacity(Palette.white, 0.8)} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Clipping on the card keeps the tinted invite row inside the rounded bottom corners. The counter
 * is forced left to right so that "3 / 10" does not turn round in Arabic, and the heading texts
 * take the free width beside it.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Palette.brandGreen,
    borderRadius: 12,
    marginTop: 16,
    overflow: 'hidden',
  },
  block: { padding: 16 },
  head: { flexDirection: 'row', alignItems: 'flex-start' },
  headTexts: { flex: 1, alignItems: 'flex-start' },
  title: textStyle(16, 700, Palette.white, 1.35),
  line: { ...textStyle(13, 400, withOpacity(Palette.white, 0.85), 1.4), marginTop: 2 },
  count: { ...textStyle(16, 700, Palette.brandPink, 1.35), marginStart: 12, writingDirection: 'ltr' },
  stamps: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 14 },
  stamp: { alignItems: 'center', justifyContent: 'center' },
  stampNumber: textStyle(11, 600, Palette.white, 1.2),
  invite: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: withOpacity(Palette.white, 0.08),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: withOpacity(Palette.white, 0.25),
  },
  inviteCircle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: Palette.brandPink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inviteText: { flex: 1, marginHorizontal: 12, ...textStyle(14, 600, Palette.white, 1.4) },
});

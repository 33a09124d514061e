// The top of the signed-in account tab: the profile row and the stats strip. The stats strip also
// shows, dark and empty, in the signed-out band.
import { Pressable, StyleSheet, View } from 'react-native';
import { formatSyp, groupDigits, ltrIsolate } from '../../../lib/format';
import { appDirection, tr, trf, useLang } from '../../../lib/lang/lang';
import type { Rewards, Voucher } from '../../../lib/records/rewards';
import type { Account } from '../../../lib/session/session';
import { AppText } from '../../../ui/app-text';
import { Icons, forwardChevron } from '../../../ui/icons';
import { Palette, textStyle, withOpacity } from '../../../ui/theme';
import { openPersonalInfo } from '../settings/open-settings';
import { WelcomeGift } from './welcome-gift';

/** The avatar letters: one from each of the first two words, past the article "ال". */
export function initials(name: string): string {
  // Filtering drops the single empty string that split returns for a blank name, so an empty or
  // whitespace-only name gives no words and the result is ''.
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '')
    .slice(0, 2);
  // The length test makes sure a letter follows the article: "الأحمد" gives "أ", while the bare
  // word "ال" keeps its own first letter. Upper-casing matters only for scripts that have case, so
  // "ab cd" becomes "AC" and Arabic letters stay as they are.
  return words
    .map((w) => (w.length >= 3 && w.startsWith('ال') ? w[2] : w[0]))
    .join('')
    .toUpperCase();
}

/** The counted noun after the number of ready vouchers. */
export function voucherUnit(count: number): string {
  // Arabic changes the noun with the number: singular for 1, dual for 2, plural for 3 to 10 and
  // singular again from 11. Zero matches none of the tests and ends on the plural, as 3 to 10 do.
  if (count === 1) return tr('قسيمة');
  if (count === 2) return tr('قسيمتان');
  if (count >= 11) return tr('قسيمة');
  return tr('قسائم');
}

/** The best of the ready vouchers, in a few words. */
export function bestVoucher(vouchers: readonly Voucher[]): string {
  // An empty list has to leave here. Further down it would fall through to the amount text and
  // promise a discount of up to 0.
  if (vouchers.length === 0) return tr('لا قسائم حالياً');
  // Only an uncapped 100 percent voucher counts as a free order. With a maximum discount it goes
  // on to the percentage text and reads as up to 100%.
  if (vouchers.some((v) => (v.percentOff ?? 0) >= 100 && v.maxDiscountSyp === undefined))
    return tr('حتى طلب مجاني');
  // Vouchers without a percentage count as 0, so one percentage is enough to hide the amounts: 10
  // percent beside an amount of 50,000 reads as up to 10%.
  const percent = Math.max(...vouchers.map((v) => v.percentOff ?? 0));
  if (percent > 0) return trf('حتى {0}% خصم', [percent]);
  // Reached when no voucher has a percentage above 0; the largest amount is shown, and the extra 0
  // keeps the figure from going negative.
  return trf('حتى {0}', [formatSyp(Math.max(0, ...vouchers.map((v) => v.amountSyp)))]);
}

/**
 * Whole numbers get digit grouping; others are rounded to one decimal and not grouped, so 1234.56
 * becomes "1234.6".
 */
function figure(value: number): string {
  return Number.isInteger(value) ? groupDigits(value) : value.toFixed(1);
}

/**
 * The texts are looked up with tr during render and no language hook is called here, so a change
 * of language reaches the strip when its parent renders again.
 */
export function StatsStrip({
  rewards,
  dark,
  onVouchers,
}: {
  rewards: Rewards | undefined;
  /**
   * Switches colours only; the cells, their figures and the fixed height are the same in both
   * looks.
   */
  dark: boolean;
  /**
   * Belongs to the first cell alone. The saved amount and the order count are plain views that
   * take no press.
   */
  onVouchers: () => void;
}) {
  // Missing rewards are treated as an empty list and the other two figures fall back to 0, so the
  // strip keeps its shape whether or not there is data.
  const ready = rewards?.readyVouchers ?? [];
  const value = [styles.value, { color: dark ? Palette.white : Palette.brandGreen }];
  const label = [styles.label, { color: dark ? Palette.lightGreen : Palette.mutedGrey }];
  // Picked during render rather than at module load. The capital letter is needed, because JSX
  // takes a lower-case tag for a host element, not a variable.
  const Chevron = forwardChevron();
  return (
    <View
      testID="stats-strip"
      style={[styles.strip, { backgroundColor: dark ? withOpacity(Palette.white, 0.14) : Palette.paleGreen }]}
    >
      <Pressable accessibilityRole="button" onPress={onVouchers} style={styles.cell} testID="stats-vouchers">
        <View style={styles.vouchersLine}>
          <AppText weight={800} numberOfLines={1} style={[value, { writingDirection: appDirection() }]}>
            {groupDigits(ready.length)}
            <AppText weight={700} style={styles.unit}>
              {' ' + voucherUnit(ready.length)}
            </AppText>
          </AppText>
          <Chevron size={14} color={dark ? Palette.white : Palette.brandGreen} />
        </View>
        <AppText
          weight={600}
          numberOfLines={1}
          style={[styles.best, { color: dark ? Palette.palePink : Palette.brandPink }]}
        >
          {bestVoucher(ready)}
        </AppText>
      </Pressable>
      <View style={styles.line} />
      <View style={styles.cell} testID="stats-saved">
        <AppText weight={800} numberOfLines={1} style={value}>
          {figure(rewards?.savedSyp ?? 0) + ' ' + tr('ل.س')}
        </AppText>
        <AppText style={label}>{tr('وفّرته')}</AppText>
      </View>
      <View style={styles.line} />
      <View style={styles.cell} testID="stats-orders">
        <AppText weight={800} style={value}>
          {figure(rewards?.ordersSoFar ?? 0)}
        </AppText>
        <AppText style={label}>{tr('الطلبات حتى الآن')}</AppText>
      </View>
    </View>
  );
}

export interface AccountHeaderProps {
  account: Account;
  /**
   * While undefined, the strip shows zeros and no gift is drawn.
   */
  rewards: Rewards | undefined;
  /** The edit pill; the personal-information page by default. */
  onEdit?: () => void;
  /** The vouchers cell and the welcome gift's button. */
  onVouchers: () => void;
}

/** The profile row, the stats strip and, while the rewards hold one, the welcome gift. */
export function AccountHeader({
  account,
  rewards,
  onEdit = () => void openPersonalInfo(),
  onVouchers,
}: AccountHeaderProps) {
  useLang();
  // Trimming makes a name of spaces equal to a missing one. Both show the person icon in place of
  // initials and the phone number in place of the name, isolated left to right so that
  // right-to-left text around it does not reorder its digits.
  const name = account.displayName?.trim() ?? '';
  // Drawn only with a count of at least 1, so a banner that holds no vouchers leaves no gap. Its
  // button gets the same callback as the vouchers cell.
  const banner = rewards?.welcomeBanner;
  return (
    <View testID="account-header">
      <View style={styles.profile}>
        <View style={styles.avatar}>
          {name !== '' ? (
            <AppText weight={700} style={styles.initials}>
              {initials(name)}
            </AppText>
          ) : (
            <Icons.person size={24} color={Palette.white} />
          )}
        </View>
        <AppText weight={700} numberOfLines={1} style={styles.name} testID="account-name">
          {name !== '' ? name : ltrIsolate(account.phoneE164)}
        </AppText>
        <Pressable accessibilityRole="button" onPress={onEdit} style={styles.edit} testID="account-edit">
          <AppText weight={600} style={styles.editText}>
            {tr('تعديل')}
          </AppText>
        </Pressable>
      </View>
      <View style={styles.stats}>
        <StatsStrip rewards={rewards} dark={false} onVouchers={onVouchers} />
      </View>
      {banner !== undefined && banner.count >= 1 ? (
        <View style={styles.gift}>
          <WelcomeGift banner={banner} onUse={onVouchers} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The name takes the free width between avatar and pill, so a long one is cut to its single line
 * instead of pushing the pill out. The strip has a fixed height of 64, which is why its longer
 * texts are held to one line.
 */
const styles = StyleSheet.create({
  profile: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: Palette.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { ...textStyle(17, 700, Palette.white) },
  name: { flex: 1, marginHorizontal: 12, ...textStyle(17, 700, Palette.ink) },
  edit: { backgroundColor: Palette.paleGreen, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 6 },
  editText: { ...textStyle(13, 600, Palette.brandGreen) },
  stats: { marginTop: 16 },
  gift: { marginTop: 12 },
  strip: { height: 64, borderRadius: 12, flexDirection: 'row', alignItems: 'center' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  line: { width: 1, height: 40, backgroundColor: withOpacity(Palette.mutedGrey, 0.3) },
  vouchersLine: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  value: { fontSize: 17 },
  unit: { fontSize: 12 },
  label: { marginTop: 1, fontSize: 11.5 },
  best: { marginTop: 1, fontSize: 11 },
});

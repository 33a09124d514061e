// One card of the voucher picker: a group of identical vouchers, drawn as a torn ticket.
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';
import { formatSyp } from '../../../lib/format';
import { tr, trf, useLang } from '../../../lib/lang/lang';
import { voucherTypeLabel } from '../../../lib/records/rewards';
import { AppText } from '../../../ui/app-text';
import { Icons } from '../../../ui/icons';
import { Palette, textStyle } from '../../../ui/theme';
import type { CheckoutVoucher } from '../checkout/checkout-voucher';
import { TicketTear } from './ticket-shape';
import {
  isFreeOrder,
  percentText,
  voucherExpiryText,
  voucherRulesLine,
  voucherValueText,
} from './voucher-texts';

/**
 * React Native for the web has no native animation driver, so there the animations run in
 * JavaScript.
 */
const nativeDriver = Platform.OS !== 'web';
/**
 * Shared by every useLook animation. The values it drives are used for opacity only, which the
 * native driver supports; layout properties such as width or top would not work with it.
 */
const look = { duration: 150, easing: Easing.out(Easing.ease), useNativeDriver: nativeDriver };
/**
 * The thinnest line the device can draw, so its value varies with the screen density. The picked
 * ring, the tear and the lower corners all take their offsets from this one constant and must stay
 * in step with it.
 */
const border = StyleSheet.hairlineWidth;
const paleGrey = '#F1F2F3';
const radioRing = '#D5D9DD';

/** Follows `on` over 150 ms, from 0 (off) to 1 (on). */
function useLook(on: boolean): Animated.Value {
  // The ref keeps one animated value for the life of the component. It starts at the end state, so
  // a card that is mounted already selected shows its mark at once instead of fading in.
  const value = useRef(new Animated.Value(on ? 1 : 0)).current;
  // The run after mounting animates to the value already held and changes nothing visible. When
  // `on` flips in the middle of a fade, the new timing takes over the same value from where it
  // stands, so the mark does not jump.
  useEffect(() => {
    Animated.timing(value, { toValue: on ? 1 : 0, ...look }).start();
  }, [on, value]);
  return value;
}

/** A 22-wide round mark: green with a white check when picked, a light grey ring when not. */
export function Radio({ selected }: { selected: boolean }) {
  // The grey ring is always drawn, and the green disc with its check fades in on top of it. The
  // testID switches at once with `selected`, without waiting for the fade.
  const on = useLook(selected);
  return (
    <View style={styles.radio} testID={selected ? 'radio-on' : 'radio-off'}>
      <Animated.View style={[styles.radioOn, { opacity: on }]}>
        <Icons.check size={14} color={Palette.white} />
      </Animated.View>
    </View>
  );
}

/** The value as the card's headline: a percentage and "off" may go onto two lines. */
function ValueLine({ voucher, fits }: { voucher: CheckoutVoucher; fits: boolean }) {
  const lang = useLang();
  const style = [styles.value, { color: fits ? Palette.ink : Palette.mutedGrey }];
  // Only a real percentage discount is split into two pieces. An amount, or a voucher that
  // isFreeOrder accepts even though it has a percentage, is shown as a single text.
  if (voucher.percentOff === undefined || isFreeOrder(voucher)) {
    return (
      <AppText weight={700} style={style}>
        {voucherValueText(voucher)}
      </AppText>
    );
  }
  // The two pieces are rendered from an array, so each needs a key.
  const word = (
    <AppText key="word" weight={700} style={style}>
      {tr('خصم')}
    </AppText>
  );
  const percent = (
    <AppText key="percent" weight={700} style={style}>
      {percentText(voucher.percentOff)}
    </AppText>
  );
  // English puts the percentage before the word, other languages put the word first. The row may
  // wrap between the two pieces, and its column gap of 6 stands in for the space.
  return <View style={styles.valuePieces}>{lang === 'en' ? [percent, word] : [word, percent]}</View>;
}

export interface VoucherCardProps {
  /** The group's first voucher. */
  voucher: CheckoutVoucher;
  /** How many vouchers the card stands for. */
  count: number;
  /** The moment the expiry is told from. */
  now: number;
  /** What the voucher takes off this order. */
  value: number;
  /**
   * Shows only on a card that fits: with a reason set, neither the green ring nor the radio mark
   * appears.
   */
  selected: boolean;
  /** Given to cards that fit: the whole card is then tappable. */
  onTap?: () => void;
  /** Why the voucher cannot be used; absent when it fits. */
  reason?: string;
  testID?: string;
}

/**
 * A voucher group as a ticket: its value and count, rules and saving above the tear; its kind,
 * expiry and radio mark below. A card that does not fit is greyed and tells why.
 */
export function VoucherCard({
  voucher,
  count,
  now,
  value,
  selected,
  onTap,
  reason,
  testID,
}: VoucherCardProps) {
  // Decided by the absence of a reason, not by its text, so an empty string would still grey the
  // card.
  const fits = reason === undefined;
  // A selected voucher that stops fitting fades its ring out, because the animation follows both
  // conditions.
  const picked = useLook(selected && fits);
  // An empty line means the voucher has no rules to tell, and the card then says that it is valid
  // on any offer from any restaurant.
  const rules = voucherRulesLine(voucher);
  // The content is built once and wrapped below in one of two containers. The ring comes first, so
  // later children are drawn over it, and it lets touches through to the card. The count is
  // wrapped in Unicode left-to-right isolates, which keep the multiplication sign in front of the
  // number inside Arabic text. A saving of zero shows no pill.
  const body = (
    <>
      <Animated.View pointerEvents="none" style={[styles.pickedRing, { opacity: picked }]} />
      <View style={styles.upper}>
        <View style={[styles.tile, { backgroundColor: fits ? Palette.palePink : paleGrey }]}>
          <Icons.ticket size={22} color={fits ? Palette.brandPink : Palette.mutedGrey} />
        </View>
        <View style={styles.upperTexts}>
          <View style={styles.valueRow}>
            <ValueLine voucher={voucher} fits={fits} />
            {count > 1 ? (
              <View style={styles.countPill} testID="voucher-count">
                <AppText weight={700} style={styles.countText}>
                  {'\u2066×' + count + '\u2069'}
                </AppText>
              </View>
            ) : null}
          </View>
          <AppText style={styles.rules}>{rules === '' ? tr('على أي عرض ومن أي مطعم') : rules}</AppText>
          {fits && value > 0 ? (
            <View style={styles.savingPill}>
              <AppText weight={600} style={styles.savingText}>
                {trf('توفّر {0}', [formatSyp(value)])}
              </AppText>
            </View>
          ) : null}
        </View>
      </View>
      <TicketTear borderColor={Palette.lineGrey} borderWidth={border} />
      <View style={styles.lower}>
        <View style={styles.lowerTexts}>
          <AppText weight={600} style={[styles.kind, { color: fits ? Palette.deepPink : Palette.mutedGrey }]}>
            {voucherTypeLabel(voucher.source)}
          </AppText>
          <AppText style={styles.expiry}>{voucherExpiryText(voucher, now)}</AppText>
        </View>
        {fits ? <Radio selected={selected} /> : null}
      </View>
      {fits ? null : (
        <View style={styles.why}>
          <View style={styles.whyHead}>
            <Icons.info size={16} color={Palette.errorRed} />
            <AppText weight={600} style={styles.whyTitle}>
              {tr('لماذا لا يمكن استخدامها؟')}
            </AppText>
          </View>
          <AppText style={styles.whyText}>{reason}</AppText>
        </View>
      )}
    </>
  );
  // The container depends on onTap and not on the fit. Without a handler the card is a plain view,
  // so it is neither pressable nor announced as a radio button.
  if (onTap === undefined) {
    return (
      <View style={styles.card} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ selected, checked: selected }}
      onPress={onTap}
      style={styles.card}
      testID={testID}
    >
      {body}
    </Pressable>
  );
}

/**
 * Absolutely placed children are measured from inside the parent's border. The ring's offsets of
 * -border therefore put it on the card's outer edge, and the disc's -2 cancels the radio's border
 * of 2, so both 22-wide circles coincide. The grey box at the bottom uses a radius of 12 less the
 * border to follow the inner curve of the card's corners, which matters because the card does not
 * clip its children.
 */
const styles = StyleSheet.create({
  // No clipping: the tear's notches reach over the border.
  card: {
    backgroundColor: Palette.white,
    borderRadius: 12,
    borderWidth: border,
    borderColor: Palette.lineGrey,
  },
  pickedRing: {
    position: 'absolute',
    top: -border,
    bottom: -border,
    left: -border,
    right: -border,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: Palette.brandGreen,
  },
  upper: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 14, paddingTop: 14 },
  tile: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  upperTexts: { flex: 1, marginStart: 12, alignItems: 'flex-start' },
  valueRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  valuePieces: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 6 },
  value: textStyle(17, 700, Palette.ink, 1.35),
  countPill: {
    marginStart: 8,
    paddingHorizontal: 8,
    paddingVertical: 1,
    borderRadius: 10,
    backgroundColor: Palette.palePink,
  },
  countText: textStyle(12, 700, Palette.deepPink, 1.4),
  rules: { ...textStyle(13, 400, Palette.mutedGrey, 1.45), marginTop: 2 },
  savingPill: {
    marginTop: 6,
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: Palette.paleGreen,
  },
  savingText: textStyle(12.5, 600, Palette.brandGreen, 1.4),
  lower: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingBottom: 12 },
  lowerTexts: { flex: 1, alignItems: 'flex-start' },
  kind: textStyle(12.5, 600, Palette.deepPink, 1.4),
  expiry: textStyle(12.5, 400, Palette.mutedGrey, 1.4),
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: radioRing,
    backgroundColor: Palette.white,
    marginStart: 10,
  },
  radioOn: {
    position: 'absolute',
    top: -2,
    left: -2,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: Palette.brandGreen,
    borderWidth: 2,
    borderColor: Palette.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  why: {
    backgroundColor: paleGrey,
    borderBottomLeftRadius: 12 - border,
    borderBottomRightRadius: 12 - border,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  whyHead: { flexDirection: 'row', alignItems: 'center' },
  whyTitle: { ...textStyle(13, 600, Palette.errorRed, 1.4), marginStart: 6 },
  whyText: { ...textStyle(13, 400, Palette.bodyGrey, 1.45), marginTop: 2 },
});

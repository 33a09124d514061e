import { Pressable, StyleSheet, View } from 'react-native';
import type { CheckoutOptions } from '../../ordering';
import { clockText, isToday, nextPickupWindow, pickupDay } from '../../../lib/format';
import { tr, trf } from '../../../lib/lang/lang';
import type { Offer } from '../../../lib/records/offer';
import { Palette, textStyle } from '../../../ui/theme';
import { AppText } from '../../../ui/app-text';
import { Icons } from '../../../ui/icons';
import { useInsets } from '../../../ui/insets';
import { UiButton } from '../../../ui/screen-kit';

/**
 * The moment from which an offer can be ordered, when it is still ahead; none when ordering is
 * open. Booking ahead with a way to pay other than cash at the shop opens ordering at any time;
 * otherwise it opens the cash lead time before the pickup window that applies.
 */
export function reserveOpensAt(offer: Offer, options: CheckoutOptions, nowMs: number): number | undefined {
  if (options.bookAhead && (options.shamCash || options.delivery)) return undefined;
  const [start] = nextPickupWindow(offer.pickupStartsAt, offer.pickupEndsAt, nowMs);
  const opensAt = start.getTime() - options.cashPickupLeadMs;
  return nowMs < opensAt ? opensAt : undefined;
}

/** The button label of an offer that cannot be ordered yet. */
export function reserveOpensLabel(opensAtMs: number): string {
  if (isToday(opensAtMs)) return trf('الطلب متاح الساعة {0}', [clockText(opensAtMs)]);
  return trf('الطلب متاح {0} {1}', [pickupDay(opensAtMs), clockText(opensAtMs)]);
}

/** What the main button does: reserve, put the quantity into the basket, or nothing (disabled). */
export type ReserveAction = 'reserve' | 'put' | undefined;

export interface ReserveButtonState {
  readonly label: string;
  readonly action: ReserveAction;
}

/** The main button's label and action at a moment; `inBasket` tells whether the basket holds the offer. */
export function reserveButtonState(
  offer: Offer,
  options: CheckoutOptions,
  editing: boolean,
  inBasket: boolean,
  nowMs: number,
): ReserveButtonState {
  const ended = offer.pickupOverAt(nowMs);
  if (offer.quantityAvailable < 1 || ended) {
    return { label: tr(ended ? 'انتهى وقت الاستلام' : 'نفدت الكمية'), action: undefined };
  }
  if (editing) return { label: tr(inBasket ? 'تحديث السلة' : 'أضف للسلة'), action: 'put' };
  const opensAt = reserveOpensAt(offer, options, nowMs);
  if (opensAt === undefined) return { label: tr('احجز العرض'), action: 'reserve' };
  return { label: reserveOpensLabel(opensAt), action: undefined };
}

interface StepperProps {
  value: number;
  max: number;
  onChanged: (value: number) => void;
}

/** Minus, value, plus; always left to right. It stops raising at the maximum but never lowers to it. */
function Stepper({ value, max, onChanged }: StepperProps) {
  const canLower = value >= 2;
  const canRaise = value < max;
  return (
    <View style={styles.stepper} testID="reserve-stepper">
      <Pressable
        testID="reserve-minus"
        accessibilityRole="button"
        accessibilityLabel="-"
        accessibilityState={{ disabled: !canLower }}
        disabled={!canLower}
        onPress={canLower ? () => onChanged(value - 1) : undefined}
        style={styles.stepButton}
      >
        <Icons.minus size={20} color={canLower ? Palette.brandGreen : Palette.lineGrey} />
      </Pressable>
      <AppText weight={700} testID="reserve-quantity" style={styles.stepValue}>
        {String(value)}
      </AppText>
      <Pressable
        testID="reserve-plus"
        accessibilityRole="button"
        accessibilityLabel="+"
        accessibilityState={{ disabled: !canRaise }}
        disabled={!canRaise}
        onPress={canRaise ? () => onChanged(value + 1) : undefined}
        style={styles.stepButton}
      >
        <Icons.plus size={20} color={canRaise ? Palette.brandGreen : Palette.lineGrey} />
      </Pressable>
    </View>
  );
}

export interface ReserveBarProps {
  offer: Offer;
  options: CheckoutOptions;
  editing: boolean;
  inBasket: boolean;
  /** The corrected now in epoch ms at this build. */
  nowMs: number;
  quantity: number;
  onQuantity: (quantity: number) => void;
  onReserve: () => void;
  onPut: () => void;
}

/** The offer page's bottom bar: the main button and the quantity stepper. */
export function ReserveBar({
  offer,
  options,
  editing,
  inBasket,
  nowMs,
  quantity,
  onQuantity,
  onReserve,
  onPut,
}: ReserveBarProps) {
  const insets = useInsets();
  const { label, action } = reserveButtonState(offer, options, editing, inBasket, nowMs);
  const press = action === 'reserve' ? onReserve : action === 'put' ? onPut : undefined;
  return (
    <View
      testID="reserve-bar"
      style={[styles.bar, { paddingBottom: insets.bottom > 0 ? insets.bottom : 12 }]}
    >
      <View style={styles.row}>
        <UiButton
          testID="reserve-button"
          label={label}
          onPressed={press}
          color={Palette.brandPink}
          style={styles.main}
        />
        <Stepper value={quantity} max={offer.quantityAvailable} onChanged={onQuantity} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Palette.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Palette.lineGrey,
    paddingHorizontal: 16,
    paddingTop: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  main: { flex: 1, marginEnd: 12 },
  stepper: {
    width: 120,
    height: 46,
    borderRadius: 23,
    borderWidth: 1,
    borderColor: Palette.lineGrey,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    direction: 'ltr',
  },
  stepButton: { width: 40, height: 44, alignItems: 'center', justifyContent: 'center' },
  stepValue: { ...textStyle(16, 700, Palette.ink), textAlign: 'center', minWidth: 24 },
});

// The day sheet: one calendar day of an offer type, to switch it, change its quantity and window,
// add the type on an empty day, or see what an ended day sold. It sends nothing itself.
import { useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';
import { clockText, ltrIsolate } from '../../../lib/format';
import { AppText } from '../../../ui/app-text';
import { PillButton } from '../../../ui/buttons';
import { Icons } from '../../../ui/icons';
import { showSorvanaSheet } from '../../../ui/sorvana-sheet';
import { textStyle } from '../../../ui/theme';
import { ShopColors } from '../dashboard/console-views';
import type { ShopOffer } from '../shop-models';
import {
  fullWeekdays,
  isOn,
  maxQuantity,
  minQuantity,
  monthNames,
  syriaTime,
  timeText,
  twelve,
  type DayChange,
  type TimeOfDay,
} from './offer-rules';
import { FieldBox, RoundStep, pickTime } from './offer-views';

/**
 * What the caller supplies for one day; the day itself is not part of the answer, so the caller
 * must remember which date the change belongs to.
 */
export interface DaySheetProps {
  /** UTC midnight of the Syria date. */
  day: Date;
  /**
   * Undefined means the day is empty, which turns the sheet from editing into adding.
   */
  offer: ShopOffer | undefined;
  /**
   * Supplies the starting quantity and pickup window when the day has no offer of its own.
   */
  reference: ShopOffer;
  /**
   * Gives the read-only view together with an offer, since that view reports the offer's sales.
   */
  ended: boolean;
  /**
   * Called with a change on save, and with nothing from the button of an ended day.
   */
  close: (change?: DayChange) => void;
}

/**
 * Text colour of the status panel while the switch is off; green is used while it is on.
 */
const pink = '#C2457F';

/**
 * Shows a time of day in twelve-hour form. The isolate keeps the clock text left to right inside
 * the Arabic layout, where its parts could otherwise be reordered.
 */
function TimeBox({
  label,
  value,
  onPress,
  testID,
}: {
  label: string;
  value: TimeOfDay;
  onPress: () => void;
  testID: string;
}) {
  return (
    <FieldBox onPress={onPress} style={styles.timeBox} testID={testID} label={label}>
      <View style={styles.timeText}>
        <AppText style={styles.timeLabel}>{label}</AppText>
        <AppText weight={500} style={styles.timeValue} testID={`${testID}-text`}>
          {ltrIsolate(twelve(timeText(value)))}
        </AppText>
      </View>
      <Icons.clock size={18} color={ShopColors.grey} />
    </FieldBox>
  );
}

/**
 * Works on a draft: the switch, quantity and both times live in local state, and save hands the
 * four back together through close. The initial values are taken on the first render only, so
 * later changes to the props do not overwrite what was edited.
 */
export function DaySheet({ day, offer, reference, ended, close }: DaySheetProps) {
  const from = offer ?? reference;
  // An empty day has no switch on screen, so its draft starts as on and adding it yields an active
  // offer.
  const [on, setOn] = useState(() => (offer === undefined ? true : isOn(offer)));
  // A stored quantity below minQuantity is raised to it when the sheet opens. There is no such cut
  // at the top: a quantity at or over maxQuantity is kept, with the plus button disabled.
  const [bags, setBags] = useState(() => Math.max(minQuantity, from.quantityTotal));
  // The draft keeps just the Syria time of day, not the date of the offer it came from; this is
  // what lets the window of a reference offer on another date be reused.
  const [start, setStart] = useState(() => syriaTime(from.pickupStartsAt));
  const [end, setEnd] = useState(() => syriaTime(from.pickupEndsAt));
  // Derived from the two quantities: 10 in total with 7 available means 3 sold. An empty day has
  // sold nothing.
  const sold = offer === undefined ? 0 : offer.quantityTotal - offer.quantityAvailable;
  // The minus button stops here, so the quantity cannot be stepped below what customers already
  // bought. With 6 sold and a smaller minQuantity, 6 is the lowest count.
  const least = Math.max(minQuantity, sold);
  // The day is a UTC midnight, so it must be read with the UTC getters. On a device west of UTC
  // the local getters would name the day before, 19 instead of 20 for instance.
  const title = `${fullWeekdays[day.getUTCDay()]} ${String(day.getUTCDate())} ${monthNames[day.getUTCMonth()]}`;

  // One path for both time boxes: which decides the time the picker starts from, its title and the
  // state that receives the answer.
  const pick = async (which: 'start' | 'end') => {
    const picked = await pickTime(
      which === 'start' ? start : end,
      which === 'start' ? 'بداية الاستلام' : 'نهاية الاستلام',
    );
    // The picker was dismissed, so the draft keeps its time.
    if (picked === undefined) return;
    if (which === 'start') setStart(picked);
    else setEnd(picked);
  };

  // This early return has to stay below the useState calls, because React needs the same hooks in
  // the same order on each render. The view offers no editing and closes without a change.
  if (ended && offer !== undefined) {
    return (
      <View style={styles.sheet} testID="day-sheet">
        <AppText weight={700} style={styles.title} testID="day-sheet-title">
          {title}
        </AppText>
        <AppText style={styles.endedText} testID="day-sheet-ended">
          {`انتهى هذا اليوم. تم بيع ${String(sold)} من أصل ${String(offer.quantityTotal)} عروض، وكان وقت الاستلام ${clockText(offer.pickupStartsAt)}–${clockText(offer.pickupEndsAt)}.`}
        </AppText>
        <PillButton label="حسناً" onPressed={() => close()} style={styles.button} testID="day-sheet-ok" />
      </View>
    );
  }

  // The form for both adding and editing; the status panel and the sold line need an existing
  // offer. A step button gets no onTap at its limit, and the steps update from the previous count,
  // so quick taps add up. Saving sends all four values even if none was altered.
  return (
    <View style={styles.sheet} testID="day-sheet">
      <AppText weight={700} style={styles.title} testID="day-sheet-title">
        {title}
      </AppText>
      {offer === undefined ? (
        <AppText style={styles.emptyText} testID="day-sheet-empty">
          لا يوجد عرض في هذا اليوم. هل تريد إضافته؟
        </AppText>
      ) : (
        <>
          <View
            style={[styles.panel, { backgroundColor: on ? ShopColors.lightGreen : ShopColors.lightPink }]}
          >
            <AppText weight={600} style={[styles.panelText, { color: on ? ShopColors.green : pink }]}>
              {on ? 'العرض فعّال في هذا اليوم' : 'العرض متوقف في هذا اليوم'}
            </AppText>
            <Switch
              value={on}
              onValueChange={setOn}
              thumbColor={ShopColors.white}
              trackColor={{ true: ShopColors.green, false: '#C9CFCC' }}
              testID="day-sheet-switch"
            />
          </View>
          {sold > 0 ? (
            <AppText
              style={styles.sold}
              testID="day-sheet-sold"
            >{`تم بيع ${String(sold)} عروض في هذا اليوم.`}</AppText>
          ) : null}
        </>
      )}
      <AppText weight={500} style={styles.countLabel}>
        عدد العروض
      </AppText>
      <View style={styles.countRow}>
        <RoundStep
          icon={Icons.minus}
          size={36}
          label="أقل"
          onTap={least < bags ? () => setBags((b) => b - 1) : undefined}
          testID="day-sheet-minus"
        />
        <AppText weight={700} style={styles.count} testID="day-sheet-count">
          {bags}
        </AppText>
        <RoundStep
          icon={Icons.plus}
          size={36}
          label="أكثر"
          onTap={bags < maxQuantity ? () => setBags((b) => b + 1) : undefined}
          testID="day-sheet-plus"
        />
      </View>
      <View style={styles.times}>
        <TimeBox
          label="الاستلام من"
          value={start}
          onPress={() => void pick('start')}
          testID="day-sheet-start"
        />
        <TimeBox label="حتى الساعة" value={end} onPress={() => void pick('end')} testID="day-sheet-end" />
      </View>
      <PillButton
        label={offer === undefined ? 'أضف العرض في هذا اليوم' : 'حفظ'}
        onPressed={() => close({ on, bags, start, end })}
        style={styles.button}
        testID="day-sheet-save"
      />
    </View>
  );
}

/** Opens the day sheet; answers the change, none when it was dismissed or the day has ended. */
export function showDaySheet(props: Omit<DaySheetProps, 'close'>): Promise<DayChange | undefined> {
  // The sheet's close function becomes the close prop, so whatever DaySheet passes to it resolves
  // the returned promise. It is set after the spread props and therefore wins over a close that
  // slipped into them.
  return showSorvanaSheet<DayChange>((close) => <DaySheet {...props} close={close} />, true, {
    name: 'day-sheet',
  });
}

/**
 * The green in panelText is a default that the panel replaces inline according to the switch.
 * timeValue is written left to right yet aligned right, so the clock sits under its Arabic label.
 */
const styles = StyleSheet.create({
  sheet: { alignItems: 'stretch', paddingBottom: 6 },
  title: { marginTop: 10, textAlign: 'center', ...textStyle(18, 700, ShopColors.dark) },
  endedText: { marginTop: 10, textAlign: 'center', ...textStyle(14, 400, ShopColors.grey) },
  emptyText: { marginTop: 4, textAlign: 'center', ...textStyle(14, 400, ShopColors.grey) },
  panel: {
    marginTop: 12,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  panelText: { flex: 1, ...textStyle(15, 600, ShopColors.green) },
  sold: { marginTop: 8, textAlign: 'center', ...textStyle(13, 400, ShopColors.grey) },
  countLabel: { marginTop: 16, textAlign: 'center', ...textStyle(14, 500, ShopColors.grey) },
  countRow: { marginTop: 8, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  count: { width: 80, textAlign: 'center', ...textStyle(20, 700, ShopColors.dark) },
  times: { marginTop: 16, flexDirection: 'row' },
  timeBox: {
    flex: 1,
    height: 54,
    marginHorizontal: 4,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  timeText: { flex: 1 },
  timeLabel: textStyle(12, 400, ShopColors.grey),
  timeValue: { writingDirection: 'ltr', textAlign: 'right', ...textStyle(15, 500, ShopColors.dark) },
  button: { marginTop: 18 },
});

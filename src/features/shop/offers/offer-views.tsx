// The offers' small shared views: the round step, the value box, and the time and date pickers.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ltrIsolate } from '../../../lib/format';
import { AppText } from '../../../ui/app-text';
import { PillButton } from '../../../ui/buttons';
import { Icons, type IconComponent } from '../../../ui/icons';
import { showSorvanaSheet } from '../../../ui/sorvana-sheet';
import { textStyle } from '../../../ui/theme';
import { ShopColors } from '../dashboard/console-views';
import {
  addMonths,
  daysInMonth,
  dayMs,
  leadingBlanks,
  monthNames,
  shortWeekdays,
  timeText,
  twelve,
  weekColumns,
  type TimeOfDay,
} from './offer-rules';

/** A green round step button; dimmed and inert without `onTap`. */
export function RoundStep({
  icon: Glyph,
  onTap,
  size,
  label,
  testID,
}: {
  icon: IconComponent;
  onTap?: () => void;
  /**
   * The diameter; the corner radius and the icon are half of it, so 40 gives a radius of 20 and an
   * icon of 20.
   */
  size: number;
  /**
   * Read out by screen readers, since the button holds an icon and no text.
   */
  label: string;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: onTap === undefined }}
      disabled={onTap === undefined}
      onPress={onTap}
      style={[styles.step, { width: size, height: size, borderRadius: size / 2, opacity: onTap ? 1 : 0.35 }]}
    >
      <Glyph size={size / 2} color={ShopColors.white} />
    </Pressable>
  );
}

/** The console's tappable value box. */
export function FieldBox({
  children,
  onPress,
  style,
  testID,
  label,
}: {
  children: ReactNode;
  onPress?: () => void;
  /**
   * Applied after the box's own style, so a caller can override its border, radius or background.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  label?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.box, style]}
    >
      {children}
    </Pressable>
  );
}

/**
 * JavaScript's `%` keeps the sign of the left operand, so a plain remainder would leave -1 as -1.
 * Adding `size` and taking the remainder again gives 0 to `size` - 1: for 24, -1 becomes 23 and 24
 * becomes 0.
 */
function wrap(value: number, size: number): number {
  return ((value % size) + size) % size;
}

/**
 * Keeps a draft time that the step buttons change; the caller receives it when the done button
 * passes it to `close`.
 */
function TimeSheet({
  initial,
  help,
  close,
}: {
  initial: TimeOfDay;
  help: string;
  close: (t?: TimeOfDay) => void;
}) {
  // `initial` is read on the first render alone, so a later change of the prop would not move the
  // draft.
  const [time, setTime] = useState(initial);
  // Wraps within the day and leaves the minutes as they are: 23:55 plus one hour is 00:55. The
  // updater form builds on the latest state, so quick taps add up.
  const hour = (by: number) => setTime((t) => ({ ...t, hour: wrap(t.hour + by, 24) }));
  // five minutes a step, to the next multiple of five, carried into the hour
  const minute = (by: number) =>
    setTime((t) => {
      // Minutes since midnight, 0 to 1439, so that one wrap covers both the hour and the day.
      const total = t.hour * 60 + t.minute;
      // Uses the sign of `by` and not its size. From 10:07 (607), up gives 605 + 5 = 610, or
      // 10:10, and down gives 610 - 5 = 605, or 10:05. Rounding down before adding and up before
      // subtracting keeps an uneven time from skipping a multiple. At the ends of the day, 23:58
      // goes up to 1440, wrapped to 00:00, and 00:00 goes down to -5, wrapped to 23:55.
      const next = wrap(by > 0 ? Math.floor(total / 5) * 5 + 5 : Math.ceil(total / 5) * 5 - 5, 24 * 60);
      return { hour: Math.floor(next / 60), minute: next % 60 };
    });
  // The large value goes through the twelve-hour format, while the hour between the step buttons
  // stays on the 24-hour clock with two digits. Both come from the same state.
  return (
    <View style={styles.sheet} testID="time-picker">
      <AppText weight={700} style={styles.sheetTitle}>
        {help}
      </AppText>
      <AppText weight={700} style={styles.timeShown} testID="time-picker-value">
        {ltrIsolate(twelve(timeText(time)))}
      </AppText>
      <View style={styles.timeRow}>
        <View style={styles.timeColumn}>
          <AppText style={styles.timeLabel}>الساعة</AppText>
          <View style={styles.stepRow}>
            <RoundStep
              icon={Icons.minus}
              size={40}
              label="ساعة أقل"
              onTap={() => hour(-1)}
              testID="time-hour-minus"
            />
            <AppText weight={600} style={styles.timePart}>
              {String(time.hour).padStart(2, '0')}
            </AppText>
            <RoundStep
              icon={Icons.plus}
              size={40}
              label="ساعة أكثر"
              onTap={() => hour(1)}
              testID="time-hour-plus"
            />
          </View>
        </View>
        <View style={styles.timeColumn}>
          <AppText style={styles.timeLabel}>الدقائق</AppText>
          <View style={styles.stepRow}>
            <RoundStep
              icon={Icons.minus}
              size={40}
              label="دقائق أقل"
              onTap={() => minute(-1)}
              testID="time-minute-minus"
            />
            <AppText weight={600} style={styles.timePart}>
              {String(time.minute).padStart(2, '0')}
            </AppText>
            <RoundStep
              icon={Icons.plus}
              size={40}
              label="دقائق أكثر"
              onTap={() => minute(1)}
              testID="time-minute-plus"
            />
          </View>
        </View>
      </View>
      <PillButton
        label="تم"
        onPressed={() => close(time)}
        testID="time-picker-done"
        style={styles.sheetButton}
      />
    </View>
  );
}

/** Asks for a time of day; none when the sheet is closed without one. */
export function pickTime(initial: TimeOfDay, help: string): Promise<TimeOfDay | undefined> {
  // `close` comes from the sheet helper, and the time handed to it becomes the promise's result.
  return showSorvanaSheet<TimeOfDay>(
    (close) => <TimeSheet initial={initial} help={help} close={close} />,
    true,
    {
      name: 'time-picker',
    },
  );
}

/**
 * The state is just the month on view. Tapping an allowed day closes the sheet with that date at
 * once, with no confirming step.
 */
function DateSheet({
  initial,
  first,
  last,
  close,
}: {
  /**
   * Must be a UTC midnight to be highlighted, because the cells are compared with it to the
   * millisecond.
   */
  initial: Date;
  first: Date;
  last: Date;
  close: (d?: Date) => void;
}) {
  // Opens on the month of `initial` even when that lies outside the range; the arrow leading back
  // towards the range still works then.
  const [month, setMonth] = useState(new Date(Date.UTC(initial.getUTCFullYear(), initial.getUTCMonth(), 1)));
  const firstMonth = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth(), 1));
  // Cut to the first of the month so it compares evenly with `month`. With a `last` of 20 March, 1
  // March would still be earlier than the raw date, and the next arrow would lead on to an empty
  // April.
  const lastMonth = new Date(Date.UTC(last.getUTCFullYear(), last.getUTCMonth(), 1));
  const cells: ReactNode[] = [];
  // The blanks push day 1 under its weekday. Their keys carry a `b` so that blank 1 does not clash
  // with day 1.
  for (let i = 0; i < leadingBlanks(month); i++)
    cells.push(<View key={`b${String(i)}`} style={styles.dateCell} />);
  for (let d = 1; d <= daysInMonth(month); d++) {
    // Adding whole days is exact because UTC has no daylight saving: 1 March plus 11 days is
    // midnight on 12 March.
    const date = new Date(month.getTime() + (d - 1) * dayMs);
    // Both ends are included. The operators compare the dates as milliseconds, so a `first` later
    // than midnight would shut out its own day.
    const allowed = date >= first && date <= last;
    // Compares `getTime()` because `===` on two `Date` objects tests identity. It is independent
    // of `allowed`, so an initial date outside the range is shown as chosen but cannot be tapped.
    const chosen = date.getTime() === initial.getTime();
    cells.push(
      <Pressable
        key={d}
        testID={`date-${String(d)}`}
        accessibilityRole="button"
        accessibilityState={{ disabled: !allowed, selected: chosen }}
        disabled={!allowed}
        onPress={() => close(date)}
        style={[styles.dateCell, chosen ? styles.dateChosen : null]}
      >
        <AppText
          weight={chosen ? 700 : 500}
          style={[
            styles.dateNumber,
            { color: chosen ? ShopColors.white : allowed ? ShopColors.dark : '#C5CBC8' },
          ]}
        >
          {d}
        </AppText>
      </Pressable>,
    );
  }
  // Headings and days flow through one wrapping grid and share the `dateCell` width, which keeps
  // the columns aligned. The order in `weekColumns` must therefore agree with what `leadingBlanks`
  // counts from.
  return (
    <View style={styles.sheet} testID="date-picker">
      <View style={styles.monthBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="الشهر السابق"
          disabled={!(month > firstMonth)}
          onPress={() => setMonth(addMonths(month, -1))}
          style={{ opacity: month > firstMonth ? 1 : 0.3 }}
        >
          <Icons.chevronRight size={24} color={ShopColors.green} />
        </Pressable>
        <AppText weight={700} style={styles.monthTitle}>
          {`${monthNames[month.getUTCMonth()]} ${String(month.getUTCFullYear())}`}
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="الشهر التالي"
          disabled={!(month < lastMonth)}
          onPress={() => setMonth(addMonths(month, 1))}
          style={{ opacity: month < lastMonth ? 1 : 0.3 }}
        >
          <Icons.chevronLeft size={24} color={ShopColors.green} />
        </Pressable>
      </View>
      <View style={styles.grid}>
        {weekColumns.map((w) => (
          <AppText key={w} style={[styles.dateCell, styles.weekday]}>
            {shortWeekdays[w]}
          </AppText>
        ))}
        {cells}
      </View>
    </View>
  );
}

/** Asks for a calendar date between `first` and `last` (UTC midnights); none when closed. */
export function pickDate(initial: Date, first: Date, last: Date): Promise<Date | undefined> {
  // The result is a UTC midnight, so read it with the `getUTC` methods; local getters would give
  // the day before in zones west of UTC.
  return showSorvanaSheet<Date>(
    (close) => <DateSheet initial={initial} first={first} last={last} close={close} />,
    true,
    { name: 'date-picker' },
  );
}

/**
 * Where `textStyle` is spread last, its values win over the same keys set before it. A `dateCell`
 * is a seventh of the width, which makes the grid wrap after seven cells, and the radius of 20 in
 * `dateChosen` is half the cell's height of 40, so its ends are fully rounded. The colour in
 * `dateNumber` is a default that each day cell overrides.
 */
const styles = StyleSheet.create({
  step: { backgroundColor: ShopColors.green, alignItems: 'center', justifyContent: 'center' },
  box: {
    backgroundColor: ShopColors.white,
    borderWidth: 1,
    borderColor: '#DCDFDD',
    borderRadius: 12,
  },
  sheet: { paddingBottom: 12 },
  sheetTitle: { textAlign: 'center', marginTop: 10, ...textStyle(17, 700, ShopColors.dark) },
  sheetButton: { marginTop: 18 },
  timeShown: {
    textAlign: 'center',
    marginTop: 12,
    writingDirection: 'ltr',
    ...textStyle(26, 700, ShopColors.green),
  },
  timeRow: { flexDirection: 'row', marginTop: 14 },
  timeColumn: { flex: 1, alignItems: 'center' },
  timeLabel: { marginBottom: 6, ...textStyle(13, 500, ShopColors.grey) },
  stepRow: { flexDirection: 'row', alignItems: 'center' },
  timePart: { width: 56, textAlign: 'center', ...textStyle(20, 600, ShopColors.dark) },
  monthBar: { flexDirection: 'row', alignItems: 'center', marginTop: 8, marginBottom: 8 },
  monthTitle: { flex: 1, textAlign: 'center', ...textStyle(16, 700, ShopColors.dark) },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  weekday: { textAlign: 'center', ...textStyle(12, 400, ShopColors.grey) },
  dateCell: { width: `${100 / 7}%`, height: 40, alignItems: 'center', justifyContent: 'center' },
  dateChosen: { backgroundColor: ShopColors.green, borderRadius: 20 },
  dateNumber: textStyle(14, 500, ShopColors.dark),
});

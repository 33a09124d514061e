/*
 * Lets the user set a date with three minus/plus steppers in a bottom sheet. A press sends -1 or
 * +1 through the picker to stepDate, which returns a complete, valid date within the bounds, and
 * that date becomes the picker's state. Confirming closes the sheet with the state, which resolves
 * the promise of pickBirthday.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { tr } from '../../../lib/lang/lang';
import { AppText } from '../../../ui/app-text';
import { Icons } from '../../../ui/icons';
import { UiButton } from '../../../ui/screen-kit';
import { showSorvanaSheet } from '../../../ui/sorvana-sheet';
import { Palette, textStyle } from '../../../ui/theme';

/**
 * A plain calendar day without time or zone. Months count from 1, unlike those of a JavaScript
 * Date.
 */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/**
 * Date.UTC counts months from 0, so a month counted from 1 names the following one, and its day 0
 * is the last day of the month asked for: (2024, 2) gives 0 March, which is 29 February, so 29.
 * UTC keeps the phone's time zone out of it.
 */
function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Turns a date into a number that sorts by time: 9 March 2001 becomes 20010309. This holds because
 * month and day stay below 100.
 */
function order(d: CalendarDate): number {
  return d.year * 10_000 + d.month * 100 + d.day;
}

/** The date moved by `by` in one of its parts, the day kept within its month, and held within [first, last]. */
export function stepDate(
  date: CalendarDate,
  part: 'year' | 'month' | 'day',
  by: number,
  first: CalendarDate,
  last: CalendarDate,
): CalendarDate {
  let { year, month, day } = date;
  if (part === 'year') year += by;
  if (part === 'month') {
    month += by;
    // Months wrap within the same year: December plus 1 gives January without touching the year.
    // Any overshoot lands on the edge, which suits steps of one.
    if (month < 1) month = 12;
    if (month > 12) month = 1;
  }
  if (part === 'day') {
    day += by;
    // Days wrap inside their month too: 30 April plus 1 gives 1 April, and 1 April minus 1 gives
    // 30 April.
    const n = daysIn(year, month);
    if (day < 1) day = n;
    if (day > n) day = 1;
  }
  // Needed after a month or year step: 31 March moved to April becomes 30 April, and 29 February
  // 2024 moved to 2025 becomes the 28th. Stepping back doesn't restore the old day.
  day = Math.min(day, daysIn(year, month));
  const next = { year, month, day };
  // A date outside the bounds is replaced by the whole bound, so other parts can change as well.
  // With a last date of 15 June 2010, stepping 20 January 2010 down a month wraps to December and
  // ends at 15 June. `first` must not be after `last`.
  if (order(next) < order(first)) return first;
  if (order(next) > order(last)) return last;
  return next;
}

function Stepper({
  label,
  value,
  onStep,
  testID,
}: {
  label: string;
  value: string;
  onStep: (by: number) => void;
  testID: string;
}) {
  return (
    <View style={styles.stepper}>
      <AppText style={styles.stepLabel}>{label}</AppText>
      <View style={styles.stepRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${label} −`}
          onPress={() => onStep(-1)}
          style={styles.stepButton}
          testID={`${testID}-down`}
        >
          <Icons.minus size={20} color={Palette.brandGreen} />
        </Pressable>
        <AppText weight={700} style={styles.stepValue} testID={testID}>
          {value}
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${label} +`}
          onPress={() => onStep(1)}
          style={styles.stepButton}
          testID={`${testID}-up`}
        >
          <Icons.plus size={20} color={Palette.brandGreen} />
        </Pressable>
      </View>
    </View>
  );
}

function BirthdayPicker({
  initial,
  first,
  last,
  done,
}: {
  initial: CalendarDate;
  first: CalendarDate;
  last: CalendarDate;
  done: (date: CalendarDate) => void;
}) {
  // `initial` is taken as given and is not held within the bounds until a step is made, so
  // confirming at once returns it unchanged; callers should pass a date in range.
  const [date, setDate] = useState(initial);
  // The updater form builds each step on the latest date, so quick presses before a render all
  // count.
  const step = (part: 'year' | 'month' | 'day') => (by: number) =>
    setDate((d) => stepDate(d, part, by, first, last));
  return (
    <View style={styles.sheet} testID="birthday-sheet">
      <AppText weight={700} style={styles.title}>
        {tr('تاريخ الميلاد')}
      </AppText>
      <View style={styles.steppers}>
        <Stepper label={tr('اليوم')} value={String(date.day)} onStep={step('day')} testID="birthday-day" />
        <Stepper
          label={tr('الشهر')}
          value={String(date.month)}
          onStep={step('month')}
          testID="birthday-month"
        />
        <Stepper label={tr('السنة')} value={String(date.year)} onStep={step('year')} testID="birthday-year" />
      </View>
      <UiButton label={tr('تأكيد')} onPressed={() => done(date)} testID="birthday-confirm" />
    </View>
  );
}

/** Asks for a date between `first` and `last`, starting at `initial`; undefined when dismissed. */
export function pickBirthday(
  initial: CalendarDate,
  first: CalendarDate,
  last: CalendarDate,
): Promise<CalendarDate | undefined> {
  return showSorvanaSheet<CalendarDate>(
    (close) => <BirthdayPicker initial={initial} first={first} last={last} done={(d) => close(d)} />,
    true,
    { name: 'birthday-sheet' },
  );
}

/**
 * `direction: 'ltr'` on the steppers keeps day, month, year running from left to right in a
 * right-to-left layout too, and minus stays left of plus.
 */
const styles = StyleSheet.create({
  sheet: { paddingBottom: 16 },
  title: { textAlign: 'center', marginBottom: 12, ...textStyle(17, 700, Palette.ink, 1.4) },
  steppers: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 18, direction: 'ltr' },
  stepper: { flex: 1, alignItems: 'center' },
  stepLabel: { marginBottom: 6, ...textStyle(13, 500, Palette.mutedGrey) },
  stepRow: { flexDirection: 'row', alignItems: 'center' },
  stepButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Palette.inputBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepValue: { minWidth: 44, textAlign: 'center', ...textStyle(17, 700, Palette.ink) },
});

// The offer calendar page: one offer type's details, its month calendar and its days; a tap on a
// day opens the day sheet, whose answer becomes one request.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { appNow } from '../../../lib/clock';
import { clockText, formatSyp, syriaDay } from '../../../lib/format';
import { AppText } from '../../../ui/app-text';
import { Icons, type IconComponent } from '../../../ui/icons';
import { useInsets } from '../../../ui/insets';
import { showNote } from '../../../ui/notes';
import { OfferPhoto } from '../../../ui/offer-photo';
import { Ui, UiHeader } from '../../../ui/screen-kit';
import { textStyle } from '../../../ui/theme';
import { ShopColors } from '../dashboard/console-views';
import { ShopApi } from '../shop-api';
import type { Shop, ShopOffer } from '../shop-models';
import { showDaySheet } from './day-sheet';
import {
  addMonths,
  comingDays,
  dayMs,
  dayRequest,
  daysInMonth,
  ended,
  firstOfMonth,
  isOn,
  leadingBlanks,
  monthNames,
  monthRange,
  offerOn,
  referenceOf,
  shortDay,
  shortWeekdays,
  typeDays,
  typeKey,
  weekColumns,
  type FormMode,
} from './offer-rules';
import { ReviewStateView } from './review-state';
import { OffersApi, serverMessage } from './offers-api';

/**
 * Since refresh calls offers() again after its await, from inside an older render's closure,
 * offers must answer the list as it stands then and not one fixed when the props were made.
 */
export interface OfferPageProps {
  shop: Shop;
  /**
   * Seeds the page's own key at mount. A later change of this prop alone does not move the page to
   * another type.
   */
  typeKey: string;
  /** The dashboard's loaded offers, asked for at every build. */
  offers: () => readonly ShopOffer[];
  /** Reloads the dashboard; completes when the load is done. */
  onReload: () => Promise<void>;
  /** Opens the offer form; answers its note, none when it was closed. */
  openForm: (
    mode: FormMode,
    reference: ShopOffer | undefined,
    days?: readonly ShopOffer[],
  ) => Promise<string | undefined>;
}

/**
 * Marks a stopped day in the grid cell and in the list row, so that both show it alike.
 */
const pink = '#C2457F';

function Legend({ color, text }: { color: string; text: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.legendDot, { backgroundColor: color }]} />
      <AppText style={styles.legendText}>{text}</AppText>
    </View>
  );
}

function DetailButton({
  label,
  icon: Glyph,
  green = false,
  onPress,
  testID,
}: {
  label: string;
  icon: IconComponent;
  green?: boolean;
  /**
   * Leaving this undefined disables the button; the page does so while a request is running.
   */
  onPress?: () => void;
  testID: string;
}) {
  const fg = green ? ShopColors.white : ShopColors.green;
  return (
    <Pressable
      accessibilityRole="button"
      disabled={onPress === undefined}
      onPress={onPress}
      style={[styles.detailButton, { backgroundColor: green ? ShopColors.green : ShopColors.white }]}
      testID={testID}
    >
      <Glyph size={18} color={fg} />
      <AppText weight={600} style={[styles.detailButtonText, { color: fg }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

interface CellProps {
  days: readonly ShopOffer[];
  date: Date;
  /**
   * UTC midnight of today's Syria date, in ms. It can be compared with a cell's date because both
   * are UTC midnights.
   */
  today: number;
  busy: boolean;
  /**
   * An undefined offer means the day is empty, which openDay later turns into an add instead of an
   * update.
   */
  onOpen: (date: Date, offer: ShopOffer | undefined) => void;
}

function DayCell({ days, date, today, busy, onOpen }: CellProps) {
  // A date shows one offer even when several start on it; a cancelled one gives way to one that is
  // not.
  const offer = offerOn(days, date);
  const past = date.getTime() < today;
  const on = isOn(offer);
  // The two flags cannot both hold at one instant. When neither does, as for a draft or cancelled
  // offer whose window is not over, the day counts as stopped.
  const over = offer !== undefined && ended(offer);
  // Stays undefined for an empty day, which then gets no background. A draft for tomorrow is
  // neither on nor over and turns pink; once its window has passed, the same draft turns grey.
  let fill: string | undefined;
  let color: string;
  if (offer === undefined) color = past ? '#C5CBC8' : ShopColors.dark;
  else if (on) [fill, color] = [ShopColors.lightGreen, ShopColors.green];
  else if (!over) [fill, color] = [ShopColors.lightPink, pink];
  else [fill, color] = ['#E9ECEA', '#9AA39F'];
  // An empty past day has nothing to show and cannot be added to, so it takes no tap. A past day
  // with an offer still opens. Today is not past however late it is, as the comparison is by date.
  const tappable = !busy && !(past && offer === undefined);
  const isToday = date.getTime() === today;
  // The small line gives the day's total quantity, not what is left, for a running or ended offer,
  // and a word for a stopped one. The plus appears just on empty days that can still be filled.
  return (
    <View style={styles.cellSlot}>
      <Pressable
        testID={`day-${String(date.getUTCDate())}`}
        accessibilityRole="button"
        accessibilityState={{ disabled: !tappable }}
        disabled={!tappable}
        onPress={() => onOpen(date, offer)}
        style={[
          styles.cell,
          fill ? { backgroundColor: fill } : null,
          isToday ? { borderWidth: 1.5, borderColor: ShopColors.green } : null,
        ]}
      >
        <AppText weight={offer ? 700 : 500} style={[styles.cellNumber, { color }]}>
          {date.getUTCDate()}
        </AppText>
        {offer !== undefined ? (
          <AppText
            style={[styles.cellSub, { color, opacity: 0.85 }]}
            testID={`day-${String(date.getUTCDate())}-sub`}
          >
            {on || over ? String(offer.quantityTotal) : 'متوقف'}
          </AppText>
        ) : !past ? (
          <View style={{ opacity: 0.35 }}>
            <Icons.plus size={11} color={color} />
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

/** One month, Saturday first: blanks before day 1, then a cell per day. */
export function MonthGrid({
  month,
  days,
  busy,
  onOpen,
}: {
  /**
   * Must be UTC midnight of day 1: the blanks are read from its weekday and each cell's date is
   * counted from it.
   */
  month: Date;
  days: readonly ShopOffer[];
  busy: boolean;
  onOpen: (date: Date, offer: ShopOffer | undefined) => void;
}) {
  // Taken from the Syria date, so a phone in another time zone marks the same day as today.
  const today = syriaDay(appNow()).getTime();
  const cells: ReactNode[] = [];
  // January 2026 starts on a Thursday, weekday 4, so (4 + 1) % 7 gives 5 blanks, Saturday to
  // Wednesday, and day 1 lands in the sixth column.
  for (let i = 0; i < leadingBlanks(month); i++) {
    cells.push(<View key={`blank-${String(i)}`} style={styles.cellSlot} testID="day-blank" />);
  }
  for (let d = 1; d <= daysInMonth(month); d++) {
    // UTC has no daylight saving shifts, so adding whole days stays on midnight: d = 29 adds 28
    // days and gives the 29th. offerOn compares this value for equality, so an offset of even one
    // hour would hide the day's offer.
    const date = new Date(month.getTime() + (d - 1) * dayMs);
    cells.push(<DayCell key={d} days={days} date={date} today={today} busy={busy} onOpen={onOpen} />);
  }
  // The cells are one flat list that wraps after seven equal widths. The heads follow weekColumns,
  // which must start on the same weekday that leadingBlanks counts from.
  return (
    <View>
      <View style={styles.grid}>
        {weekColumns.map((w) => (
          <AppText key={w} style={[styles.weekHead]} testID="week-head">
            {shortWeekdays[w]}
          </AppText>
        ))}
      </View>
      <View style={[styles.grid, { marginTop: 6 }]} testID="month-grid">
        {cells}
      </View>
    </View>
  );
}

/**
 * Stands for one offer, not one date: two offers that start on the same day get a row each, though
 * the grid shows one of them.
 */
function DayRow({ offer, busy, onOpen }: { offer: ShopOffer; busy: boolean; onOpen: () => void }) {
  const over = ended(offer);
  const on = isOn(offer);
  // With 8 in total and 3 still available, 5 are sold and the row of a running day reads 5 / 8.
  const sold = offer.quantityTotal - offer.quantityAvailable;
  // The start decides the date, so a window that runs past midnight stays under the day it began
  // on.
  const date = syriaDay(offer.pickupStartsAt);
  // Text and colour are chosen together. What is neither ended nor on falls through to stopped,
  // which takes in drafts and cancelled offers whose window is not over.
  let state: [string, string];
  if (over) state = [`انتهى · بيع ${String(sold)}`, ShopColors.grey];
  else if (on) state = [`${String(sold)} / ${String(offer.quantityTotal)} مُباع`, ShopColors.green];
  else state = ['متوقف', pink];
  return (
    <Pressable
      testID="day-row"
      accessibilityRole="button"
      disabled={busy}
      onPress={onOpen}
      style={[Ui.cardDecoration, styles.dayRow]}
    >
      <AppText weight={600} style={[styles.dayRowDate, { color: over ? ShopColors.grey : ShopColors.dark }]}>
        {shortDay(date)}
      </AppText>
      <AppText
        style={styles.dayRowTime}
      >{`${clockText(offer.pickupStartsAt)}–${clockText(offer.pickupEndsAt)}`}</AppText>
      <AppText weight={600} style={[styles.dayRowState, { color: state[1] }]} testID="day-row-state">
        {state[0]}
      </AppText>
      <Icons.chevronLeft size={16} color={ShopColors.grey} />
    </Pressable>
  );
}

/**
 * Keeps no offers in state: each render asks offers() again and derives the days, the reference,
 * the month's rows and the count from the answer. What it does hold is the type's key, the month
 * on show and the busy flag. Form, sheet and requests all end in refresh, which reloads and then
 * finds the type again.
 */
export function OfferPage({ shop, typeKey: initialKey, offers, onReload, openForm }: OfferPageProps) {
  const insets = useInsets();
  // Held in state because an edit of the title or category changes the key of the very type on
  // show.
  const [key, setKey] = useState(initialKey);
  // Opens on the current Syria month, also when the type's days lie in other months.
  const [month, setMonth] = useState(() => firstOfMonth(appNow()));
  const [busy, setBusy] = useState(false);
  // A ref and not state: the async functions below read it after an await, when state captured by
  // their closure would be out of date.
  const shown = useRef(true);
  // The empty dependency list keeps the cleanup from running on ordinary renders, which would mark
  // a page still on screen as gone.
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // Sorted by start, an order that referenceOf and monthRange depend on when they take the first
  // or last element.
  const days = typeDays(offers(), key);
  // Can be empty for a moment after a renaming edit, when the reloaded offers carry the new key
  // and the state still holds the old one. The hooks must stay above this return so that each
  // render calls the same ones.
  if (days.length === 0) {
    return (
      <View style={[styles.page, styles.centre]} testID="offer-page">
        <ActivityIndicator color={ShopColors.green} />
      </View>
    );
  }
  // The cast holds because referenceOf answers undefined just for an empty list, which has
  // returned above.
  const reference = referenceOf(days) as ShopOffer;

  // Takes the ids the type had before the change and adopts the key of the first reloaded offer
  // among them. Searching by the old key would fail after a rename, since the title is part of the
  // key.
  const refresh = async (ids: readonly string[]) => {
    await onReload();
    // The page may have been closed during the reload; nothing is left to update then.
    if (!shown.current) return;
    // Asks anew instead of using days, which still holds the list from before the reload. With no
    // match the key stays as it was.
    const found = offers().find((o) => ids.includes(o.id));
    if (found) setKey(typeKey(found));
  };

  // Runs one request from start to end: busy on, the action, a note, the reload, busy off. The
  // list gives the ids by which refresh finds the type again.
  const run = async (action: () => Promise<void>, note: string, list: readonly ShopOffer[]) => {
    setBusy(true);
    try {
      await action();
      if (shown.current) showNote(note);
    } catch (e) {
      // A message from the server takes precedence over the general text. The error goes no
      // further, so the reload below follows a failure as well as a success.
      if (shown.current) showNote(serverMessage(e) ?? 'تعذّر الحفظ. حاول مرة أخرى.');
    }
    await refresh(list.map((o) => o.id));
    // Cleared after the reload and not right after the request, so that no tap in between works on
    // days that are out of date.
    if (shown.current) setBusy(false);
  };

  // Editing hands over the type's whole list because it changes each of its days; adding a month
  // needs just the reference to prefill from.
  const form = async (mode: FormMode) => {
    // The reference is worked out again at the tap, since a day that was on when the page rendered
    // may have ended in the meantime.
    const note = await openForm(mode, referenceOf(days), mode === 'all' ? days : undefined);
    // Closed without a result, so nothing has to be reloaded.
    if (note === undefined) return;
    if (shown.current) showNote(note);
    await refresh(days.map((o) => o.id));
  };

  // Leads from a tap to at most one request: the sheet answers the wanted state, dayRequest
  // compares it with the day, and run sends the difference. The date must be UTC midnight of the
  // day.
  const openDay = async (date: Date, offer: ShopOffer | undefined) => {
    const ref = referenceOf(days) as ShopOffer;
    const change = await showDaySheet({
      day: date,
      offer,
      reference: ref,
      ended: offer !== undefined && ended(offer),
    });
    // Ends here when the sheet gave no answer, or when the page went away while it was open.
    if (change === undefined || !shown.current) return;
    const request = dayRequest(change, date, offer, ref, shop.branchId);
    // The answer matched the day as it is: no request, no note, no reload.
    if (request.kind === 'none') return;
    if (request.kind === 'add') {
      await run(
        async () => {
          // Loaded inside the action, so the busy state covers it and a failure ends in the same
          // note as a failed request. Without a photo the body goes out with no imageDataUrl key
          // at all.
          const photo = await ShopApi.photoAsDataUrl(request.photoOf);
          await OffersApi.schedule(
            shop.id,
            photo === undefined ? request.body : { ...request.body, imageDataUrl: photo },
          );
        },
        request.note,
        days,
      );
    } else {
      await run(() => OffersApi.update(shop.id, request.offerId, request.body), request.note, days);
    }
  };

  // Reaches at least from this month to the next and is widened by the type's days. In February,
  // with days from January to April, the arrows go from January to April.
  const range = monthRange(days);
  // Compared through getTime because two Date objects with the same instant are not equal under
  // ===.
  const monthDays = days.filter((o) => firstOfMonth(o.pickupStartsAt).getTime() === month.getTime());
  // Includes a day under way, and a sold-out one whose window is not over.
  const coming = days.filter((o) => isOn(o)).length;

  // The previous month has the right-hand chevron and the next the left-hand one, as Arabic reads
  // from right to left. The busy layer comes last so that it lies over the scrolling content.
  return (
    <View style={styles.page} testID="offer-page">
      <UiHeader title={reference.titleAr} showBack />
      <ScrollView contentContainerStyle={[styles.column, { paddingBottom: insets.bottom + 30 }]}>
        <View style={[Ui.cardDecoration, styles.card]} testID="offer-details">
          <View style={styles.detailsRow}>
            <View style={styles.photo}>
              {reference.imageUrl ? (
                <OfferPhoto address={reference.imageUrl} style={StyleSheet.absoluteFill} />
              ) : (
                <Icons.picture size={30} color={ShopColors.green} />
              )}
            </View>
            <View style={styles.detailsText}>
              <View style={styles.prices}>
                <AppText weight={700} style={styles.sale}>
                  {formatSyp(reference.salePriceSyp)}
                </AppText>
                <AppText style={styles.original}>{formatSyp(reference.originalValueSyp)}</AppText>
              </View>
              <AppText style={styles.greyLine}>
                {`${clockText(reference.pickupStartsAt)}–${clockText(reference.pickupEndsAt)} · ${String(reference.quantityTotal)} عروض في اليوم`}
              </AppText>
              <AppText weight={600} style={styles.coming} testID="offer-coming">
                {coming === 0 ? 'لا توجد أيام قادمة' : comingDays(coming)}
              </AppText>
              <View style={styles.review}>
                <ReviewStateView offers={days} detailed />
              </View>
              {reference.descriptionAr !== '' ? (
                <AppText numberOfLines={2} ellipsizeMode="tail" style={styles.about}>
                  {reference.descriptionAr}
                </AppText>
              ) : null}
            </View>
          </View>
          <View style={styles.detailButtons}>
            <DetailButton
              label="تعديل العرض"
              icon={Icons.edit}
              onPress={busy ? undefined : () => void form('all')}
              testID="offer-edit-all"
            />
            <DetailButton
              label="أضف شهر"
              icon={Icons.calendar}
              green
              onPress={busy ? undefined : () => void form('schedule')}
              testID="offer-add-month"
            />
          </View>
        </View>

        <View style={[Ui.cardDecoration, styles.card]} testID="offer-calendar">
          <View style={styles.monthBar}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="الشهر السابق"
              disabled={!(month > range.first)}
              onPress={() => setMonth((m) => addMonths(m, -1))}
              style={{ opacity: month > range.first ? 1 : 0.3 }}
              testID="month-previous"
            >
              <Icons.chevronRight size={24} color={ShopColors.green} />
            </Pressable>
            <AppText weight={700} style={styles.monthTitle} testID="month-title">
              {`${monthNames[month.getUTCMonth()]} ${String(month.getUTCFullYear())}`}
            </AppText>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="الشهر التالي"
              disabled={!(month < range.last)}
              onPress={() => setMonth((m) => addMonths(m, 1))}
              style={{ opacity: month < range.last ? 1 : 0.3 }}
              testID="month-next"
            >
              <Icons.chevronLeft size={24} color={ShopColors.green} />
            </Pressable>
          </View>
          <MonthGrid month={month} days={days} busy={busy} onOpen={(d, o) => void openDay(d, o)} />
          <View style={styles.legend}>
            <Legend color={ShopColors.lightGreen} text="فعّال" />
            <Legend color={ShopColors.lightPink} text="متوقف" />
            <Legend color="#E9ECEA" text="انتهى" />
          </View>
          <AppText style={styles.tapHint}>
            اضغط على أي يوم لتعديله، أو على يوم فارغ لإضافة العرض إليه.
          </AppText>
        </View>

        {monthDays.length === 0 ? (
          <AppText style={styles.noDays} testID="month-no-days">
            لا توجد أيام لهذا العرض في هذا الشهر. اضغط على أي يوم قادم لإضافته.
          </AppText>
        ) : (
          monthDays.map((o) => (
            <DayRow
              key={o.id}
              offer={o}
              busy={busy}
              onOpen={() => void openDay(syriaDay(o.pickupStartsAt), o)}
            />
          ))
        )}
      </ScrollView>
      {busy ? (
        <View style={[StyleSheet.absoluteFill, styles.busy]} testID="offer-page-busy">
          <ActivityIndicator color={ShopColors.green} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The week heads and the cell slots share the width of one seventh, which keeps each weekday above
 * its column; change both together. Several text colours here are defaults that the components
 * override inline by state.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ShopColors.page },
  centre: { alignItems: 'center', justifyContent: 'center' },
  column: { paddingHorizontal: 16, paddingTop: 16 },
  card: { padding: 14, marginBottom: 16 },
  detailsRow: { flexDirection: 'row' },
  photo: {
    width: 80,
    height: 80,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: ShopColors.lightGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  detailsText: { flex: 1, marginStart: 12 },
  prices: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sale: textStyle(16, 700, ShopColors.pink),
  original: { textDecorationLine: 'line-through', ...textStyle(13, 400, '#A3A8A6') },
  greyLine: textStyle(13, 400, ShopColors.grey),
  coming: textStyle(13, 600, ShopColors.green),
  review: { marginTop: 6 },
  about: { marginTop: 4, ...textStyle(13, 400, ShopColors.dark) },
  detailButtons: { flexDirection: 'row', marginTop: 12 },
  detailButton: {
    flex: 1,
    height: 46,
    borderRadius: 23,
    borderWidth: 1.2,
    borderColor: ShopColors.green,
    marginHorizontal: 3,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  detailButtonText: textStyle(14, 600, ShopColors.green),
  monthBar: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  monthTitle: { flex: 1, textAlign: 'center', ...textStyle(16, 700, ShopColors.dark) },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  weekHead: { width: `${100 / 7}%`, textAlign: 'center', ...textStyle(12, 400, ShopColors.grey) },
  cellSlot: { width: `${100 / 7}%`, aspectRatio: 0.82, padding: 2 },
  cell: { flex: 1, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  cellNumber: textStyle(14, 500, ShopColors.dark),
  cellSub: textStyle(10, 400, ShopColors.dark),
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 14,
    rowGap: 6,
    marginTop: 8,
  },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  legendDot: { width: 12, height: 12, borderRadius: 6 },
  legendText: textStyle(12, 400, ShopColors.grey),
  tapHint: { marginTop: 6, textAlign: 'center', ...textStyle(12, 400, ShopColors.grey) },
  noDays: { textAlign: 'center', ...textStyle(13, 400, ShopColors.grey) },
  dayRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 8,
  },
  dayRowDate: { width: 74, ...textStyle(14, 600, ShopColors.dark) },
  dayRowTime: { flex: 1, ...textStyle(13, 400, ShopColors.grey) },
  dayRowState: { marginEnd: 6, ...textStyle(13, 600, ShopColors.green) },
  busy: { backgroundColor: 'rgba(255,255,255,0.2)', alignItems: 'center', justifyContent: 'center' },
});

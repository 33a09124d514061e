// The offer form: schedules an offer type for 30 days on chosen weekdays, or edits every day of one.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { appNow } from '../../../lib/clock';
import { discountPercent, ltrIsolate, syriaDay } from '../../../lib/format';
import { useObservable } from '../../../lib/observable';
import { Category } from '../../../lib/records/category';
import { AppText } from '../../../ui/app-text';
import { PillButton } from '../../../ui/buttons';
import { FormError } from '../../../ui/empty-state';
import { Icons, type IconComponent } from '../../../ui/icons';
import { useInsets } from '../../../ui/insets';
import { showNote } from '../../../ui/notes';
import { OfferPhoto } from '../../../ui/offer-photo';
import { showSorvanaSheet } from '../../../ui/sorvana-sheet';
import { textStyle } from '../../../ui/theme';
import { Chip, FieldLabel, ShopColors } from '../dashboard/console-views';
import { ConsoleField } from '../dashboard/console-field';
import { photoSizes, pickPhoto } from '../dashboard/pick-photo';
import { ShopApi } from '../shop-api';
import type { Shop, ShopOffer } from '../shop-models';
import {
  allDaysBody,
  allDaysNote,
  dateText,
  dayMs,
  formError,
  prefill,
  readTax,
  readWhole,
  scheduleBody,
  scheduleNote,
  stepQuantity,
  timeOf,
  timeText,
  twelve,
  type FormMode,
} from './offer-rules';
import { OffersApi, serverMessage } from './offers-api';
import { FieldBox, RoundStep, pickDate, pickTime } from './offer-views';

/** The weekday chips, Saturday first: `getUTCDay()` numbers and labels. */
const weekdayChips: [number, string][] = [
  [6, 'سبت'],
  [0, 'أحد'],
  [1, 'اثنين'],
  [2, 'ثلاثاء'],
  [3, 'أربعاء'],
  [4, 'خميس'],
  [5, 'جمعة'],
];

export interface OfferFormProps {
  shop: Shop;
  /**
   * "schedule" sends one request that creates the days; "all" sends one update for each entry of
   * `days` and offers neither the start date nor the weekdays.
   */
  mode: FormMode;
  /**
   * Supplies the starting values, read once on the first render: passing another reference later
   * doesn't refill the fields. In "schedule" mode its picture is also sent again when no new one
   * is picked. Undefined opens the form with the defaults.
   */
  reference: ShopOffer | undefined;
  /** Every day of the type, by start; mode "all" only. */
  days?: readonly ShopOffer[];
  /**
   * Gets a note once a save has run through, and no argument from the close button. In "all" mode
   * it is called even when some days failed; the note then tells how many.
   */
  close: (note?: string) => void;
}

/**
 * Looks like a field but opens a picker when pressed. The text is wrapped in left-to-right
 * isolates so that times and dates keep their order inside the right-to-left page; code comparing
 * the shown text has to strip those marks first. The inner text's test id is the box's own plus
 * `-text`.
 */
function ValueBox({
  text,
  icon: Glyph,
  onPress,
  testID,
}: {
  text: string;
  icon: IconComponent;
  onPress: () => void;
  testID: string;
}) {
  return (
    <FieldBox onPress={onPress} style={styles.valueBox} testID={testID}>
      <Glyph size={18} color={ShopColors.grey} />
      <AppText weight={500} style={styles.valueText} testID={`${testID}-text`}>
        {ltrIsolate(text)}
      </AppText>
    </FieldBox>
  );
}

/**
 * Equal flex gives the two halves of a `pair` row the same width, whatever they contain.
 */
function Side({ children }: { children: ReactNode }) {
  return <View style={styles.side}>{children}</View>;
}

/**
 * Prices, tax and quantity stay as typed text in state and become numbers only when read by
 * `readWhole` or `readTax`, so a half-typed value is never rewritten under the user's fingers.
 * Pickers are awaited sheets that write their answer back into state. `save` checks the fields,
 * then takes the path that `mode` selects.
 */
export function OfferForm({ shop, mode, reference, days = [], close }: OfferFormProps) {
  const insets = useInsets();
  // The lazy initializer runs `prefill` once, so all the fields below start from the same snapshot
  // and later renders don't compute it again.
  const [first] = useState(() => prefill(reference));
  const [title, setTitle] = useState(first.title);
  const [about, setAbout] = useState(first.about);
  const [original, setOriginal] = useState(first.original);
  const [sale, setSale] = useState(first.sale);
  const [tax, setTax] = useState(first.tax);
  const [qty, setQty] = useState(first.qty);
  const [category, setCategory] = useState(first.category);
  // Start and end are held as 24-hour text such as "17:55"; `timeOf` and `timeText` convert for
  // the picker and `twelve` for display.
  const [start, setStart] = useState(first.start);
  const [end, setEnd] = useState(first.end);
  const [startDate, setStartDate] = useState(first.startDate);
  // Uses `getUTCDay()` numbers, 0 being Sunday. A new schedule starts with the whole week switched
  // on.
  const [weekdays, setWeekdays] = useState<number[]>([0, 1, 2, 3, 4, 5, 6]);
  // The newly picked photo, used both as the preview's address and in the request. Undefined means
  // that none was picked, so the reference's picture, if there is one, still stands.
  const [photo, setPhoto] = useState<string | undefined>();
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // Turns false on unmount. Pickers and requests can answer after the form is gone, so their
  // continuations check this before they set state, show a note or call `close`. It is a ref
  // because a continuation must see the current value, not the one from the render that started
  // it.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const categories = useObservable(Category.all);
  // `collect_now` is held back from the choices, and "other" is added at the end, so the list has
  // at least one entry even before any category has loaded.
  const choices: [string, string][] = [
    ...categories.filter((c) => c.key !== 'collect_now').map((c): [string, string] => [c.key, c.labelAr]),
    ['other', 'غير ذلك'],
  ];
  // A key that isn't among the choices shows the first label. The fallback touches only the label:
  // the `category` state keeps its own key.
  const categoryLabel = (choices.find(([k]) => k === category) ?? choices[0])[1];

  // Parsed on every render so that the discount chip follows the typing; `save` uses the same two
  // numbers.
  const originalValue = readWhole(original);
  const saleValue = readWhole(sale);

  // Deliberately not an async function with work before the pick: anything awaited ahead of
  // `pickPhoto` would move it out of the tap.
  const choosePhoto = () => {
    // straight from the press: the browser opens its file chooser only within the tap
    pickPhoto(photoSizes.offer.quality, photoSizes.offer.maxSize).then(
      (picked) => {
        // Undefined means that no photo was chosen, and the one picked earlier stays.
        if (picked !== undefined && shown.current) setPhoto(picked);
      },
      () => {
        // Passed as the second argument of `then`, so it handles a failed pick only, not an error
        // thrown by the handler above it.
        if (shown.current) showNote('تعذّر فتح الصورة. اختر صورة أخرى.');
      },
    );
  };

  // Each row closes the sheet with its key through `done`, and the awaited call returns that key.
  // The tick marks the category that was current when the sheet opened.
  const chooseCategory = async () => {
    const key = await showSorvanaSheet<string>(
      (done) => (
        <View style={styles.sheet} testID="category-sheet">
          {choices.map(([k, label]) => (
            <Pressable
              key={k}
              accessibilityRole="button"
              onPress={() => done(k)}
              style={styles.sheetRow}
              testID={`category-${k}`}
            >
              <AppText weight={500} style={styles.sheetRowText}>
                {label}
              </AppText>
              {k === category ? <Icons.check size={20} color={ShopColors.green} /> : null}
            </Pressable>
          ))}
        </View>
      ),
      true,
      { name: 'category-sheet' },
    );
    // Without a choice the answer is undefined and the current category stays.
    if (key !== undefined && shown.current) setCategory(key);
  };

  // One function serves both ends: `which` selects the value to open with, the sheet's heading and
  // the setter. Leaving the sheet without a time changes nothing.
  const chooseTime = async (which: 'start' | 'end') => {
    const picked = await pickTime(
      timeOf(which === 'start' ? start : end),
      which === 'start' ? 'بداية الاستلام' : 'نهاية الاستلام',
    );
    if (picked === undefined || !shown.current) return;
    if (which === 'start') setStart(timeText(picked));
    else setEnd(timeText(picked));
  };

  const chooseDate = async () => {
    // The limits follow the Syrian calendar day and the app's clock, not the device's own date.
    // With today at 10 March 2026, the choice runs from that day to 10 March 2027.
    const today = syriaDay(appNow());
    const picked = await pickDate(startDate, today, new Date(today.getTime() + 365 * dayMs));
    if (picked !== undefined && shown.current) setStartDate(picked);
  };

  // Uses the updater form so that quick presses each build on the latest list. A day switched back
  // on goes to the end, so the list follows the order of presses: [4, 5] plus 6 gives [4, 5, 6],
  // and adding 0 after that gives [4, 5, 6, 0].
  const toggleDay = (day: number) =>
    setWeekdays((list) => (list.includes(day) ? list.filter((d) => d !== day) : [...list, day]));

  // Updates the days one after another and returns how many were refused; an empty list sends
  // nothing and returns 0. The arguments run original, quantity, sale. All three are numbers, so
  // the compiler won't notice if a caller swaps them. The other values are taken from the render
  // in which the save began.
  const saveAllDays = async (originalSyp: number, quantity: number, saleSyp: number): Promise<number> => {
    // Read once before the loop, so every day is built against the same moment however long the
    // requests take.
    const now = appNow();
    let failed = 0;
    for (const offer of days) {
      // Built separately for each day, since `allDaysBody` takes the day itself besides the form's
      // values. This is outside the `try`: an error thrown here would end the loop and reach the
      // catch in `save` instead of counting as a failed day.
      const body = allDaysBody(
        offer,
        {
          category,
          title,
          about,
          original: originalSyp,
          sale: saleSyp,
          tax: readTax(tax),
          qty: quantity,
          start,
          end,
          photo,
        },
        now,
      );
      try {
        // Awaited inside the loop, so requests leave in the order of `days` and never overlap.
        await OffersApi.update(shop.id, offer.id, body);
      } catch {
        // A refused day is only counted. With days a, bad and c, where the second fails, c is
        // still sent and the result is 1; days already updated are not rolled back.
        failed += 1;
      }
    }
    return failed;
  };

  // The order matters: the check runs before anything is marked busy or sent, so a refused form
  // stays editable and makes no request. After that, every way out passes through `finally`.
  const save = async () => {
    if (saving) return;
    // Gets the raw text rather than the parsed numbers, and answers with the sentence to show, or
    // undefined when the form may be sent.
    const problem = formError(mode, { title, original, sale, qty, weekdays });
    if (problem !== undefined) {
      setError(problem);
      return;
    }
    setSaving(true);
    // Clears the message of an earlier attempt, so it doesn't stay beside the busy button.
    setError('');
    const quantity = readWhole(qty);
    try {
      if (mode === 'all') {
        const failed = await saveAllDays(originalValue, quantity, saleValue);
        // Failed days don't keep the form open; their count goes into the note instead.
        if (shown.current) close(allDaysNote(failed, days));
        // Leaves before the picture step: in this mode `photo` goes into each body as it is, and
        // the reference's picture isn't downloaded. `finally` still runs.
        return;
      }
      // A schedule request carries its picture as data, so the reference's image is downloaded and
      // converted when no new one was picked. A picked photo skips the download. If the download
      // rejects, nothing is scheduled and the catch below shows a message.
      const picture = photo ?? (await ShopApi.photoAsDataUrl(reference?.imageUrl));
      const reply = await OffersApi.schedule(
        shop.id,
        scheduleBody({
          branchId: shop.branchId,
          category,
          title,
          about,
          original: originalValue,
          sale: saleValue,
          tax: readTax(tax),
          qty: quantity,
          startDate,
          weekdays,
          start,
          end,
          photo: picture,
        }),
      );
      if (shown.current) close(scheduleNote(reply));
    } catch (e) {
      // Prefers the sentence sent by the server, such as a refused date, and falls back to a
      // general one when the error carries none. The fields keep their values, so the user can
      // correct them and try again.
      if (shown.current) setError(serverMessage(e) ?? 'راجع المعلومات وحاول مرة أخرى.');
    } finally {
      // `close` may already have led the parent to remove the form, hence the check. When the form
      // stays open after an error, this makes the button usable again.
      if (shown.current) setSaving(false);
    }
  };

  // Decides only the chip's wording, change or add; the preview makes its own choice, with a
  // picked photo ahead of the reference's.
  const hasPicture = photo !== undefined || reference?.imageUrl !== undefined;

  return (
    <View style={styles.page} testID="offer-form">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.column,
          { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 30 },
        ]}
      >
        <View style={styles.headRow}>
          <AppText weight={700} style={styles.heading}>
            {mode === 'schedule' ? 'عرض يومي لشهر كامل' : 'تعديل العرض'}
          </AppText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="إغلاق"
            onPress={() => close()}
            style={styles.closeButton}
            testID="offer-form-close"
          >
            <Icons.close size={20} color={ShopColors.dark} />
          </Pressable>
        </View>

        <Pressable
          accessibilityRole="button"
          onPress={choosePhoto}
          style={styles.photoRow}
          testID="offer-photo-pick"
        >
          <View style={styles.photo}>
            {photo !== undefined ? (
              <Image
                source={{ uri: photo }}
                style={StyleSheet.absoluteFill}
                resizeMode="cover"
                testID="picked-photo"
              />
            ) : reference?.imageUrl !== undefined ? (
              <OfferPhoto address={reference.imageUrl} style={StyleSheet.absoluteFill} />
            ) : (
              <Icons.picture size={30} color={ShopColors.green} />
            )}
          </View>
          <Chip
            text={hasPicture ? 'تغيير الصورة' : 'أضف صورة للعرض'}
            bg={ShopColors.lightGreen}
            fg="#4A4F55"
            testID="offer-photo-chip"
          />
        </Pressable>

        <FieldLabel text="اسم العرض" top={14} />
        <ConsoleField value={title} onChange={setTitle} testID="offer-title" />

        <FieldLabel text="التصنيف" top={14} />
        <FieldBox onPress={() => void chooseCategory()} style={styles.categoryBox} testID="offer-category">
          <AppText weight={500} style={styles.categoryText} testID="offer-category-text">
            {categoryLabel}
          </AppText>
          <Icons.chevronDown size={20} color={ShopColors.grey} />
        </FieldBox>

        <FieldLabel text="ماذا يجد الزبون في العرض؟" top={14} />
        <ConsoleField
          value={about}
          onChange={setAbout}
          lines={3}
          hint="مثال: 4 قطع معجنات مشكّلة من إنتاج اليوم"
          testID="offer-about"
        />

        <View style={styles.pair}>
          <Side>
            <FieldLabel text="السعر الأصلي (ليرة جديدة)" top={14} />
            <ConsoleField
              value={original}
              onChange={setOriginal}
              keyboardType="numeric"
              testID="offer-original"
            />
          </Side>
          <Side>
            <FieldLabel text="سعر البيع (ليرة جديدة)" top={14} />
            <ConsoleField value={sale} onChange={setSale} keyboardType="numeric" testID="offer-sale" />
          </Side>
        </View>

        <FieldLabel text="الضريبة % (اختياري، تُضاف عند الدفع)" top={14} />
        <ConsoleField
          value={tax}
          onChange={setTax}
          keyboardType="numeric"
          hint="فارغ = بدون ضريبة"
          testID="offer-tax"
        />

        {originalValue > 0 && saleValue > 0 && saleValue < originalValue ? (
          <View style={styles.discount}>
            <Chip
              text={`خصم ${String(discountPercent(saleValue, originalValue))}% للزبون`}
              bg={ShopColors.lightPink}
              fg={ShopColors.pink}
              testID="offer-discount"
            />
          </View>
        ) : null}

        <FieldLabel text="عدد العروض كل يوم (على الأقل 2)" top={14} />
        <View style={styles.qtyRow}>
          <RoundStep
            icon={Icons.minus}
            size={46}
            label="أقل"
            onTap={() => setQty(String(stepQuantity(qty, -1)))}
            testID="offer-qty-minus"
          />
          <ConsoleField
            value={qty}
            onChange={setQty}
            keyboardType="numeric"
            testID="offer-qty"
            style={styles.qtyField}
          />
          <RoundStep
            icon={Icons.plus}
            size={46}
            label="أكثر"
            onTap={() => setQty(String(stepQuantity(qty, 1)))}
            testID="offer-qty-plus"
          />
        </View>

        {mode === 'schedule' ? (
          <>
            <FieldLabel text="من تاريخ" top={14} />
            <ValueBox
              text={dateText(startDate)}
              icon={Icons.calendar}
              onPress={() => void chooseDate()}
              testID="offer-start-date"
            />
            <FieldLabel text="في أيام" top={14} />
            <View style={styles.weekdays}>
              {weekdayChips.map(([day, label]) => {
                // The checked state and both colours come from this one value, so what is
                // announced and what is seen can't disagree.
                const on = weekdays.includes(day);
                return (
                  <Pressable
                    key={day}
                    accessibilityRole="checkbox"
                    accessibilityState={{ checked: on }}
                    aria-checked={on}
                    onPress={() => toggleDay(day)}
                    style={[styles.weekday, on ? styles.weekdayOn : styles.weekdayOff]}
                    testID={`weekday-${String(day)}`}
                  >
                    <AppText
                      weight={600}
                      style={[styles.weekdayText, { color: on ? ShopColors.white : ShopColors.dark }]}
                    >
                      {label}
                    </AppText>
                  </Pressable>
                );
              })}
            </View>
          </>
        ) : null}

        <View style={styles.pair}>
          <Side>
            <FieldLabel text="الاستلام من الساعة" top={14} />
            <ValueBox
              text={twelve(start)}
              icon={Icons.clock}
              onPress={() => void chooseTime('start')}
              testID="offer-start"
            />
          </Side>
          <Side>
            <FieldLabel text="حتى الساعة" top={14} />
            <ValueBox
              text={twelve(end)}
              icon={Icons.clock}
              onPress={() => void chooseTime('end')}
              testID="offer-end"
            />
          </Side>
        </View>

        <AppText style={styles.explain}>
          {mode === 'schedule'
            ? 'يتجدّد العرض تلقائياً كل شهر في الأيام التي تختارها، حتى توقفه (2 عروض على الأقل في اليوم). يظهر كل يوم للزبائن من بدايته، ويمكنك تعديل أي يوم من التقويم داخل العرض.'
            : 'يُطبَّق التعديل على كل الأيام القادمة لهذا العرض. لتعديل يوم واحد فقط، اضغط عليه في التقويم.'}
        </AppText>

        {error !== '' ? <FormError text={error} /> : null}

        <PillButton
          label={saving ? 'جارٍ الحفظ…' : mode === 'all' ? 'حفظ التعديل' : 'جدولة'}
          busy={saving}
          onPressed={() => void save()}
          style={styles.save}
          testID="offer-save"
        />
      </ScrollView>
    </View>
  );
}

/**
 * The components above can use this constant although it is defined below them, because they read
 * it only while rendering, after the module has loaded. `valueText` sets left-to-right writing but
 * right alignment: digits keep their order while the text still lines up with the Arabic fields.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ShopColors.page },
  column: { paddingHorizontal: 16 },
  headRow: { flexDirection: 'row', alignItems: 'center' },
  heading: { flex: 1, ...textStyle(18, 700, ShopColors.dark) },
  closeButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: ShopColors.paleGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 14 },
  photo: {
    width: 72,
    height: 72,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: ShopColors.lightGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  categoryBox: { height: 46, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  categoryText: { flex: 1, ...textStyle(15, 500, ShopColors.dark) },
  pair: { flexDirection: 'row', gap: 10 },
  side: { flex: 1 },
  discount: { marginTop: 10 },
  qtyRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  qtyField: { flex: 1, textAlign: 'center', ...textStyle(16, 600, ShopColors.dark) },
  valueBox: { height: 46, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 8 },
  valueText: { flex: 1, writingDirection: 'ltr', textAlign: 'right', ...textStyle(15, 500, ShopColors.dark) },
  weekdays: { flexDirection: 'row', gap: 4 },
  weekday: { flex: 1, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  weekdayOn: { backgroundColor: ShopColors.green },
  weekdayOff: { backgroundColor: ShopColors.white, borderWidth: 1, borderColor: '#DCDFDD' },
  weekdayText: textStyle(12, 600, ShopColors.dark),
  explain: { marginTop: 14, ...textStyle(13, 400, ShopColors.grey) },
  save: { marginTop: 14 },
  sheet: { paddingVertical: 8 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  sheetRowText: { flex: 1, ...textStyle(15, 500, ShopColors.dark) },
});

// The rules of the console's offers: offer types and their order, what a type's card shows, the
// review state, the console's time and date helpers, the offer form's checks and request bodies,
// the calendar's days, and what a day change sends.
import { appNow } from '../../../lib/clock';
import { asciiDigits } from '../../../lib/ascii-digits';
import { formatSyp, months, syriaAt, syriaDay, syriaMs, weekdays } from '../../../lib/format';
import type { JsonObject } from '../../../lib/json';
import type { ShopOffer } from '../shop-models';

export const dayMs = 86_400_000;
/** The most a day may offer: the steps and the day sheet stop here too. */
export const maxQuantity = 1000;
export const minQuantity = 2;
const never = 2 ** 62;

// ---- offer types ----

/**
 * The type an offer belongs to: its Arabic title and its category, as a pair, so a title that holds
 * the separator cannot run into the category of another type.
 */
export function typeKey(offer: Pick<ShopOffer, 'titleAr' | 'category'>): string {
  return JSON.stringify([offer.titleAr, offer.category]);
}

const onStatuses = new Set(['active', 'scheduled', 'sold_out']);

/** Running or still to come: an on status and a window not yet over. */
export function isOn(offer: ShopOffer | undefined, now = appNow()): boolean {
  return offer !== undefined && onStatuses.has(offer.status) && now < offer.pickupEndsAt;
}

/** The loaded offers folded into types: something on first, the soonest first; then the latest run. */
export function offerTypes(offers: readonly ShopOffer[], now = appNow()): ShopOffer[][] {
  const groups = new Map<string, ShopOffer[]>();
  for (const o of offers) {
    const key = typeKey(o);
    const list = groups.get(key);
    if (list) list.push(o);
    else groups.set(key, [o]);
  }
  const ranked = [...groups.values()].map((list) => {
    let next = never;
    let last = 0;
    for (const o of list) {
      if (isOn(o, now) && o.pickupStartsAt < next) next = o.pickupStartsAt;
      if (o.pickupStartsAt > last) last = o.pickupStartsAt;
    }
    return { list, next, last };
  });
  ranked.sort((a, b) => a.next - b.next || b.last - a.last);
  return ranked.map((r) => r.list);
}

const statusRank: Record<string, number> = { active: 0, sold_out: 1, draft: 2, scheduled: 2 };

/** Every loaded offer by status rank, then the latest start first. */
export function sortedOffers(offers: readonly ShopOffer[]): ShopOffer[] {
  const rank = (o: ShopOffer) => statusRank[o.status] ?? 3;
  return [...offers].sort((a, b) => rank(a) - rank(b) || b.pickupStartsAt - a.pickupStartsAt);
}

export type ChipTone = 'green' | 'grey' | 'brown';

export interface TypeCard {
  /** The offer whose picture, prices and window the card shows. */
  shown: ShopOffer;
  chip: { text: string; tone: ChipTone };
}

/** The figures of one type's card. */
export function typeCard(
  offers: readonly ShopOffer[],
  dayName: (ms: number) => string,
  now = appNow(),
): TypeCard {
  const on = offers.filter((o) => isOn(o, now)).sort((a, b) => a.pickupStartsAt - b.pickupStartsAt);
  let shown = on[0];
  if (shown === undefined) {
    shown = offers[0];
    for (const o of offers) if (o.pickupStartsAt >= shown.pickupStartsAt) shown = o;
  }
  const today = syriaDay(now).getTime();
  const todays = on.find((o) => syriaDay(o.pickupStartsAt).getTime() <= today);
  if (todays) {
    return {
      shown,
      chip: {
        text: `اليوم: تبقّى ${String(todays.quantityAvailable)} من ${String(todays.quantityTotal)}`,
        tone: 'green',
      },
    };
  }
  if (on.length === 0) return { shown, chip: { text: 'متوقف · لا توجد أيام قادمة', tone: 'grey' } };
  return {
    shown,
    chip: { text: `${comingDays(on.length)} · يبدأ ${dayName(on[0].pickupStartsAt)}`, tone: 'brown' },
  };
}

/** "يوم واحد قادم", else the count and " أيام قادمة". */
export function comingDays(n: number): string {
  return n === 1 ? 'يوم واحد قادم' : `${String(n)} أيام قادمة`;
}

export type ReviewState = { kind: 'pending' } | { kind: 'rejected'; text: string };

const trailingMarks = /[.!؟?،,\s]+$/u;

/** The review state of a type's offers that have not ended and are not cancelled; none when all is clear. */
export function reviewState(offers: readonly ShopOffer[], now = appNow()): ReviewState | undefined {
  const live = offers.filter((o) => o.status !== 'cancelled' && o.pickupEndsAt > now);
  if (live.some((o) => o.reviewStatus === 'pending')) return { kind: 'pending' };
  const rejected = live.find((o) => o.reviewStatus === 'rejected');
  if (rejected === undefined) return undefined;
  const reason = (rejected.reviewNote ?? '').trim().replace(trailingMarks, '');
  return { kind: 'rejected', text: `${reason === '' ? '' : `السبب: ${reason}. `}عدّل العرض وأرسله مرة أخرى.` };
}

// ---- time and date helpers ----

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "HH:mm" in the 12-hour form: 17:05 is "5:05 م", 00:30 is "12:30 ص". */
export function twelve(text: string): string {
  const [hourPart, minutePart] = text.split(':');
  const parsed = /^\d+$/.test(hourPart ?? '') ? Number(hourPart) : 0;
  const h = Number.isFinite(parsed) ? parsed : 0;
  const shown = h % 12 === 0 ? 12 : h % 12;
  return `${String(shown)}:${minutePart ?? '00'} ${h >= 12 ? 'م' : 'ص'}`;
}

/** The Syria wall time of an instant as "HH:mm". */
export function hhmm(ms: number): string {
  const s = syriaAt(ms);
  return `${two(s.getUTCHours())}:${two(s.getUTCMinutes())}`;
}

/** A calendar date (UTC midnight) as "2025-03-07". */
export function dateKey(date: Date): string {
  return `${String(date.getUTCFullYear())}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`;
}

/** A calendar date as "07/03/2025". */
export function dateText(date: Date): string {
  return `${two(date.getUTCDate())}/${two(date.getUTCMonth() + 1)}/${String(date.getUTCFullYear())}`;
}

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** "HH:mm" as hour and minute; a part that is not a whole number counts as 0. */
export function timeOf(text: string): TimeOfDay {
  const [h, m] = text.split(':');
  const read = (part: string | undefined) => (part !== undefined && /^\d+$/.test(part) ? Number(part) : 0);
  return { hour: read(h), minute: read(m) };
}

export function timeText({ hour, minute }: TimeOfDay): string {
  return `${two(hour)}:${two(minute)}`;
}

/** The Syria time of day of an instant. */
export function syriaTime(ms: number): TimeOfDay {
  const s = syriaAt(ms);
  return { hour: s.getUTCHours(), minute: s.getUTCMinutes() };
}

/** Epoch ms of a Syria time of day on a calendar date (UTC midnight). */
export function onDate(date: Date, { hour, minute }: TimeOfDay): number {
  return syriaMs(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate(), hour, minute);
}

/** Epoch ms of the Syria time "HH:mm" on the Syria date `n` days after today. */
export function atDay(n: number, text: string, now = appNow()): number {
  const today = syriaDay(now);
  return onDate(new Date(today.getTime() + n * dayMs), timeOf(text));
}

/** A window on a date: the end moves to the next day when it is not after the start. */
export function windowOn(date: Date, start: TimeOfDay, end: TimeOfDay): { start: number; end: number } {
  const s = onDate(date, start);
  let e = onDate(date, end);
  if (e <= s) e += dayMs;
  return { start: s, end: e };
}

// ---- the offer form ----

/** A whole number typed in either digit set; anything else is 0. */
export function readWhole(text: string): number {
  const t = asciiDigits(text).trim();
  return /^\d+$/.test(t) ? Number(t) : 0;
}

/** A tax typed in either digit set (an Arabic decimal point too); none when blank or not a number. */
export function readTax(text: string): number | undefined {
  const t = asciiDigits(text).trim().replace('٫', '.');
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return undefined;
  return Number(t);
}

/** The quantity a step gives: minus counts an unreadable value as 2, plus as 0; both stay within 2..1000. */
export function stepQuantity(text: string, by: 1 | -1): number {
  const t = asciiDigits(text).trim();
  const readable = /^\d+$/.test(t);
  const value = readable ? Number(t) : by < 0 ? minQuantity : 0;
  return Math.min(maxQuantity, Math.max(minQuantity, value + by));
}

export type FormMode = 'schedule' | 'all';

export interface FormValues {
  title: string;
  original: string;
  sale: string;
  qty: string;
  weekdays: readonly number[];
}

/** The first check the form fails, as its message; none when it may be sent. */
export function formError(mode: FormMode, v: FormValues): string | undefined {
  const original = readWhole(v.original);
  const sale = readWhole(v.sale);
  const qty = readWhole(v.qty);
  if (v.title.trim() === '') return 'اكتب اسم العرض.';
  if (original <= 0 || sale <= 0) return 'اكتب السعر الأصلي وسعر البيع.';
  if (sale >= original) return 'يجب أن يكون سعر البيع أقل من السعر الأصلي.';
  if (sale > 5000 || original > 20000) {
    return `الأسعار بالليرة السورية الجديدة: سعر البيع ${formatSyp(5000)} أو أقل، والسعر الأصلي ${formatSyp(20000)} أو أقل.`;
  }
  if (qty < minQuantity) return 'الحد الأدنى 2 عروض في اليوم.';
  if (qty > maxQuantity) return 'الحد الأقصى 1000 عرض في اليوم.';
  if (mode === 'schedule' && v.weekdays.length === 0) return 'اختر يوماً واحداً على الأقل من الأسبوع.';
  return undefined;
}

/** A tax as the form shows it: whole numbers without decimals. */
export function taxText(tax: number | undefined): string {
  return tax === undefined ? '' : String(tax);
}

export interface Prefill {
  title: string;
  about: string;
  original: string;
  sale: string;
  tax: string;
  qty: string;
  category: string;
  start: string;
  end: string;
  startDate: Date;
}

/** The form's first values, from the reference offer or the defaults. */
export function prefill(reference: ShopOffer | undefined, now = appNow()): Prefill {
  const end = reference ? hhmm(reference.pickupEndsAt) : '20:00';
  const day = now >= atDay(0, end, now) ? 1 : 0;
  return {
    title: reference ? reference.titleAr : 'عرض اليوم',
    about: reference ? reference.descriptionAr : '',
    original: reference ? String(reference.originalValueSyp) : '',
    sale: reference ? String(reference.salePriceSyp) : '',
    tax: taxText(reference?.taxPercent),
    qty: reference ? String(Math.max(minQuantity, reference.quantityTotal)) : '5',
    category: reference ? reference.category : 'meals',
    start: reference ? hhmm(reference.pickupStartsAt) : '17:00',
    end,
    startDate: new Date(syriaDay(now).getTime() + day * dayMs),
  };
}

export interface ScheduleInput {
  branchId: string | undefined;
  category: string;
  title: string;
  about: string;
  original: number;
  sale: number;
  tax: number | undefined;
  qty: number;
  startDate: Date;
  weekdays: readonly number[];
  start: string;
  end: string;
  photo: string | undefined;
}

/** The schedule request for 30 days on the chosen weekdays. */
export function scheduleBody(i: ScheduleInput): JsonObject {
  const body: JsonObject = {
    branchId: i.branchId ?? null,
    category: i.category,
    titleAr: i.title.trim(),
    descriptionAr: i.about.trim(),
    originalValueSyp: i.original,
    salePriceSyp: i.sale,
    taxPercent: i.tax ?? null,
    quantityPerDay: i.qty,
    startDate: dateKey(i.startDate),
    days: 30,
    weekdays: [...i.weekdays],
    startTime: i.start,
    endTime: i.end,
    utcOffsetMinutes: 180,
  };
  if (i.photo !== undefined) body.imageDataUrl = i.photo;
  return body;
}

/** The note a schedule reply closes the form with. */
export function scheduleNote(reply: JsonObject | undefined): string {
  const created = typeof reply?.created === 'number' ? reply.created : 0;
  const skipped = Array.isArray(reply?.skippedDays) ? reply.skippedDays.length : 0;
  let note = `تمت جدولة ${String(created)} يوم`;
  if (reply?.reviewStatus === 'pending' && created > 0) {
    note += '، وأُرسل العرض إلى Sorvana للمراجعة ويظهر للزبائن بعد الموافقة';
  }
  note += ' ✓';
  if (skipped > 0) note += ` (تم تخطي ${String(skipped)} يوم فيها عرض مسبقاً)`;
  return note;
}

export interface AllDaysInput {
  category: string;
  title: string;
  about: string;
  original: number;
  sale: number;
  tax: number | undefined;
  qty: number;
  start: string;
  end: string;
  photo: string | undefined;
}

/** The update of one day when every day of a type is edited; ended days get only the texts. */
export function allDaysBody(offer: ShopOffer, i: AllDaysInput, now: number): JsonObject {
  const body: JsonObject = { category: i.category, titleAr: i.title.trim(), descriptionAr: i.about.trim() };
  if (!(now < offer.pickupEndsAt)) return body;
  body.originalValueSyp = i.original;
  body.salePriceSyp = i.sale;
  body.taxPercent = i.tax ?? null;
  body.quantityTotal = Math.max(i.qty, offer.quantityTotal - offer.quantityAvailable);
  if (i.photo !== undefined) body.imageDataUrl = i.photo;
  const w = windowOn(syriaDay(offer.pickupStartsAt), timeOf(i.start), timeOf(i.end));
  if (w.end > now) {
    body.pickupStartsAt = w.start;
    body.pickupEndsAt = w.end;
  }
  return body;
}

/** The note after every day was edited. */
export function allDaysNote(failed: number, days: readonly ShopOffer[]): string {
  if (failed > 0) return `تم تعديل العرض، لكن تعذّر تعديل ${String(failed)} يوم. حاول مرة أخرى.`;
  if (days.some((d) => d.reviewStatus === 'rejected'))
    return 'تم حفظ العرض وإرساله مرة أخرى إلى Sorvana للمراجعة ✓';
  return 'تم حفظ العرض لكل أيامه ✓';
}

// ---- the calendar ----

export const monthNames: readonly string[] = months;
/** Short weekday names by `getUTCDay()` (Sunday first). */
export const shortWeekdays = ['أحد', 'اثنين', 'ثلاثاء', 'أربعاء', 'خميس', 'جمعة', 'سبت'];
export const fullWeekdays: readonly string[] = weekdays;

/** The calendar's columns, Saturday first, as `getUTCDay()` numbers. */
export const weekColumns = [6, 0, 1, 2, 3, 4, 5];

/** The offers of one type, by start. */
export function typeDays(offers: readonly ShopOffer[], key: string): ShopOffer[] {
  return offers.filter((o) => typeKey(o) === key).sort((a, b) => a.pickupStartsAt - b.pickupStartsAt);
}

/** The first day that is on, else the last day: it prefills the form and new days. */
export function referenceOf(days: readonly ShopOffer[], now = appNow()): ShopOffer | undefined {
  return days.find((o) => isOn(o, now)) ?? days[days.length - 1];
}

/** UTC midnight of the first day of an instant's Syria month. */
export function firstOfMonth(ms: number): Date {
  const d = syriaDay(ms);
  return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1));
}

export function addMonths(month: Date, n: number): Date {
  return new Date(Date.UTC(month.getUTCFullYear(), month.getUTCMonth() + n, 1));
}

export function ended(offer: ShopOffer, now = appNow()): boolean {
  return offer.status === 'expired' || now >= offer.pickupEndsAt;
}

/** The offer a date shows: the first of that day not cancelled, else the last cancelled one. */
export function offerOn(days: readonly ShopOffer[], date: Date): ShopOffer | undefined {
  let chosen: ShopOffer | undefined;
  for (const o of days) {
    if (syriaDay(o.pickupStartsAt).getTime() !== date.getTime()) continue;
    if (chosen === undefined || chosen.status === 'cancelled') chosen = o;
  }
  return chosen;
}

/** The blank cells before day 1 of a month in a Saturday-first week. */
export function leadingBlanks(month: Date): number {
  const w = month.getUTCDay() === 0 ? 7 : month.getUTCDay();
  return (w + 1) % 7;
}

export function daysInMonth(month: Date): number {
  return new Date(Date.UTC(month.getUTCFullYear(), month.getUTCMonth() + 1, 0)).getUTCDate();
}

/** How far back and forward the month bar goes. */
export function monthRange(days: readonly ShopOffer[], now = appNow()): { first: Date; last: Date } {
  const thisMonth = firstOfMonth(now);
  const next = addMonths(thisMonth, 1);
  const firstDay = days[0] ? firstOfMonth(days[0].pickupStartsAt) : thisMonth;
  const lastDay = days[days.length - 1] ? firstOfMonth(days[days.length - 1].pickupStartsAt) : thisMonth;
  return {
    first: firstDay < thisMonth ? firstDay : thisMonth,
    last: lastDay > next ? lastDay : next,
  };
}

/** "خميس 5", by the Syria date. */
export function shortDay(date: Date): string {
  return `${shortWeekdays[date.getUTCDay()]} ${String(date.getUTCDate())}`;
}

export interface DayChange {
  on: boolean;
  bags: number;
  start: TimeOfDay;
  end: TimeOfDay;
}

/** What a day change sends: a one-day schedule for an empty day, else the changed fields of the day. */
export type DayRequest =
  | { kind: 'add'; body: JsonObject; note: string; photoOf: string | undefined }
  | { kind: 'update'; offerId: string; body: JsonObject; note: string }
  | { kind: 'none' };

export function dayRequest(
  change: DayChange,
  date: Date,
  offer: ShopOffer | undefined,
  reference: ShopOffer,
  branchId: string | undefined,
  now = appNow(),
): DayRequest {
  const w = windowOn(date, change.start, change.end);
  if (offer === undefined) {
    return {
      kind: 'add',
      note: `تمت إضافة العرض يوم ${shortDay(date)} ✓`,
      photoOf: reference.imageUrl,
      body: {
        branchId: branchId ?? null,
        category: reference.category,
        titleAr: reference.titleAr,
        descriptionAr: reference.descriptionAr,
        originalValueSyp: reference.originalValueSyp,
        salePriceSyp: reference.salePriceSyp,
        // the day sells with the type's tax like its other days
        taxPercent: reference.taxPercent ?? null,
        quantityPerDay: change.bags,
        startDate: dateKey(date),
        days: 1,
        startTime: hhmm(w.start),
        endTime: hhmm(w.end),
        utcOffsetMinutes: 180,
      },
    };
  }
  const body: JsonObject = {};
  if (change.bags !== offer.quantityTotal) body.quantityTotal = change.bags;
  // windows are whole minutes: an unchanged time shown to the minute is not a change
  const minute = 60_000;
  const sameStart = Math.floor(offer.pickupStartsAt / minute) === Math.floor(w.start / minute);
  const sameEnd = Math.floor(offer.pickupEndsAt / minute) === Math.floor(w.end / minute);
  if (!sameStart || !sameEnd) {
    body.pickupStartsAt = w.start;
    body.pickupEndsAt = w.end;
  }
  if (change.on !== isOn(offer, now)) {
    const today = syriaDay(now).getTime() === date.getTime();
    body.status = change.on ? (today ? 'active' : 'scheduled') : 'draft';
  }
  if (Object.keys(body).length === 0) return { kind: 'none' };
  return {
    kind: 'update',
    offerId: offer.id,
    body,
    note: change.on ? `تم حفظ ${shortDay(date)} ✓` : `تم إيقاف العرض يوم ${shortDay(date)}.`,
  };
}

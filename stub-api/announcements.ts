// Announcements (plain and designed, one-time and repeating), the customer's notifications with
// their unread count and marking read, and the switches tests turn them with.
import {
  apiError,
  bearerToken,
  bodyObject,
  HttpError,
  json,
  noContent,
  type Reply,
  type Route,
  type RouteRequest,
} from './reply';
import type { JsonObject } from './state';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A notification as the stand-in keeps it; `createdAtMs` orders them and bounds the marking. */
export type StubNotification = JsonObject & { id: string; createdAtMs: number };

/**
 * The three collections work together: the switches copy entries from `catalogue` into `live`, and
 * a linked push finds its announcement in either one. Notifications hang on the token, so two
 * sign-ins with different tokens don't share a list or an unread count.
 */
export type AnnouncementsState = {
  /** Every announcement a linked push may name, by id. */
  catalogue: JsonObject[];
  /** What the check is answered with (none after a reset). */
  live: JsonObject[];
  /** Notifications by bearer token, newest first. */
  notifications: Record<string, StubNotification[]>;
  /**
   * Number for the next notification's id, counted across tokens, so an id isn't given out twice
   * between resets.
   */
  nextNotification: number;
};

/** The seeded announcements: a switch puts them live. */
function catalogue(): JsonObject[] {
  // The array is built anew on each call, so a change made to an entry in one state can't leak
  // into the next.
  return [
    {
      id: 'a-welcome',
      titleAr: 'أهلاً بك في سورفانا',
      bodyAr: 'وجبات ومعجنات وحلويات من محلات دمشق بخصم كبير كل يوم.',
      offerId: 'o01',
      repeatDays: 0,
    },
    {
      id: 'a-weekly',
      titleAr: 'عروض نهاية الأسبوع',
      bodyAr: 'محلات جديدة تنضم كل أسبوع. لا تفوّت عروض اليوم.',
      repeatDays: 7,
      buttonAr: 'تصفّح العروض',
    },
    {
      id: 'a-sham5000',
      titleAr: 'هدية لطلبك القادم',
      bodyAr: 'أضف القسيمة إلى حسابك واستخدمها عند الدفع.',
      repeatDays: 0,
      design: {
        bg: '#FFF7FB',
        radius: 'xlarge',
        imageMode: 'none',
        badge: { text: 'لفترة محدودة' },
        headline: { text: 'هدية', bg: '07552F', tilt: true },
        voucher: { value: '5,000 ل.س', rules: 'على أي طلب من 20,000 ل.س', promoCode: 'SHAM5000' },
        button: { action: 'claim' },
        footnote: 'قسيمة واحدة لكل حساب.',
        closeBelow: true,
        en: { title: 'A gift for your next order', button: 'Claim it', footnote: 'One voucher per account.' },
      },
    },
    {
      id: 'a-bakery',
      titleAr: 'معجنات الصباح',
      bodyAr: 'خصم على معجنات اليوم حتى نفاد الكمية.',
      offerId: 'o02',
      repeatDays: 3,
      design: {
        radius: 'medium',
        imageMode: 'none',
        badge: { text: 'جديد', bg: '#EE78AE' },
        button: { action: 'offer', bg: '#07552F' },
        closeBelow: false,
      },
    },
  ];
}

/**
 * Drops only the milliseconds and keeps the seconds: 2026-03-01T09:30:15.250Z becomes
 * 2026-03-01T09:30:15Z.
 */
function isoMinute(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** "2026-03-01 09:30:00": a date and a time without a zone, which the app reads as UTC. */
function blankSeparated(ms: number): string {
  // The first 19 characters of the ISO text end with the seconds, which cuts off both the fraction
  // and the "Z".
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Builds the list relative to `now`. Rounding to whole seconds keeps `createdAtMs` equal to what
 * `createdAt` says. With a fraction left in, a notification made at 09:30:15.400 would be later
 * than its own text, and sending that text back as `upTo` would not mark it.
 */
function seedNotifications(now: number): StubNotification[] {
  // whole seconds, as the texts carry them
  const at = (ago: number) => Math.floor((now - ago) / 1000) * 1000;
  // Newest first, as the other methods expect. The first two have no `readAt`, so the seeded
  // unread count is 2; the older two were read an hour after they were created. The second one
  // carries its time without a zone, so both time formats are served.
  return [
    {
      id: 'n4',
      kind: 'reward',
      titleAr: 'وصلتك قسيمة',
      bodyAr: 'قسيمة 10,000 ل.س بانتظار طلبك القادم.',
      createdAt: isoMinute(at(5 * MINUTE)),
      createdAtMs: at(5 * MINUTE),
    },
    {
      id: 'n3',
      kind: 'favourite_offer',
      titleAr: 'عرض جديد من محل تحبه',
      bodyAr: 'نُشر عرض جديد قريب منك.',
      dataJson: JSON.stringify({ offerId: 'o01' }),
      createdAt: blankSeparated(at(2 * HOUR)),
      createdAtMs: at(2 * HOUR),
    },
    {
      id: 'n2',
      kind: 'order_ready',
      titleAr: 'طلبك جاهز',
      bodyAr: 'طلبك جاهز للاستلام.',
      readAt: isoMinute(at(DAY - HOUR)),
      createdAt: isoMinute(at(DAY)),
      createdAtMs: at(DAY),
    },
    {
      id: 'n1',
      kind: 'collection_reminder',
      titleAr: 'لا تنسَ طلبك',
      bodyAr: 'يبدأ وقت الاستلام بعد قليل.',
      readAt: isoMinute(at(3 * DAY - HOUR)),
      createdAt: isoMinute(at(3 * DAY)),
      createdAtMs: at(3 * DAY),
    },
  ];
}

export function freshAnnouncementsState(now: number): AnnouncementsState {
  // Nothing is live at the start, so the check answers with no popups until a switch is used. The
  // id counter starts at 5 because the seed uses n1 to n4.
  return {
    catalogue: catalogue(),
    live: [],
    notifications: { 'test-token-1': seedNotifications(now) },
    nextNotification: 5,
  };
}

/**
 * Turns the request into the token that keys the notification lists. It throws instead of
 * returning an error reply, so callers can use the result directly as a key. A missing token and
 * one without an account get the same 401.
 */
function account(req: RouteRequest): string {
  const token = bearerToken(req);
  if (!token || !req.state.accountFor(token)) throw new HttpError(401, 'unauthorized', 'Not signed in');
  return token;
}

/**
 * Deletes from a shallow copy, because the stored notification still needs `createdAtMs` for
 * ordering and marking.
 */
function wire(n: StubNotification): JsonObject {
  const out: JsonObject = { ...n };
  delete out.createdAtMs;
  return out;
}

/**
 * Serves two questions on one path: with an `id` it looks up a single announcement, without one it
 * is the check for what is live.
 */
function announcement(req: RouteRequest): Reply {
  const s = req.state.announcements;
  const id = req.query.get('id');
  if (id !== null) {
    // Live entries are searched first, so an object put live with the id of a seeded one is found
    // instead of it. Seeded entries are found even while they are not live.
    const found = [...s.live, ...s.catalogue].find((a) => a.id === id);
    return found ? json({ announcement: found }) : apiError(404, 'not_found', 'No such announcement');
  }
  // Reached only without an `id`; a lookup by id doesn't need the platform.
  if (req.query.get('platform') !== 'android')
    return apiError(400, 'bad_request', 'Expected platform=android');
  // `announcement` repeats the first live entry, or is null when nothing is live, so the order of
  // `live` decides which one it shows.
  return json({ popups: s.live, announcement: s.live[0] ?? null });
}

function notifications(req: RouteRequest): Reply {
  // A signed-in account without a list gets an empty one and a count of 0, and nothing is stored
  // for it.
  const list = req.state.announcements.notifications[account(req)] ?? [];
  return json({
    notifications: list.map(wire),
    unreadCount: list.filter((n) => n.readAt === undefined || n.readAt === null).length,
  });
}

/** The time of an "upTo" text: ISO, or a date and time without a zone (UTC). */
function upToMs(v: unknown): number | undefined {
  // Undefined means "no usable time", and `markRead` then falls back to the id.
  if (typeof v !== 'string' || v.trim() === '') return undefined;
  // "2026-03-01 09:30:00" becomes "2026-03-01T09:30:00" here and gets its "Z" on the next line.
  // Without the "Z", Date.parse would read a date and time in the machine's local zone and shift
  // the limit.
  const t = v.includes('T') || v.includes('t') ? v : v.replace(' ', 'T');
  const zoned = /(?:[zZ]|[+-]\d{2}:?\d{2})$/.test(t) ? t : `${t}Z`;
  const ms = Date.parse(zoned);
  return Number.isNaN(ms) ? undefined : ms;
}

/** Marks read: everything, or only up to the newest the app showed (by time, else by id). */
function markRead(req: RouteRequest): Reply {
  // The account check comes first, so a request that isn't signed in gets its 401 before the body
  // is looked at.
  const list = req.state.announcements.notifications[account(req)] ?? [];
  const body = bodyObject(req);
  const until = upToMs(body.upTo);
  // -1 stands for an id that is missing or not in the list. If there is no usable time either, the
  // whole list gets marked.
  const index = typeof body.upToId === 'string' ? list.findIndex((n) => n.id === body.upToId) : -1;
  const readAt = isoMinute(req.state.now());
  list.forEach((n, i) => {
    // Entries that were read before keep their first `readAt`, so repeating the request changes
    // nothing for them.
    if (n.readAt !== undefined && n.readAt !== null) return;
    // A time wins over an id, and both limits include the entry they name. With the seed and
    // `upToId` n3, index is 1: n3 and the older entries after it are covered, while n4 at position
    // 0 stays unread.
    const covered = until !== undefined ? n.createdAtMs <= until : index >= 0 ? i >= index : true;
    if (covered) n.readAt = readAt;
  });
  return noContent();
}

export const announcementRoutes: Route[] = [
  { method: 'GET', path: '/api/v1/announcement', handle: announcement },
  { method: 'GET', path: '/api/v1/notifications', handle: notifications },
  { method: 'PATCH', path: '/api/v1/notifications', handle: markRead },
  {
    method: 'POST',
    path: '/api/v1/notification-opened',
    // Only checks the shape of the report and stores nothing. `version`, `linked` and `area` are
    // named in the message but not checked.
    handle: (req) => {
      const { id, platform } = bodyObject(req);
      if (typeof id !== 'string' || platform !== 'android')
        return apiError(400, 'bad_request', 'Expected {id, platform, version, linked, area?}');
      return noContent();
    },
  },
];

/**
 * Null and arrays need their own tests because `typeof` calls both of them "object". The contents
 * of the objects are not checked.
 */
function objects(v: unknown, what: string): JsonObject[] {
  if (!Array.isArray(v) || v.some((e) => typeof e !== 'object' || e === null || Array.isArray(e)))
    throw new HttpError(400, 'bad_request', `${what} must be a list of objects`);
  return v as JsonObject[];
}

export const announcementControlRoutes: Route[] = [
  {
    // {ids?: seeded ids to put live, popups?: announcement objects to serve as they are}
    method: 'POST',
    path: '/__stub/announcements',
    handle: (req) => {
      const s = req.state.announcements;
      const o = bodyObject(req);
      const ids = o.ids === undefined ? [] : o.ids;
      if (!Array.isArray(ids) || ids.some((i) => typeof i !== 'string'))
        throw new HttpError(400, 'bad_request', 'ids must be a list of texts');
      const popups = o.popups === undefined ? [] : objects(o.popups, 'popups');
      // An unknown id throws before `live` is assigned, so a refused request leaves the earlier
      // announcements in place.
      const picked = ids.map((id) => {
        const a = s.catalogue.find((c) => c.id === id);
        if (!a) throw new HttpError(404, 'not_found', `No seeded announcement ${String(id)}`);
        return a;
      });
      // Replaces the list instead of adding to it, so a body of {} takes everything down. Seeded
      // picks come first, in the order asked for.
      s.live = [...picked, ...popups];
      return json({ live: s.live });
    },
  },
  {
    // {titleAr, bodyAr?, kind?, offerId?, token?}: a new unread notification, the newest
    method: 'POST',
    path: '/__stub/notifications',
    handle: (req) => {
      const s = req.state.announcements;
      const o = bodyObject(req);
      const token = typeof o.token === 'string' ? o.token : 'test-token-1';
      if (typeof o.titleAr !== 'string') throw new HttpError(400, 'bad_request', 'Expected {titleAr}');
      // a second later than the newest so far, so that a fast test still sees it as newer
      const list = (s.notifications[token] ??= []);
      // `list[0]` is the newest, so two posts within the second 10:00:00 get 10:00:00 and
      // 10:00:01. On an empty list the second value is only 1000, and the clock wins.
      const now = Math.max(Math.floor(req.state.now() / 1000) * 1000, (list[0]?.createdAtMs ?? 0) + 1000);
      const n: StubNotification = {
        id: `n${s.nextNotification++}`,
        kind: typeof o.kind === 'string' ? o.kind : 'offer',
        titleAr: o.titleAr,
        bodyAr: typeof o.bodyAr === 'string' ? o.bodyAr : '',
        createdAt: isoMinute(now),
        createdAtMs: now,
      };
      // The data travels as JSON text inside the JSON reply, in the same form as the seeded offer
      // notification.
      if (typeof o.offerId === 'string') n.dataJson = JSON.stringify({ offerId: o.offerId });
      // Adding at the front keeps the newest-first order that both the time step above and the
      // marking by id rely on.
      list.unshift(n);
      return json({ notification: wire(n) });
    },
  },
];

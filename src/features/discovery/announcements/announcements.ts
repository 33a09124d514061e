// The server's in-app announcements: the check after start and on resume, the plain and designed
// popups (loaded when one first shows), their actions, and opening an offer or a shop by id.
import { Track } from '../../../lib/analytics/track';
import { Api } from '../../../lib/api/api';
import { asObject, isObject, type Json } from '../../../lib/json';
import { tr, trf } from '../../../lib/lang/lang';
import type { Offer } from '../../../lib/records/offer';
import { RootView } from '../../../lib/root-view';
import { Session } from '../../../lib/session/session';
import { links } from '../../../platform/links';
import { Prefs } from '../../../platform/prefs';
import { AppNav } from '../../../ui/navigation/app-nav';
import { showNote } from '../../../ui/notes';
import { openMyVouchers } from '../../ordering';
import { showAuthSheet } from '../../sign-in';
import { openRowOffers } from '../home/open-row-offers';
import { OffersApi } from '../offers-api';
import { openOfferScreen } from '../offer-page/open-offer';
import { Announcement } from './announcement';
import { firstDue, repeatKeyPrefix, seenKey, withSeen } from './announcement-rules';
import { claimVoucher, type ClaimAnswer } from './claim';
import type { PopupButtonAction } from './designed-popup';
import type { PopupAction, PopupDesign } from './popup-design';

/** The offer page's analytics source for an in-app announcement. */
export const announcementSource = 'رسالة داخل التطبيق';
const alreadyNote = 'هذه القسيمة موجودة في حسابك وبانتظار طلبك.';
const claimedNote = 'تمت إضافة قسيمة {0} إلى حسابك. تجدها في «قسائمي».';
const claimedNoAmountNote = 'تمت إضافة القسيمة إلى حسابك. تجدها في «قسائمي».';

/** Set while a plain or designed popup is open: no second one opens meanwhile. */
let popupShowing = false;

function find(offers: readonly Offer[], offerId: string): Offer | undefined {
  // when the list holds the offer more than once, the last one counts
  for (let i = offers.length - 1; i >= 0; i--) if (offers[i].id === offerId) return offers[i];
  return undefined;
}

/** The seen list as stored; undefined when the stored value cannot be read. */
function storedSeen(): string[] | undefined {
  if (Prefs.readFailed(seenKey)) return undefined;
  if (!Prefs.has(seenKey)) return [];
  const list = Prefs.getStringList(seenKey);
  if (list === undefined || list.some((id) => typeof id !== 'string')) return undefined;
  return list;
}

/** The phone time a repeating announcement was last shown; throws when the stored value cannot be read. */
function lastShownAt(id: string): number | undefined {
  const key = repeatKeyPrefix + id;
  if (!Prefs.has(key) && !Prefs.readFailed(key)) return undefined;
  const at = Prefs.getInt(key);
  if (at === undefined) throw new Error(`unreadable ${key}`);
  return at;
}

/** The candidates of an announcement reply; unreadable ones are left out, the first reported. */
function candidates(reply: Json): Announcement[] {
  const o = asObject(reply, 'announcement reply');
  const list: Json[] = Array.isArray(o.popups) ? o.popups : [o.announcement];
  const out: Announcement[] = [];
  let reported = false;
  for (const element of list) {
    if (!isObject(element)) continue;
    try {
      out.push(Announcement.fromJson(element));
    } catch (e) {
      if (!reported) Track.error(e);
      reported = true;
    }
  }
  return out;
}

function addSeen(id: string): void {
  const seen = storedSeen() ?? [];
  if (!seen.includes(id)) void Prefs.setStringList(seenKey, withSeen(seen, id));
}

/** Marks a one-time announcement as shown; a repeating one records the time. */
function markShown(a: Announcement): void {
  if (a.repeats) void Prefs.setInt(repeatKeyPrefix + a.id, Date.now());
  else addSeen(a.id);
}

function note(text: string): void {
  if (RootView.mounted.value) showNote(text);
}

function claimNote(answer: ClaimAnswer): void {
  if (answer.error !== undefined) note(answer.error);
  else if (answer.already) note(tr(alreadyNote));
  else note(answer.value === '' ? tr(claimedNoAmountNote) : trf(claimedNote, [answer.value]));
}

/** The button label of a designed popup: its own text, the announcement's, else one by action. */
function designedLabel(a: Announcement, design: PopupDesign): string {
  const byAction: Record<PopupAction, string> = {
    claim: tr('احصل عليها'),
    offer: tr('شاهد العرض'),
    vouchers: tr('قسائمي'),
    shop: tr('حسناً'),
    url: tr('حسناً'),
    close: tr('حسناً'),
  };
  return design.text('button', design.button.text ?? a.buttonAr ?? byAction[design.button.action]);
}

/** Only an https page opens outside the app. */
export function openableUrl(url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' && parsed.hostname !== '' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

async function actOnDesigned(
  a: Announcement,
  design: PopupDesign,
  result: string | undefined,
): Promise<void> {
  if (result === undefined || result === 'close') return;
  const button = design.button;
  Track.event('announcement_tap', { announcement_id: a.id, action: button.action });
  if (result === 'already') {
    note(tr(alreadyNote));
  } else if (result.startsWith('claimed:')) {
    claimNote({ already: false, error: undefined, value: result.slice('claimed:'.length) });
  } else if (result === 'sign_in') {
    await showAuthSheet();
    if (!Session.instance.signedIn) return;
    claimNote(await claimVoucher(design.voucher?.promoCode));
  } else if (result === 'button') {
    switch (button.action) {
      case 'offer': {
        const offerId = button.offerId ?? a.offerId;
        if (offerId !== undefined) await Announcements.openOffer(offerId, announcementSource);
        return;
      }
      case 'shop':
        if (button.restaurantId !== undefined) await Announcements.openShop(button.restaurantId);
        return;
      case 'vouchers':
        await openMyVouchers();
        return;
      case 'url': {
        const url = openableUrl(button.url);
        if (url !== undefined) await links.openExternal(url).catch(() => undefined);
        return;
      }
      case 'claim':
      case 'close':
        return;
    }
  }
}

/**
 * What a designed popup's button does: a claim while signed out closes for sign-in; a claim
 * answers its refusal to the popup or closes with its outcome; any other action closes.
 */
export function designedButton(design: PopupDesign): PopupButtonAction {
  return async (close) => {
    if (design.button.action !== 'claim') {
      close('button');
      return undefined;
    }
    if (!Session.instance.signedIn) {
      close('sign_in');
      return undefined;
    }
    const answer = await claimVoucher(design.voucher?.promoCode);
    if (answer.error !== undefined) return answer.error;
    close(answer.already ? 'already' : `claimed:${answer.value}`);
    return undefined;
  };
}

async function runCheck(): Promise<void> {
  if (popupShowing) return;
  const cached = await OffersApi.cachedOffers();
  const city = cached.length > 0 && cached[0].cityId !== '' ? cached[0].cityId : 'damascus';
  const reply = await Api.get(`/api/v1/announcement?platform=android&city=${encodeURIComponent(city)}`);
  const list = candidates(reply);
  await Prefs.load();
  const seen = storedSeen();
  if (seen === undefined) return;
  const due = firstDue(list, seen, lastShownAt, Date.now());
  if (due === undefined) return;
  await Announcements.show(due, () => markShown(due));
}

export const Announcements = {
  /** Whether a plain or designed popup is open. */
  get popupShowing(): boolean {
    return popupShowing;
  },

  /** Asks for the city's announcements and shows the first one that is due; never fails. */
  async check(): Promise<void> {
    try {
      await runCheck();
    } catch {
      // no announcement this time
    }
  },

  /**
   * Shows one announcement, designed when it has a design; resolves once it has closed and its
   * button has done its part. `opened` runs at the moment the popup actually opens.
   */
  async show(a: Announcement, opened?: () => void): Promise<void> {
    if (!RootView.mounted.value || popupShowing) return;
    popupShowing = true;
    let result: string | undefined;
    try {
      const design = a.design;
      const popups = design ? await import('./designed-popup') : await import('./plain-popup');
      if (!RootView.mounted.value) return;
      opened?.();
      Track.event('announcement_view', { announcement_id: a.id });
      if (design) {
        result = await (popups as typeof import('./designed-popup')).showDesignedPopup(
          a,
          design,
          designedLabel(a, design),
          designedButton(design),
        );
      } else {
        result = await (popups as typeof import('./plain-popup')).showPlainPopup(a);
      }
    } finally {
      popupShowing = false;
    }
    if (a.design) {
      await actOnDesigned(a, a.design, result);
    } else if (result === 'button') {
      Track.event('announcement_tap', { announcement_id: a.id });
      if (a.offerId !== undefined) await Announcements.openOffer(a.offerId, announcementSource);
    }
  },

  /** Fetches one announcement by id and shows it above the home tab, seen before or not. */
  async showLinked(popupId: string): Promise<void> {
    try {
      const reply = await Api.get(`/api/v1/announcement?id=${encodeURIComponent(popupId)}`);
      if (!isObject(reply) || !isObject(reply.announcement)) return;
      const a = Announcement.fromJson(reply.announcement);
      if (RootView.mounted.value) AppNav.navigatorKey.popToFirst();
      AppNav.tab.value = 0;
      await Prefs.load();
      // no repeat time: a linked announcement shows whether it was due or not
      await Announcements.show(a, () => addSeen(a.id));
    } catch {
      // nothing to show
    }
  },

  /**
   * Opens the offer page for an offer id, from the cached offers or else a fresh fetch of the
   * city's offers; an offer that cannot be found leads to the home tab. `source` is analytics data.
   */
  async openOffer(offerId: string, source: string = 'إشعار'): Promise<void> {
    let offer = find(await OffersApi.cachedOffers(), offerId);
    if (offer === undefined) {
      try {
        offer = find(await OffersApi.offers(), offerId);
      } catch {
        // a failed fetch counts as not found
      }
    }
    if (offer === undefined) {
      AppNav.tab.value = 0;
      return;
    }
    void openOfferScreen(offer, source);
  },

  /** Opens the list of a shop's current offers; a shop without offers leads to the home tab with a note. */
  async openShop(restaurantId: string): Promise<void> {
    let offers = (await OffersApi.cachedOffers()).filter((o) => o.restaurantId === restaurantId);
    if (offers.length === 0) {
      try {
        offers = (await OffersApi.offers()).filter((o) => o.restaurantId === restaurantId);
      } catch {
        offers = [];
      }
    }
    if (!RootView.mounted.value) return;
    if (offers.length === 0) {
      AppNav.tab.value = 0;
      showNote(tr('لا توجد عروض لهذا المحل الآن.'));
      return;
    }
    void openRowOffers(offers[0].shownShopName, offers, announcementSource);
  },

  /** Claims a promotion voucher by its code; never fails. */
  claim: claimVoucher,

  /** Tests only: no popup open. */
  resetForTests(): void {
    popupShowing = false;
  },
};

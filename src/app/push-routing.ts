// Where a tapped push message leads. It sits in app/ because it opens screens of two features:
// discovery's announcements and offers, and the shop console.
import { Announcements } from '../features/discovery';
import { openShop, vendorTabKey } from '../features/shop';
import { AnalyticsConsent } from '../lib/analytics/consent';
import { Track } from '../lib/analytics/track';
import { Api } from '../lib/api/api';
import type { JsonObject } from '../lib/json';
import type { PushData } from '../lib/push/push-router';
import { SavedAddresses } from '../lib/records/saved-addresses';
import { RootView } from '../lib/root-view';
import { appInfo } from '../platform/app-info';
import { Prefs } from '../platform/prefs';
import { AppNav } from '../ui/navigation/app-nav';
import { DeepLinks } from './links/deep-links';

const orderTypes = new Set(['order_update', 'order_ready', 'collection_reminder']);

/** A text value of the data map, or none: the platform hands texts, but nothing outside is trusted. */
function textOf(data: PushData, key: string): string | undefined {
  if (typeof data !== 'object' || data === null || !Object.prototype.hasOwnProperty.call(data, key))
    return undefined;
  const v: unknown = (data as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : undefined;
}

/** A text that is not empty, or none. */
function filled(v: string | undefined): string | undefined {
  return v === undefined || v === '' ? undefined : v;
}

function reportOpened(announcementId: string): void {
  void (async () => {
    const linked = AnalyticsConsent.allowed;
    const body: JsonObject = {
      id: announcementId,
      platform: 'android',
      version: `${appInfo.versionName()}+${appInfo.buildNumber()}`,
      linked,
    };
    const first = SavedAddresses.instance.value[0];
    if (linked && first !== undefined) body.area = first.area;
    await Api.post('/api/v1/notification-opened', body);
  })().catch(() => undefined);
}

/** The account tab, on the order tab that holds the message's order, as an order link shows it. */
function showOrders(orderId: string | undefined): void {
  if (RootView.mounted.value) DeepLinks.showOrders(orderId);
  else AppNav.tab.value = 3;
}

/**
 * Opens what a tapped message's type points at: the account tab for an order, the shop console
 * for a new shop order, an announcement or an offer. A campaign message's opening is reported.
 */
export async function openFromNotification(data: PushData): Promise<void> {
  const type = textOf(data, 'type');
  const announcementId = textOf(data, 'announcementId');
  Track.event('notification_open', { type, announcement_id: announcementId });
  if (announcementId !== undefined && announcementId.startsWith('push-')) {
    Track.fromNotification(announcementId);
    reportOpened(announcementId);
  }
  if (type !== undefined && orderTypes.has(type)) {
    showOrders(filled(textOf(data, 'orderId')));
    return;
  }
  if (type === 'new_order') {
    void Prefs.setString(vendorTabKey, 'orders');
    if (RootView.mounted.value) openShop();
    return;
  }
  const offerId = textOf(data, 'offerId');
  if (type === 'announcement') {
    const popupId = filled(textOf(data, 'popupId'));
    const promoted = filled(offerId);
    if (popupId !== undefined) await Announcements.showLinked(popupId);
    else if (promoted !== undefined) await Announcements.openOffer(promoted);
    else await Announcements.check();
    return;
  }
  if (offerId !== undefined) {
    await Announcements.openOffer(offerId);
    return;
  }
  AppNav.tab.value = 3;
}

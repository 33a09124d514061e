import { appNow } from '../../../lib/clock';
import { asObject, optString, type JsonObject } from '../../../lib/json';
import { trf, tr } from '../../../lib/lang/lang';
import { record } from '../../../lib/record';
import { readServerTime } from '../../../lib/server-time';
import type { IconName } from '../../../ui/icons';

interface AppNotificationFields {
  /** The server's id, when it sends one; marking read goes up to the newest shown. */
  readonly id: string | undefined;
  readonly kind: string;
  /** The offer a tap opens; none makes the row inert. */
  readonly offerId: string | undefined;
  readonly title: string;
  readonly body: string;
  readonly unread: boolean;
  /** Epoch ms; the corrected now when the server's time could not be read. */
  readonly createdAt: number;
  /** The server's text of the creation time, when it could be read. */
  readonly createdAtText: string | undefined;
}

/** The offer id in a notification's `dataJson`, or none. */
function offerIdIn(dataJson: string | undefined): string | undefined {
  if (dataJson === undefined) return undefined;
  try {
    const data: unknown = JSON.parse(dataJson);
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
    const id = (data as JsonObject).offerId;
    return typeof id === 'string' ? id : undefined;
  } catch {
    return undefined;
  }
}

/** One of the customer's notifications. */
export class AppNotification extends record<AppNotificationFields>() {
  /** Throws FormatError on a value of the wrong type. */
  static fromJson(json: unknown): AppNotification {
    const o = asObject(json, 'notification');
    const kind = optString(o, 'kind') ?? '';
    const offerId = offerIdIn(optString(o, 'dataJson'));
    const title = optString(o, 'titleAr') ?? '';
    const body = optString(o, 'bodyAr') ?? '';
    const createdText = optString(o, 'createdAt');
    const created = createdText === undefined ? undefined : readServerTime(createdText);
    const rawId = o.id;
    return new AppNotification({
      id: typeof rawId === 'string' ? rawId : typeof rawId === 'number' ? String(rawId) : undefined,
      kind,
      offerId,
      title,
      body,
      unread: o.readAt === undefined || o.readAt === null,
      createdAt: created ?? appNow(),
      createdAtText: created === undefined ? undefined : createdText,
    });
  }

  get icon(): IconName {
    switch (this.kind) {
      case 'reward':
        return 'ticket';
      case 'order_ready':
      case 'order_collected':
        return 'check';
      case 'collection_reminder':
        return 'clock';
      case 'favourite_offer':
        return 'heartOutline';
      default:
        return 'bell';
    }
  }

  /** How long ago it came, from the whole minutes since then. */
  age(now: number = appNow()): string {
    const minutes = Math.max(0, Math.floor((now - this.createdAt) / 60_000));
    if (minutes < 1) return tr('الآن');
    if (minutes < 60) return trf('قبل {0} د', [minutes]);
    const hours = Math.round(minutes / 60);
    if (hours < 24) return trf('قبل {0} س', [hours]);
    return trf('قبل {0} يوم', [Math.round(hours / 24)]);
  }
}

/** The notification that marking read goes up to: the newest by time, else the first of the list. */
export function newestShown(list: readonly AppNotification[]): AppNotification | undefined {
  let newest: AppNotification | undefined;
  for (const n of list) {
    if (n.createdAtText === undefined) continue;
    if (newest === undefined || n.createdAt > newest.createdAt) newest = n;
  }
  return newest ?? list[0];
}

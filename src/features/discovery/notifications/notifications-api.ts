import { Track } from '../../../lib/analytics/track';
import { Api } from '../../../lib/api/api';
import { FormatError, asObject, optList, readEach, type JsonObject } from '../../../lib/json';
import { AppNotification, newestShown } from './notification';

/** The unread count of a notifications reply: a number made whole, 0 when absent. */
function unreadCountOf(o: JsonObject): number {
  const v = o.unreadCount;
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new FormatError('unreadCount is not a number');
  return Math.trunc(v);
}

/** The customer's notifications on the backend. */
export const NotificationsApi = {
  async unreadCount(): Promise<number> {
    return unreadCountOf(asObject(await Api.get('/api/v1/notifications'), 'notifications reply'));
  },

  /** The list in the server's order; an unreadable element is left out, the first one reported. */
  async list(): Promise<AppNotification[]> {
    const o = asObject(await Api.get('/api/v1/notifications'), 'notifications reply');
    const list = optList(o, 'notifications') ?? [];
    let reported = false;
    return readEach(list, AppNotification.fromJson, (e) => {
      if (!reported) Track.error(e);
      reported = true;
    });
  },

  /**
   * Marks read what the customer has seen: up to the newest notification of `shown`, so that one
   * that arrived after the list was loaded stays unread.
   */
  async markRead(shown: readonly AppNotification[]): Promise<void> {
    const newest = newestShown(shown);
    const body: JsonObject = {};
    if (newest?.id !== undefined) body.upToId = newest.id;
    if (newest?.createdAtText !== undefined) body.upTo = newest.createdAtText;
    await Api.patch('/api/v1/notifications', body);
  },
};

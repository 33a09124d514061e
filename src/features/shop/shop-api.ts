// The shop console's backend calls: the account's shops, one dashboard load, the order actions,
// the pickup-code lookup and hand-over, and a picture fetched as a data URL.
import { Api, apiPath } from '../../lib/api/api';
import { asObject, isObject, optList, optObject, type Json, type JsonObject } from '../../lib/json';
import { http } from '../../platform/http';
import { mergeOrderGroups } from './order-groups';
import { Shop, ShopAlert, ShopData, ShopOffer, ShopOrder, int } from './shop-models';

/** How long a picture download may take before it counts as no picture. */
export const photoTimeoutMs = 20_000;

function listOf(reply: JsonObject, key: string): Json[] {
  return optList(reply, key) ?? [];
}

function objectOf(reply: JsonObject, key: string): JsonObject {
  return optObject(reply, key) ?? {};
}

const overStatuses = new Set(['cancelled', 'expired']);

/**
 * The orders each basket group of more than one order stands for, by group id: those that are not
 * cancelled or expired, or all of them when none is left (the members its summary is made of).
 */
function groupMembers(orders: readonly JsonObject[]): Map<string, string[]> {
  const groups = new Map<string, JsonObject[]>();
  for (const o of orders) {
    const group = o.groupId;
    if (typeof group !== 'string' || group === '' || typeof o.id !== 'string') continue;
    groups.set(group, [...(groups.get(group) ?? []), o]);
  }
  const members = new Map<string, string[]>();
  for (const [group, list] of groups) {
    if (list.length < 2) continue;
    const live = list.filter((o) => !overStatuses.has(String(o.status)));
    members.set(
      group,
      (live.length > 0 ? live : list).map((o) => o.id as string),
    );
  }
  return members;
}

/** The orders of an orders reply, each basket group summed up in one record that knows its members. */
export function readShopOrders(reply: JsonObject): ShopOrder[] {
  const raw = listOf(reply, 'orders').filter(isObject);
  const members = groupMembers(raw);
  return mergeOrderGroups(raw).map((o) => {
    const group = typeof o.groupId === 'string' ? members.get(o.groupId) : undefined;
    return ShopOrder.fromJson(o, group);
  });
}

const base64Alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard base64 (RFC 4648) with padding. */
export function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += base64Alphabet[(n >> 18) & 63] + base64Alphabet[(n >> 12) & 63];
    out += i + 1 < bytes.length ? base64Alphabet[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? base64Alphabet[n & 63] : '=';
  }
  return out;
}

function ordersPath(shopId: string, orderId: string): string {
  return apiPath`/api/v1/restaurants/${shopId}/orders/${orderId}`;
}

export const ShopApi = {
  /** The shops of the signed-in account. */
  async shops(): Promise<Shop[]> {
    const reply = asObject(await Api.get('/api/v1/restaurants'), 'shops reply');
    return listOf(reply, 'restaurants').map((s) => Shop.fromJson(s));
  },

  /** One dashboard load: the four requests run side by side and all run to their end. */
  async data(shopId: string): Promise<ShopData> {
    const prefix = apiPath`/api/v1/restaurants/${shopId}`;
    const settled = await Promise.allSettled(
      ['/offers', '/orders', '/notifications', '/stats'].map((p) => Api.get(prefix + p)),
    );
    const failed = settled.find((s): s is PromiseRejectedResult => s.status === 'rejected');
    if (failed) throw failed.reason;
    const [offersReply, ordersReply, alertsReply, statsReply] = settled.map((s, i) =>
      asObject((s as PromiseFulfilledResult<Json>).value, ['offers', 'orders', 'notifications', 'stats'][i]),
    );
    return new ShopData({
      offers: listOf(offersReply, 'offers').map((o) => ShopOffer.fromJson(o)),
      orders: readShopOrders(ordersReply),
      alerts: listOf(alertsReply, 'notifications').map((a) => ShopAlert.fromJson(a)),
      unreadCount: int(alertsReply.unreadCount),
      stats: objectOf(statsReply, 'stats'),
      money: objectOf(statsReply, 'money'),
      reviews: objectOf(statsReply, 'reviews'),
      askDriver: ordersReply.askDriver === true,
    });
  },

  /**
   * A picture as a base64 data URL, fetched without the backend's headers; none when there is no
   * URL, the reply is not a 200, or it fails or stalls beyond 20 s.
   */
  async photoAsDataUrl(url: string | undefined): Promise<string | undefined> {
    if (url === undefined) return undefined;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stalled = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => {
        controller.abort();
        resolve(undefined);
      }, photoTimeoutMs);
    });
    const download = (async () => {
      const res = await http.send(url, { method: 'GET', headers: {}, signal: controller.signal });
      if (res.status !== 200) return undefined;
      const type = res.headers.get('content-type') ?? 'image/jpeg';
      const bytes = new Uint8Array(await res.arrayBuffer());
      return `data:${type};base64,${base64(bytes)}`;
    })().catch(() => undefined);
    try {
      return await Promise.race([download, stalled]);
    } finally {
      clearTimeout(timer);
    }
  },

  /** Changes one order (its status, delivery stage or provider). */
  async updateOrder(shopId: string, orderId: string, body: JsonObject): Promise<void> {
    await Api.patch(ordersPath(shopId, orderId), body);
  },

  /** The order a pickup code belongs to. */
  async lookUp(shopId: string, pickupCode: string): Promise<ShopOrder> {
    const reply = asObject(
      await Api.post(apiPath`/api/v1/restaurants/${shopId}/orders/lookup`, { pickupCode }),
      'lookup reply',
    );
    return ShopOrder.fromJson(asObject(reply.order, 'order'));
  },

  /** Marks an order collected against the customer's pickup code. */
  async handOver(shopId: string, orderId: string, pickupCode: string): Promise<void> {
    await Api.patch(ordersPath(shopId, orderId), { status: 'collected', pickupCode });
  },
};

import { Api, apiPath } from '../../../lib/api/api';
import { appNow } from '../../../lib/clock';
import { asObject, isObject, optList, type Json, type JsonObject } from '../../../lib/json';
import { Rewards } from '../../../lib/records/rewards';
import { CustomerOrder, type OrderMember } from './customer-order';
import { mergeOrderGroups } from './merge-order-groups';

/** Some orders of a merged basket took the change and these did not; the first failure is `cause`. */
export class MemberChangeError extends Error {
  constructor(
    readonly failed: readonly OrderMember[],
    readonly changed: number,
    override readonly cause: unknown,
  ) {
    super(`${failed.length} of the basket's orders were not changed`);
    this.name = 'MemberChangeError';
  }
}

/** The reason keys of the cancel sheet, as the backend takes them. */
export type CancelReason = 'changed_mind' | 'cant_make_time' | 'too_far' | 'by_mistake' | 'other';

/**
 * The `order` of a change reply. A 2xx reply whose shape is not the expected one still means the
 * backend made the change, so it reads as a reply without values.
 */
function changedOrder(reply: Json | undefined): { status?: string; deliveryStage?: string } {
  if (!isObject(reply) || !isObject(reply.order)) return {};
  const o = reply.order;
  return {
    status: typeof o.status === 'string' ? o.status : undefined,
    deliveryStage: typeof o.deliveryStage === 'string' ? o.deliveryStage : undefined,
  };
}

/**
 * Sends one change to every order the card stands for, one after another. A single order's failure
 * reaches the caller as it came; in a basket, the members that failed are named.
 */
async function eachMember<T>(order: CustomerOrder, send: (id: string) => Promise<T>): Promise<T[]> {
  const replies: T[] = [];
  const failed: OrderMember[] = [];
  let cause: unknown;
  for (const member of order.members) {
    try {
      replies.push(await send(member.id));
    } catch (e) {
      if (order.members.length === 1) throw e;
      failed.push(member);
      cause ??= e;
    }
  }
  if (failed.length > 0) throw new MemberChangeError(failed, replies.length, cause);
  return replies;
}

/** The customer's order calls. Failures reach the caller unless a call says otherwise. */
export const OrdersApi = {
  /** The customer's orders, each basket group folded into one, in reply order. */
  async list(): Promise<CustomerOrder[]> {
    const reply = asObject(await Api.get('/api/v1/orders'), 'orders reply');
    const list = optList(reply, 'orders') ?? [];
    const objects = list.filter((e): e is JsonObject => isObject(e));
    return mergeOrderGroups(objects).map((o) => CustomerOrder.fromJson(o));
  },

  /** Rates a collected order (each order of a basket); sets `reviewRating` once all took it. */
  async review(
    order: CustomerOrder,
    rating: number,
    comment: string,
    aspects: Readonly<Record<string, number>>,
  ): Promise<void> {
    await eachMember(order, (id) => {
      const body: JsonObject = { orderId: id, rating: Math.trunc(rating) };
      const trimmed = comment.trim();
      if (trimmed !== '') body.comment = trimmed;
      if (Object.keys(aspects).length > 0) body.aspects = { ...aspects };
      return Api.post('/api/v1/reviews', body);
    });
    order.reviewRating = rating;
  },

  /** The rewards reply; undefined on any failure. */
  async rewards(): Promise<Rewards | undefined> {
    try {
      return Rewards.fromJson(await Api.get('/api/v1/account/rewards'));
    } catch {
      return undefined;
    }
  },

  /** Cancels the order (every order of a basket); sets `status` once all are cancelled. */
  async cancel(order: CustomerOrder, reason: CancelReason): Promise<void> {
    const replies = await eachMember(order, (id) =>
      Api.patch(apiPath`/api/v1/orders/${id}`, { status: 'cancelled', reason }),
    );
    order.status = changedOrder(replies[0]).status ?? 'cancelled';
  },

  /** Confirms that a delivery arrived (every order of a basket). */
  async confirmDelivered(order: CustomerOrder): Promise<void> {
    const replies = await eachMember(order, (id) =>
      Api.patch(apiPath`/api/v1/orders/${id}`, { deliveryStage: 'delivered' }),
    );
    const changed = changedOrder(replies[0]);
    order.status = changed.status ?? 'collected';
    order.deliveryStage = changed.deliveryStage ?? 'delivered';
    order.deliveredAt = Math.floor(appNow());
  },

  /** Sends a private problem report about the order; the reply is not read. */
  async report(order: CustomerOrder, category: string, message: string): Promise<void> {
    await Api.post(apiPath`/api/v1/orders/${order.id}/report`, { category, message: message.trim() });
  },
};

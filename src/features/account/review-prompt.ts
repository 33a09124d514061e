// The rate-your-order prompt: after start and on every resume, one recently collected, unrated order.
import { appNow } from '../../lib/clock';
import { Session } from '../../lib/session/session';
import { Prefs } from '../../platform/prefs';
import { OrdersApi, type CustomerOrder } from '../ordering';

const weekMs = 604_800_000;
const maxAsks = 3;

/** The preferences key that counts how often the prompt was shown for an order. */
export function reviewAskedKey(orderId: string): string {
  return 'review-asked-' + orderId;
}

/**
 * The first order in list order that is collected, has no rating, was delivered (else its pickup
 * ended) at most 7 days before `now`, and was asked about fewer than 3 times.
 */
export function orderToPrompt(
  orders: readonly CustomerOrder[],
  now: number,
  askedCount: (orderId: string) => number,
): CustomerOrder | undefined {
  return orders.find(
    (o) =>
      o.status === 'collected' &&
      o.reviewRating === undefined &&
      (o.deliveredAt ?? o.pickupEndsAt) >= now - weekMs &&
      askedCount(o.id) < maxAsks,
  );
}

let asking = false;

/**
 * Asks a signed-in customer to rate one recently collected order, in a sheet on the root navigator.
 * One run at a time; a failed orders load, no such order, or `stillShown()` turning false end it
 * quietly. The order's counter is raised before the sheet shows, so dismissing it counts.
 */
export async function askForReviewIfDue(stillShown: () => boolean = () => true): Promise<void> {
  if (Session.instance.value === undefined || asking) return;
  asking = true;
  try {
    await askForReview(stillShown);
  } catch {
    // choosing the order never shows an error
  } finally {
    asking = false;
  }
}

async function askForReview(stillShown: () => boolean): Promise<void> {
  let orders: CustomerOrder[];
  try {
    orders = await OrdersApi.list();
  } catch {
    return;
  }
  await Prefs.load();
  const now = appNow();
  const order = orderToPrompt(orders, now, (id) => Prefs.getInt(reviewAskedKey(id)) ?? 0);
  if (order === undefined || !stillShown()) return;
  await Prefs.setInt(reviewAskedKey(order.id), (Prefs.getInt(reviewAskedKey(order.id)) ?? 0) + 1);
  if (!stillShown()) return;
  const { showRatingSheet } = await import('./account-pages');
  if (stillShown()) await showRatingSheet(order, stillShown);
}

// The account tab's orders and rewards: loading and its triggers, the poll while a delivery is under
// way, and the two order actions of the cards. Views read its observables.
import { MemberChangeError, OrdersApi, type CancelReason, type CustomerOrder } from '../../ordering';
import { Track } from '../../../lib/analytics/track';
import { repeatEvery, runAfter } from '../../../lib/clock';
import { Lang, tr, trf } from '../../../lib/lang/lang';
import { Observable } from '../../../lib/observable';
import { orderFocus, ordersChanged } from '../../../lib/orders-changed';
import type { Rewards } from '../../../lib/records/rewards';
import { Session } from '../../../lib/session/session';
import { lifecycle } from '../../../platform/lifecycle';

const pollMs = 30_000;
const greyMs = 300;

export interface AccountOrdersHooks {
  /** Asks for the cancel reason; undefined when the customer keeps the order. */
  pickCancelReason(): Promise<CancelReason | undefined>;
  note(text: string): void;
}

/** The titles of a basket's orders that did not take a change, for the card's note. */
function memberTitles(error: MemberChangeError): string {
  const english = Lang.current.value === 'en';
  return error.failed.map((m) => (english && m.titleEn ? m.titleEn : m.titleAr)).join(tr('، '));
}

export class AccountOrders {
  /** Undefined while nothing has been loaded since the last session change. */
  readonly orders = new Observable<readonly CustomerOrder[] | undefined>(undefined);
  readonly rewards = new Observable<Rewards | undefined>(undefined);
  /** The first load after a session change failed: the tab offers a retry instead of an empty list. */
  readonly failed = new Observable(false);
  readonly past = new Observable(false);
  readonly grey = new Observable(false);
  /** Ids of the orders whose cancel, confirmation or review is in flight. */
  readonly cancelling = new Observable<ReadonlySet<string>>(new Set());
  readonly confirming = new Observable<ReadonlySet<string>>(new Set());
  readonly reviewing = new Observable<ReadonlySet<string>>(new Set());

  private started = 0;
  private stopPoll: (() => void) | undefined;
  private stopGrey: (() => void) | undefined;
  private stops: (() => void)[] = [];
  private alive = false;
  /** Orders whose cancel reason is being asked for. */
  private readonly asking = new Set<string>();
  /** An order to show once the orders hold it. */
  private focusId: string | undefined;

  constructor(private readonly hooks: AccountOrdersHooks) {}

  /** Listens to the session, order changes, resumes and show-order requests, and loads. */
  start(visits: Observable<number>): void {
    this.alive = true;
    this.stops = [
      Session.instance.subscribe(() => this.onSession()),
      ordersChanged.subscribe(() => void this.reload()),
      visits.subscribe(() => this.onVisit()),
      lifecycle.onChange((state) => {
        if (state === 'resumed') void this.reload();
      }),
      orderFocus.subscribe(() => this.onFocus()),
    ];
    void this.reload();
  }

  stop(): void {
    this.alive = false;
    for (const stop of this.stops) stop();
    this.stops = [];
    this.stopPoll?.();
    this.stopPoll = undefined;
    this.stopGrey?.();
  }

  /** Loads orders and rewards together. Only the newest reload started is applied, and only for the account it began with. */
  async reload(): Promise<void> {
    const account = Session.instance.value;
    if (account === undefined) return;
    const mine = ++this.started;
    const [orders, rewards] = await Promise.all([
      OrdersApi.list().then(
        (list) => list,
        () => undefined,
      ),
      OrdersApi.rewards(),
    ]);
    if (!this.alive || mine !== this.started || Session.instance.value !== account) return;
    if (orders !== undefined) {
      this.orders.value = orders;
      this.failed.value = false;
    } else if (this.orders.value === undefined) {
      this.failed.value = true;
    }
    if (rewards !== undefined) this.rewards.value = rewards;
    this.applyFocus();
    this.decidePoll();
  }

  private decidePoll(): void {
    const underWay = (this.orders.value ?? []).some((o) => o.tracksDelivery && (o.stageIndex ?? 0) < 3);
    if (underWay && this.stopPoll === undefined) {
      this.stopPoll = repeatEvery(pollMs, () => void this.reload());
    } else if (!underWay && this.stopPoll !== undefined) {
      this.stopPoll();
      this.stopPoll = undefined;
    }
  }

  private onSession(): void {
    this.started += 1; // a reply of the earlier account is dropped
    this.orders.value = undefined;
    this.rewards.value = undefined;
    this.failed.value = false;
    this.stopPoll?.();
    this.stopPoll = undefined;
    void this.reload();
  }

  private onVisit(): void {
    if (!Session.instance.signedIn) return;
    this.grey.value = true;
    this.stopGrey?.();
    this.stopGrey = runAfter(greyMs, () => {
      if (this.alive) this.grey.value = false;
    });
    void this.reload();
  }

  private onFocus(): void {
    const focus = orderFocus.value;
    if (focus === undefined) return;
    this.past.value = false;
    this.focusId = focus.orderId;
    this.applyFocus();
  }

  private applyFocus(): void {
    if (this.focusId === undefined) return;
    const order = this.orders.value?.find((o) => o.members.some((m) => m.id === this.focusId));
    if (order === undefined) return;
    this.past.value = order.isPast;
    this.focusId = undefined;
  }

  private mark(set: Observable<ReadonlySet<string>>, id: string, on: boolean): void {
    const next = new Set(set.value);
    if (on) next.add(id);
    else next.delete(id);
    set.value = next;
  }

  /** Cancels with a reason; one cancel per order at a time. Never throws. */
  async cancel(order: CustomerOrder): Promise<void> {
    if (!order.canCancel || this.cancelling.value.has(order.id) || this.asking.has(order.id)) return;
    this.asking.add(order.id);
    let reason: CancelReason | undefined;
    try {
      reason = await this.hooks.pickCancelReason();
    } finally {
      this.asking.delete(order.id);
    }
    if (reason === undefined || !this.alive || this.cancelling.value.has(order.id)) return;
    this.mark(this.cancelling, order.id, true);
    try {
      await OrdersApi.cancel(order, reason);
      Track.event('order_cancelled', {
        order_id: order.id,
        payment_method: order.paymentProvider,
        offer_price: order.totalPriceSyp,
        reason,
      });
      if (this.alive) this.hooks.note(tr('تم إلغاء الطلب.'));
      ordersChanged.raise();
    } catch (e) {
      if (e instanceof MemberChangeError) {
        if (this.alive) this.hooks.note(trf('لم يُلغَ من طلبك: {0}. حاول مرة أخرى.', [memberTitles(e)]));
        // the orders that were cancelled show as such after the reload
        ordersChanged.raise();
      } else if (this.alive) {
        this.hooks.note(tr('تعذّر إلغاء الطلب. حاول مرة أخرى.'));
      }
    } finally {
      if (this.alive) this.mark(this.cancelling, order.id, false);
    }
  }

  /** Confirms that a delivery arrived; one confirmation per order at a time. Never throws. */
  async confirmDelivered(order: CustomerOrder): Promise<void> {
    if (this.confirming.value.has(order.id)) return;
    this.mark(this.confirming, order.id, true);
    try {
      await OrdersApi.confirmDelivered(order);
      if (this.alive) this.hooks.note(tr('شكراً! بالعافية.'));
      ordersChanged.raise();
    } catch (e) {
      if (e instanceof MemberChangeError) {
        if (this.alive) this.hooks.note(trf('لم يُؤكَّد من طلبك: {0}. حاول مرة أخرى.', [memberTitles(e)]));
        ordersChanged.raise();
      } else if (this.alive) {
        this.hooks.note(tr('تعذّر تأكيد الاستلام. حاول مرة أخرى.'));
      }
    } finally {
      if (this.alive) this.mark(this.confirming, order.id, false);
    }
  }
}

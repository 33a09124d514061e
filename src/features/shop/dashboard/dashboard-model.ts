// The dashboard's state: the chosen shop, its last load, the selected tab and what the tabs share;
// the 10 s poll, the newest-load rule, the new-order sound and the order actions.
import { ApiException } from '../../../lib/api/api';
import { repeatEvery } from '../../../lib/clock';
import type { JsonObject } from '../../../lib/json';
import { Observable } from '../../../lib/observable';
import { Sounds } from '../../../lib/sounds';
import { Prefs } from '../../../platform/prefs';
import { showNote } from '../../../ui/notes';
import { ShopApi } from '../shop-api';
import { consoleAskedAgain, vendorTabKey } from '../vendor-tab';
import type { Shop, ShopData, ShopOrder } from '../shop-models';

export const tabKeys = ['home', 'listings', 'orders', 'money', 'shop'] as const;
export type TabKey = (typeof tabKeys)[number];

export { vendorTabKey };
export const pollMs = 10_000;

export type OrderFilter = 'waiting' | 'collected' | 'cancelled';

export interface DashboardState {
  readonly tab: TabKey;
  /** The chosen shop; every request of the dashboard and its tabs is for it. */
  readonly shopId: string;
  /** The last load applied for the chosen shop; none until its first, and again after a switch. */
  readonly data?: ShopData;
  readonly filter: OrderFilter;
  /** The money tab's period. */
  readonly period: string;
  /** The order whose update is in flight. */
  readonly busy?: string;
}

export const orderUpdateFailed = 'تعذّر تحديث الطلب. حدّث الصفحة وحاول مرة أخرى.';

function isTabKey(value: unknown): value is TabKey {
  return typeof value === 'string' && (tabKeys as readonly string[]).includes(value);
}

/** The waiting orders, earliest pickup first. */
export function waitingOrders(data: ShopData | undefined): ShopOrder[] {
  return (data?.orders ?? []).filter((o) => o.isWaiting).sort((a, b) => a.pickupStartsAt - b.pickupStartsAt);
}

export function collectedOrders(data: ShopData | undefined): ShopOrder[] {
  return (data?.orders ?? []).filter((o) => o.status === 'collected');
}

export function cancelledOrders(data: ShopData | undefined): ShopOrder[] {
  return (data?.orders ?? []).filter((o) => o.isFinal);
}

export class DashboardModel {
  readonly state: Observable<DashboardState>;
  private shopList: readonly Shop[];
  /** Raised for every load started; a load is applied only when it is still the newest. */
  private loadSeq = 0;
  private loading = 0;
  /** The ids of every order of the chosen shop's last applied load: the basis of the sound. */
  private lastIds: ReadonlySet<string> | undefined;
  private stopPoll: (() => void) | undefined;
  private stopAsking: (() => void) | undefined;
  private disposed = false;

  constructor(shops: readonly Shop[]) {
    this.shopList = shops;
    this.state = new Observable<DashboardState>({
      tab: 'home',
      shopId: shops[0]?.id ?? '',
      filter: 'waiting',
      period: 'week',
    });
  }

  get value(): DashboardState {
    return this.state.value;
  }

  get shops(): readonly Shop[] {
    return this.shopList;
  }

  /** The chosen shop, or the first when it is no longer listed. */
  get shop(): Shop {
    return this.shopList.find((s) => s.id === this.value.shopId) ?? this.shopList[0];
  }

  /** Whether the dashboard is still on screen. */
  get alive(): boolean {
    return !this.disposed;
  }

  private set(patch: Partial<DashboardState>): void {
    if (this.disposed) return;
    this.state.value = { ...this.state.value, ...patch };
  }

  /** A new list from the console entry; the chosen shop stays when it is still listed. */
  setShops(shops: readonly Shop[]): void {
    this.shopList = shops;
    if (!shops.some((s) => s.id === this.value.shopId) && shops[0]) this.switchShop(shops[0].id);
  }

  /** Reads the stored tab, starts the first load and the poll; the returned function stops it all. */
  start(): () => void {
    this.disposed = false;
    this.stopPoll?.();
    this.stopAsking?.();
    const readTab = () =>
      void (async () => {
        await Prefs.load();
        const stored = Prefs.getString(vendorTabKey);
        if (isTabKey(stored)) this.set({ tab: stored });
      })().catch(() => undefined);
    readTab();
    this.stopAsking = consoleAskedAgain.subscribe(readTab);
    void this.load();
    this.stopPoll = repeatEvery(pollMs, () => {
      // a poll never stacks on a load still running, so a slow line still gets its replies applied
      if (this.shop?.approved && this.loading === 0) void this.load();
    });
    return () => this.dispose();
  }

  dispose(): void {
    this.disposed = true;
    this.stopPoll?.();
    this.stopPoll = undefined;
    this.stopAsking?.();
    this.stopAsking = undefined;
  }

  /** Loads the chosen shop; never fails. An older or another shop's reply is dropped. */
  async load(): Promise<void> {
    if (this.disposed) return;
    const shopId = this.value.shopId;
    const seq = ++this.loadSeq;
    this.loading += 1;
    let data: ShopData;
    try {
      data = await ShopApi.data(shopId);
    } catch {
      return;
    } finally {
      this.loading -= 1;
    }
    if (this.disposed || seq !== this.loadSeq || shopId !== this.value.shopId) return;
    const ids = new Set(data.orders.map((o) => o.id));
    const before = this.lastIds;
    if (before !== undefined && data.orders.some((o) => o.isWaiting && !before.has(o.id))) {
      void Sounds.newOrder();
    }
    this.lastIds = ids;
    this.set({ data });
  }

  setTab(key: TabKey): void {
    if (key === this.value.tab) return;
    this.set({ tab: key });
    void Prefs.setString(vendorTabKey, key);
  }

  setFilter(filter: OrderFilter): void {
    this.set({ filter });
  }

  setPeriod(period: string): void {
    this.set({ period });
  }

  setBusy(busy: string | undefined): void {
    this.set({ busy });
  }

  /** Another shop: its data and the new-order memory start afresh, so its first load never sounds. */
  switchShop(shopId: string): void {
    if (shopId === this.value.shopId) return;
    this.lastIds = undefined;
    this.loadSeq += 1;
    this.set({ shopId, data: undefined, busy: undefined });
    void this.load();
  }

  /**
   * Sends one change for every order the record stands for (each member of a basket group), then
   * reloads; on a failure shows `failed` (by the error) while the dashboard is shown.
   */
  async changeOrder(order: ShopOrder, body: JsonObject, failed: (error: unknown) => string): Promise<void> {
    const shopId = this.value.shopId;
    this.setBusy(order.id);
    try {
      for (const id of order.memberIds) await ShopApi.updateOrder(shopId, id, body);
      await this.load();
    } catch (e) {
      if (this.alive) showNote(failed(e));
    } finally {
      if (this.alive && this.value.busy === order.id) this.setBusy(undefined);
    }
  }

  /** Ready or cancelled. */
  updateOrder(order: ShopOrder, status: 'ready_for_collection' | 'cancelled'): Promise<void> {
    return this.changeOrder(order, { status }, () => orderUpdateFailed);
  }

  /** A delivery stage, with the preparation time or the driver where given. */
  moveDelivery(
    order: ShopOrder,
    stage: string,
    extra: { prepMinutes?: number; driverName?: string; driverPhone?: string } = {},
  ): Promise<void> {
    const body: JsonObject = { deliveryStage: stage };
    if (extra.prepMinutes !== undefined) body.prepMinutes = extra.prepMinutes;
    if (extra.driverName !== undefined) body.driverName = extra.driverName;
    if (extra.driverPhone !== undefined) body.driverPhone = extra.driverPhone;
    return this.changeOrder(order, body, () => orderUpdateFailed);
  }

  /** Who delivers; the company name is sent for every choice. */
  chooseProvider(order: ShopOrder, provider: string, companyName: string): Promise<void> {
    return this.changeOrder(
      order,
      { deliveryProvider: provider, deliveryCompanyName: companyName },
      () => 'تعذّر حفظ جهة التوصيل. حاول مرة أخرى.',
    );
  }

  /** What a looked-up order stands for: the summary of its basket group when the last load merged it. */
  groupOf(order: ShopOrder): ShopOrder {
    const merged = this.value.data?.orders.find(
      (o) => o.memberIds.length > 1 && o.memberIds.includes(order.id),
    );
    return merged ?? order;
  }

  /** After a hand-over: the collected orders, reloaded. */
  handedOver(): void {
    this.setFilter('collected');
    void this.load();
  }
}

/** Whether an error is a backend refusal, as opposed to a network failure or a time-out. */
export function isRefusal(e: unknown): e is ApiException {
  return e instanceof ApiException;
}

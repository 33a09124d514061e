// The stand-in's in-memory state: seed data, app status, injected faults and recorded requests.
import {
  makeSeed,
  type StubAccount,
  type StubCategory,
  type StubCustomer,
  type StubHomeRow,
  type StubOffer,
  type StubReviews,
} from './seed';
import { AuthStore, authSeedAccounts } from './auth';
import { freshServicesState, type ServicesState } from './services';
import { seededOrders } from './orders';
import { freshAnnouncementsState, type AnnouncementsState } from './announcements';

export type Fault = {
  /** Request path without its query, or a route pattern such as "/api/v1/offers/:id/reviews". */
  route: string;
  status?: number;
  code?: string;
  delayMs?: number;
  malformed?: boolean;
  truncate?: boolean;
  hang?: boolean;
  retryAfter?: number;
  /** The route runs first and what it did stands; then `delayMs` and `status` apply to its answer. */
  after?: boolean;
  /** How many more requests it applies to; unlimited when absent. */
  times?: number;
};

export type RecordedRequest = {
  method: string;
  path: string;
  /** The query with its leading "?", or "". */
  query: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  at: number;
};

export type JsonObject = { [key: string]: unknown };

/** An order as the stand-in keeps it, its keys as the orders reply carries them. */
export type StubOrder = {
  id: string;
  orderNo: number;
  /** The bearer token of the customer who placed it. */
  token: string;
  offerId: string;
  restaurantId: string;
  restaurantNameAr: string;
  offerTitleAr: string;
  status: string;
  quantity: number;
  fulfilment: 'pickup' | 'delivery';
  paymentProvider: string;
  paymentStatus: string;
  totalPriceSyp: number;
  taxSyp: number;
  deliveryFeeSyp: number;
  discountSyp: number;
  voucherId?: string;
  groupId?: string;
  customerNote?: string;
  deliveryAddress?: string;
  deliveryLatitude?: number;
  deliveryLongitude?: number;
  pickupCode: string;
  pickupStartsAt: number;
  pickupEndsAt: number;
  holdUntil?: number;
  shamCashReference?: string;
  createdAt: string;
  deliveryStage?: string;
  /** Keys the orders reply lays over the order: stage times, driver, route, refusal, rating. */
  tracking?: JsonObject;
};

const MAX_RECORDED = 1000;

function defaultAppStatus(): JsonObject {
  return {
    recording: { on: false },
    maintenance: { on: false },
    minBuild: { android: 0 },
    storeUrl: { android: 'https://play.google.com/store/apps/details?id=app.sorvana' },
  };
}

export class StubState {
  offers: StubOffer[] = [];
  categories: StubCategory[] = [];
  homeRows: StubHomeRow[] = [];
  reviews: Record<string, StubReviews> = {};
  accounts: StubAccount[] = [];
  customers: StubCustomer[] = [];
  checkoutOptions: JsonObject = {};
  orders: StubOrder[] = [];
  /** The reply of every order placed, by bearer token and idempotency key. */
  placedByKey = new Map<string, { status: number; body: JsonObject }>();
  nextOrderNo = 1001;
  /** The test account's earlier orders, kept apart from those placed here; listed after them. */
  seededOrders: StubOrder[] = [];
  /** Problem reports about orders, as received. */
  orderReports: JsonObject[] = [];
  /** Sign-in codes, rate limits, pending sign-ups and tickets. */
  auth = new AuthStore();
  appStatus: JsonObject = defaultAppStatus();
  /** Applied in the order they were added: a request meets the first one that matches it. */
  faults: Fault[] = [];
  requests: RecordedRequest[] = [];
  /** Shifts the stand-in's clock (seed windows and `date` headers) away from the machine's. */
  clockOffsetMs = 0;
  /** Event batches, push registrations, error copies, maintenance keys and the blocked account. */
  services: ServicesState = freshServicesState();
  /** Announcements served to the check, and the customers' notifications. */
  announcements: AnnouncementsState = freshAnnouncementsState(Date.now());

  constructor(private readonly clock: () => number) {
    this.reset();
  }

  /** The stand-in's current time in epoch ms. */
  now(): number {
    return this.clock() + this.clockOffsetMs;
  }

  /** Back to a fresh seed around the machine's time: no faults, no recorded requests, default app status and services. */
  reset(): void {
    this.clockOffsetMs = 0;
    this.appStatus = defaultAppStatus();
    this.faults = [];
    this.requests = [];
    this.services = freshServicesState();
    this.reseed();
  }

  /** Fresh seed data around the current stand-in time; faults, requests and app status stay. */
  reseed(): void {
    const seed = makeSeed(this.now());
    this.offers = seed.offers;
    this.categories = seed.categories;
    this.homeRows = seed.homeRows;
    this.reviews = seed.reviews;
    this.accounts = [...seed.accounts, ...authSeedAccounts()];
    const announce = this.auth.announce;
    this.auth = new AuthStore();
    this.auth.announce = announce;
    this.customers = seed.customers;
    this.checkoutOptions = seed.checkoutOptions;
    this.orders = [];
    this.seededOrders = seededOrders(this);
    this.orderReports = [];
    this.announcements = freshAnnouncementsState(this.now());
    this.placedByKey = new Map();
    this.nextOrderNo = 1001;
  }

  /** Lays the given keys over the checkout options; a key given as null is removed. */
  patchCheckoutOptions(patch: JsonObject): void {
    const next = { ...this.checkoutOptions };
    for (const [key, value] of Object.entries(patch)) {
      if (value === null) delete next[key];
      else next[key] = value;
    }
    this.checkoutOptions = next;
  }

  customerFor(token: string | undefined): StubCustomer | undefined {
    return token === undefined ? undefined : this.customers.find((c) => c.token === token);
  }

  /** Lays the given keys over the app-status reply; a key given as null is removed. */
  patchAppStatus(patch: JsonObject): void {
    const next = { ...this.appStatus };
    for (const [key, value] of Object.entries(patch)) {
      if (value === null) delete next[key];
      else next[key] = value;
    }
    this.appStatus = next;
  }

  accountFor(token: string | undefined): StubAccount | undefined {
    return token === undefined ? undefined : this.accounts.find((a) => a.token === token);
  }

  record(request: RecordedRequest): void {
    this.requests.push(request);
    if (this.requests.length > MAX_RECORDED) this.requests.splice(0, this.requests.length - MAX_RECORDED);
  }

  /** The fault that applies to this request, if any, counting one use of it. */
  takeFault(path: string, routePattern: string | undefined): Fault | undefined {
    const i = this.faults.findIndex(
      (f) => f.route === path || (routePattern !== undefined && f.route === routePattern),
    );
    if (i < 0) return undefined;
    const fault = this.faults[i];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(i, 1);
    }
    return fault;
  }
}

import { Announcements } from '../../features/discovery';
import { runAfter } from '../../lib/clock';
import { focusOrder, ordersChanged } from '../../lib/orders-changed';
import { appLinks } from '../../platform/app-links';
import { Prefs } from '../../platform/prefs';
import { AppNav } from '../../ui/navigation/app-nav';
import { readAppLink, siteHost, type AppLink } from './app-link';

/** How long after the first order or offer link each kind is acted on. */
export const orderLinkDelayMs = 4000;
export const offerLinkDelayMs = 6000;
export const referralCodeKey = 'sorvana-referral-code';
/** The offer page's analytics source for an app link. */
const linkSource = 'رابط';

let started = false;
let stop: (() => void) | undefined;
/** Device time of the first order or offer link handled in this process. */
let launched: number | undefined;

function launchedAt(): number {
  launched ??= Date.now();
  return launched;
}

/** The wait before acting on a link: `delayMs` counted from the first handled order or offer link. */
export function linkWaitMs(delayMs: number, launchedAt: number, now: number): number {
  return Math.max(0, delayMs - (now - launchedAt));
}

function wait(delayMs: number): Promise<void> {
  const ms = linkWaitMs(delayMs, launchedAt(), Date.now());
  return ms <= 0 ? Promise.resolve() : new Promise((done) => runAfter(ms, done));
}

function showOrders(orderId?: string): void {
  AppNav.navigatorKey.popToFirst();
  AppNav.tab.value = 3;
  focusOrder(orderId);
  ordersChanged.raise();
}

async function open(url: string): Promise<void> {
  const link: AppLink | undefined = readAppLink(url, {
    siteHost: siteHost(),
    pageOrigin: appLinks.pageOrigin(),
  });
  if (!link) return;
  switch (link.kind) {
    case 'order':
      await wait(orderLinkDelayMs);
      DeepLinks.showOrders();
      return;
    case 'invite':
      void Prefs.setString(referralCodeKey, link.code);
      return;
    case 'offer':
      await wait(offerLinkDelayMs);
      await Announcements.openOffer(link.offerId, linkSource);
      return;
  }
}

/** Turns the links that open the app into actions: show the orders, keep an invite code, open an offer. */
export const DeepLinks = {
  /** Listens to the links that open the app, the launching one included; later calls do nothing. */
  start(): void {
    if (started) return;
    started = true;
    stop = appLinks.listen(
      (url) => void open(url).catch(() => undefined),
      () => undefined,
    );
  },

  /**
   * What an order link does once its wait is over: close every page above the shell, select the
   * account tab on the order tab that holds the order (the current orders without an id) and
   * reload the orders. Order pushes that are opened do the same.
   */
  showOrders: showOrders,

  /** Tests only: forget the listener, the clock of the delays and a replaced order action. */
  resetForTests(): void {
    stop?.();
    stop = undefined;
    started = false;
    launched = undefined;
    DeepLinks.showOrders = showOrders;
  },
};

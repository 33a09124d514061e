import { Api, apiPath } from '../api/api';
import { runAfter } from '../clock';
import { ordersChanged } from '../orders-changed';
import { RootView } from '../root-view';
import { Session } from '../session/session';
import { PushBanner } from './push-banner';
import { PushRouter } from './push-router';
import { Prefs } from '../../platform/prefs';
import { pushClient } from '../../platform/push';
import type { PushMessage, PushPermission } from '../../platform/push-contract';

export type { PushMessage } from '../../platform/push-contract';

const ENABLED_KEY = 'sorvana-push-enabled';
const ID_KEY = 'sorvana-push-id';
const ALLOWED_KEY = 'sorvana-push-allowed';
const TOKEN_WAIT_MS = 20_000;
const LAUNCH_DELAY_MS = 6000;

let resolveReady: () => void = () => undefined;

/** Completes once the cloud-app initialisation has ended, whether it succeeded or not. */
export const pushReady: Promise<void> = new Promise<void>((resolve) => (resolveReady = resolve));

function permits(permission: PushPermission): boolean {
  return permission === 'authorized' || permission === 'provisional';
}

interface TokenWaiter {
  resolve(token: string): void;
  reject(error: Error): void;
  promise: Promise<string>;
  done: boolean;
}

function newTokenWaiter(): TokenWaiter {
  const w = { done: false } as TokenWaiter;
  w.promise = new Promise<string>((resolve, reject) => {
    w.resolve = (token) => {
      w.done = true;
      resolve(token);
    };
    w.reject = (error) => {
      w.done = true;
      reject(error);
    };
  });
  return w;
}

/** What of a title or a body a banner of four lines can show; the rest is cut off. */
export const bannerPartMax = 120;

function cut(text: string): string {
  const chars = Array.from(text);
  return chars.length <= bannerPartMax ? text : `${chars.slice(0, bannerPartMax - 1).join('')}…`;
}

/** The text a foreground message shows: title and body, blanks and a repeat dropped, each cut to a banner's size. */
export function bannerText(message: PushMessage): string | undefined {
  const n = message.notification;
  if (!n) return undefined;
  const parts: string[] = [];
  for (const part of [n.title, n.body]) {
    if (part === undefined || part.trim() === '') continue;
    if (parts.some((p) => p.trim() === part.trim())) continue;
    parts.push(part);
  }
  return parts.length === 0 ? undefined : parts.map(cut).join('\n');
}

export interface PushOptions {
  /** Whether the permission may be requested (true by default). */
  ask?: boolean;
  /** The shop to register for; none registers the customer. */
  restaurantId?: string;
}

/** Push messages: the cloud-app start, listeners, the permission and the registration with the backend. */
export class PushService {
  /** True once the cloud-app initialisation succeeded. */
  started = false;
  private waiter: TokenWaiter | undefined;
  private stops: (() => void)[] = [];

  /** Initialises the cloud app, completes `pushReady`, then listens and registers. Never fails. */
  async start(): Promise<void> {
    try {
      await pushClient.initialise();
      this.started = true;
      resolveReady();
      await pushClient.presentInForeground();
      this.stops.push(pushClient.onOpened((m) => this.opened(m)));
      const launch = await pushClient.launchMessage();
      if (launch) this.stops.push(runAfter(LAUNCH_DELAY_MS, () => PushRouter.route(launch.data)));
      this.stops.push(pushClient.onForeground((m) => this.foreground(m)));
      this.stops.push(pushClient.onToken((token) => void this.gotId(token)));
      this.stops.push(Session.instance.subscribe(() => void this.registerIfOn()));
      void this.registerIfOn();
    } catch {
      this.started = false;
      resolveReady();
    }
  }

  private foreground(message: PushMessage): void {
    this.showWhileOpen(message);
    if (message.data.type === 'announcement') PushRouter.announcementArrived();
    if (message.data.orderId != null) ordersChanged.raise();
  }

  private opened(message: PushMessage): void {
    if (message.data.orderId != null) ordersChanged.raise();
    PushRouter.route(message.data);
  }

  private showWhileOpen(message: PushMessage): void {
    if (!RootView.mounted.value) return;
    const text = bannerText(message);
    if (text === undefined) return;
    PushBanner.show(text, message.data);
  }

  private async registerIfOn(): Promise<void> {
    if (!Session.instance.signedIn) return;
    await Prefs.load();
    // a switch that could not be read may be the customer's "off": read again, never registered over
    if (!(await Prefs.retryRead(ENABLED_KEY))) return;
    const stored = Prefs.getBool(ENABLED_KEY);
    if (stored === false) return;
    await this.enable({ ask: stored === undefined });
  }

  private async gotId(token: string): Promise<void> {
    const changed = token !== Prefs.getString(ID_KEY);
    await Prefs.setString(ID_KEY, token);
    const waiter = this.waiter;
    if (waiter && !waiter.done) waiter.resolve(token);
    else if (changed) await this.registerIfOn();
  }

  /**
   * Registers for push, the customer or one shop; true on success (for the customer: the switch
   * stored as on), never throws. A shop's registration leaves the customer's own push switch as it is.
   */
  async enable({ ask = true, restaurantId }: PushOptions = {}): Promise<boolean> {
    if (!this.started || !Session.instance.signedIn) return false;
    let waiter: TokenWaiter | undefined;
    try {
      let permission = await pushClient.permission();
      if (permission !== 'authorized' && ask) permission = await pushClient.requestPermission();
      if (!permits(permission)) return false;
      waiter = newTokenWaiter();
      this.waiter = waiter;
      await pushClient.register();
      let token = Prefs.getString(ID_KEY);
      if (!token) {
        const w = waiter;
        const cancel = runAfter(TOKEN_WAIT_MS, () => w.reject(new Error('no push token in time')));
        try {
          token = await w.promise;
        } finally {
          cancel();
        }
      }
      const body: { platform: string; token: string; restaurantId?: string } = { platform: 'android', token };
      if (restaurantId !== undefined) body.restaurantId = restaurantId;
      await Api.post('/api/v1/device-tokens', body);
      // a switch the store refused is not on: the caller is told
      if (restaurantId === undefined) return await Prefs.setBool(ENABLED_KEY, true);
      return true;
    } catch {
      return false;
    } finally {
      if (waiter && this.waiter === waiter) this.waiter = undefined;
    }
  }

  /**
   * Removes a registration, the customer's or one shop's; true on success (for the customer: the
   * switch stored as off), never throws. A shop's removal leaves the customer's switch and the
   * phone's token alone; the customer's keeps the token too, since the phone's shop registrations
   * still use it.
   */
  async disable({ restaurantId }: Pick<PushOptions, 'restaurantId'> = {}): Promise<boolean> {
    try {
      const path =
        restaurantId === undefined
          ? '/api/v1/device-tokens?platform=android'
          : apiPath`/api/v1/device-tokens?platform=android&restaurantId=${restaurantId}`;
      await Api.delete(path);
      if (restaurantId === undefined) return await Prefs.setBool(ENABLED_KEY, false);
      return true;
    } catch {
      return false;
    }
  }

  /** The customer's stored push switch; false when never set (or unreadable). */
  async isOn(): Promise<boolean> {
    await Prefs.load();
    await Prefs.retryRead(ENABLED_KEY);
    return Prefs.getBool(ENABLED_KEY) ?? false;
  }

  /** Asks for the notification permission and registers when it is given. Never throws. */
  async askPermission(): Promise<void> {
    if (!this.started) return;
    try {
      if (!permits(await pushClient.requestPermission())) return;
      // signed out: the next sign-in registers
      if (!Session.instance.signedIn) {
        if (await Prefs.retryRead(ENABLED_KEY)) await Prefs.remove(ENABLED_KEY);
      } else await this.enable({ ask: false });
    } catch {
      // nothing to show
    }
  }

  /** Records the permission and reports it once to the backend when the customer has withdrawn it. */
  async checkTurnedOff(): Promise<void> {
    if (!this.started) return;
    try {
      const permission = await pushClient.permission();
      if (permission === 'notDetermined') return;
      const allowed = permits(permission);
      await Prefs.load();
      const before = Prefs.getBool(ALLOWED_KEY);
      await Prefs.setBool(ALLOWED_KEY, allowed);
      if (before === true && !allowed)
        await Api.post('/api/v1/notifications-turned-off', { platform: 'android' });
    } catch {
      // nothing to show
    }
  }

  /** Tests only: stops listening and forgets the start. */
  resetForTests(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.started = false;
    this.waiter = undefined;
  }
}

export const Push = {
  instance: new PushService(),
};

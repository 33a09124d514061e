import { repeatEvery } from '../../../lib/clock';
import { Observable } from '../../../lib/observable';
import { Session } from '../../../lib/session/session';
import { NotificationsApi } from './notifications-api';

const refreshMs = 60_000;
let current: UnreadNotifications | undefined;

/**
 * The app-wide count of unread notifications, for the bell badge. Created on first use, it follows
 * the session and asks again every 60 s; signed out it is 0 without a request.
 */
export class UnreadNotifications extends Observable<number> {
  static get instance(): UnreadNotifications {
    current ??= new UnreadNotifications();
    return current;
  }

  private readonly stops: (() => void)[] = [];
  /** Only the latest refresh may set the count. */
  private asked = 0;

  private constructor() {
    super(0);
    this.stops.push(Session.instance.subscribe(() => void this.refresh()));
    this.stops.push(repeatEvery(refreshMs, () => void this.refresh()));
    void this.refresh();
  }

  async refresh(): Promise<void> {
    const ask = ++this.asked;
    if (!Session.instance.signedIn) {
      this.value = 0;
      return;
    }
    try {
      const count = await NotificationsApi.unreadCount();
      if (ask === this.asked && Session.instance.signedIn) this.value = count;
    } catch {
      // the count stays as it was
    }
  }

  /** Tests only: stop the timer and forget the instance. */
  static resetForTests(): void {
    for (const stop of current?.stops.splice(0) ?? []) stop();
    current = undefined;
  }
}

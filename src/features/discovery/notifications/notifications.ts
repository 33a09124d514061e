// Stand-in: the count stays 0 and the sheet does not open until notifications arrive.
import { Observable } from '../../../lib/observable';

/** The app-wide count of unread notifications, for the bell badge. */
export class UnreadNotifications extends Observable<number> {
  static readonly instance = new UnreadNotifications();

  private constructor() {
    super(0);
  }

  async refresh(): Promise<void> {}
}

/** Opens the notifications sheet and completes when it closes. */
export async function showNotifications(): Promise<void> {}

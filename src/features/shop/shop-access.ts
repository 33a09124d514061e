// The phone's account mode and the launch reopening of the console; kept small, as the shell loads it.
import { Api } from '../../lib/api/api';
import { runAfter } from '../../lib/clock';
import { isObject } from '../../lib/json';
import { Session } from '../../lib/session/session';
import { Prefs } from '../../platform/prefs';
import { accountModeKey, setAccountMode, type AccountMode } from './account-mode';
import { openShop } from './open-shop';

export type { AccountMode };

const sessionWaits = 20;
const sessionWaitMs = 100;

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => runAfter(ms, resolve));
}

export const ShopAccess = {
  /** Stores the account mode. */
  setMode(mode: AccountMode): Promise<void> {
    return setAccountMode(mode);
  },

  /** Whether the signed-in account has a shop; false signed out and on any failure. */
  async hasShop(): Promise<boolean> {
    if (!Session.instance.signedIn) return false;
    try {
      const reply = await Api.get('/api/v1/restaurants');
      return isObject(reply) && Array.isArray(reply.restaurants) && reply.restaurants.length > 0;
    } catch {
      return false;
    }
  },

  /**
   * After the launch splash: reopens the console when the stored mode is "vendor" and the account
   * has a shop, waiting up to 2 s for the session restore. `stillShown` tells whether the caller is.
   */
  async restore(stillShown: () => boolean = () => true): Promise<void> {
    try {
      await Prefs.load();
      if (Prefs.getString(accountModeKey) !== 'vendor') return;
      for (let i = 0; i < sessionWaits && !Session.instance.signedIn; i++) await pause(sessionWaitMs);
      if ((await ShopAccess.hasShop()) && stillShown()) openShop();
    } catch {
      // nothing reopens
    }
  },
};

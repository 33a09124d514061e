import { Observable } from '../../lib/observable';
import { Prefs } from '../../platform/prefs';
import { AuthApi } from './auth-api';

const storeKey = 'sorvana-username-sign-in';
let inFlight = false;

/** The server's switch for the username log-in, kept on the phone for offline starts. */
export const UsernameSignIn = {
  /** False until the stored or the server's value says otherwise. */
  enabled: new Observable<boolean>(false),

  /** Publishes the stored value, then the server's; a failure leaves the stored one. Never fails. */
  async load(): Promise<void> {
    UsernameSignIn.enabled.value = Prefs.getBool(storeKey) === true;
    if (inFlight) return;
    inFlight = true;
    try {
      const enabled = await AuthApi.usernameSignInEnabled();
      UsernameSignIn.enabled.value = enabled;
      await Prefs.setBool(storeKey, enabled);
    } catch {
      // the stored value stands
    } finally {
      inFlight = false;
    }
  },

  resetForTests(): void {
    UsernameSignIn.enabled.value = false;
    inFlight = false;
  },
};

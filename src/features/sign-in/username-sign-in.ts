import { Observable } from '../../lib/observable';
import { Prefs } from '../../platform/prefs';
import { AuthApi } from './auth-api';

const _storeKey = 'sorvana-username-sign-in';
let _inFlight = false;

/** The server's switch for the username log-in, kept on the phone for offline starts. */
export const UsernameSignIn = {
  /** False until the stored or the server's value says otherwise. */
  enabled: new Observable<boolean>(false),

  /** Publishes the stored value, then the server's; a failure leaves the stored one. Never fails. */
  async load(): Promise<void> {
    UsernameSignIn.enabled.value = Prefs.getBool(_storeKey) === true;
    if (_inFlight) return;
    _inFlight = true;
    try {
      const enabled = await AuthApi.usernameSignInEnabled();
      UsernameSignIn.enabled.value = enabled;
      await Prefs.setBool(_storeKey, enabled);
    } catch {
      // the stored value stands
    } finally {
      _inFlight = false;
    }
  },

  resetForTests(): void {
    UsernameSignIn.enabled.value = false;
    _inFlight = false;
  },
};

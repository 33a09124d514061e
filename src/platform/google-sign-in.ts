/*
 * Signs a customer in through two services in turn: Google's dialog yields an ID token, and
 * Firebase Auth takes that token and answers with a user and a token of its own. The caller
 * carries the token from the first step to the second. The only state kept here is the set-up
 * promise that Google's step waits for.
 */
import {
  GoogleSignin,
  isCancelledResponse,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';
import {
  GoogleAuthProvider,
  getAuth,
  getIdToken,
  signInWithCredential,
  signOut,
} from '@react-native-firebase/auth';
import type { GoogleSignInApi } from './google-sign-in-contract';

// The OAuth client id of the backend ("web" client), a build setting.
const serverClientId = process.env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID ?? '';

/**
 * Holds the promise rather than a flag, so calls that overlap during set-up wait for the same run
 * of it.
 */
let ready: Promise<void> | undefined;

function initialise(): Promise<void> {
  ready ??= (async () => {
    if (serverClientId === '') throw new Error('no Google server client id in this build');
    GoogleSignin.configure({ webClientId: serverClientId });
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
  })();
  return ready;
}

export const googleSignIn = {
  async signInWithGoogle() {
    // Outside the `try`, so a set-up failure reaches the caller and is never taken for a cancel.
    await initialise();
    try {
      const response = await GoogleSignin.signIn();
      // A cancel can arrive as a response here or as an error code in the `catch`; both end as
      // undefined.
      if (isCancelledResponse(response)) return undefined;
      return { idToken: response.data.idToken };
    } catch (e) {
      // a second dialog while one is open counts as an interruption, like a cancel
      if (
        isErrorWithCode(e) &&
        (e.code === statusCodes.SIGN_IN_CANCELLED || e.code === statusCodes.IN_PROGRESS)
      )
        return undefined;
      throw e;
    }
  },

  async federatedSignIn(googleIdToken: string) {
    const result = await signInWithCredential(getAuth(), GoogleAuthProvider.credential(googleIdToken));
    // Failing to get the token does not undo the sign-in: the user is still returned, without
    // `idToken`. An empty token is treated the same way.
    const idToken = await getIdToken(result.user).catch(() => undefined);
    return { idToken: idToken || undefined, displayName: result.user.displayName ?? undefined };
  },

  async federatedSignOut() {
    await signOut(getAuth());
  },
} satisfies GoogleSignInApi;

/*
 * Plays scripted answers for the sign-in steps. Both sign-in calls first note themselves in
 * `calls` and then run the step set for them, so a test can choose each outcome separately and
 * read the order afterwards.
 */
import type { FederatedUser, GoogleAccount, GoogleSignInApi } from './google-sign-in-contract';

/**
 * A plain value resolves and an `Error` rejects; a function runs anew on each call, so a test can
 * hold the promise open or vary the answer.
 */
type Step<T> = T | Error | (() => Promise<T>);

async function run<T>(step: Step<T>): Promise<T> {
  if (step instanceof Error) throw step;
  if (typeof step === 'function') return (step as () => Promise<T>)();
  return step;
}

/** Test controls: what each step answers next, and the calls made. */
export const fakeGoogleSignIn = {
  /** Undefined: the customer cancelled. */
  google: { idToken: 'google-id-token' } as Step<GoogleAccount | undefined>,
  federated: { idToken: 'federated-id-token', displayName: 'Rami Haddad' } as Step<FederatedUser>,
  calls: [] as string[],
  reset() {
    fakeGoogleSignIn.google = { idToken: 'google-id-token' };
    fakeGoogleSignIn.federated = { idToken: 'federated-id-token', displayName: 'Rami Haddad' };
    fakeGoogleSignIn.calls.length = 0;
  },
};

export const googleSignIn = {
  signInWithGoogle() {
    fakeGoogleSignIn.calls.push('google');
    return run(fakeGoogleSignIn.google);
  },
  federatedSignIn(googleIdToken: string) {
    // The token is part of the entry, so a test can see which one was passed on, as in
    // `federated:google-id-token`.
    fakeGoogleSignIn.calls.push(`federated:${googleIdToken}`);
    return run(fakeGoogleSignIn.federated);
  },
  async federatedSignOut() {
    fakeGoogleSignIn.calls.push('sign-out');
  },
} satisfies GoogleSignInApi;

/** The Google account picked in Google's own sign-in dialog. */
export interface GoogleAccount {
  /** Google's ID token for the account; null when Google gave none. */
  readonly idToken: string | null;
}

/** What the federated identity service made of a Google credential. */
export interface FederatedUser {
  /** The identity service's own ID token; absent when it gave none. */
  readonly idToken?: string;
  /** The account's display name; absent when it has none. */
  readonly displayName?: string;
}

export interface GoogleSignInApi {
  /**
   * Google's interactive sign-in. Initialises the Google sign-in service once per run with the
   * server client id (a failed initialisation fails every later call of the run). Undefined when
   * the customer cancelled or the dialog was interrupted; any other failure is thrown.
   */
  signInWithGoogle(): Promise<GoogleAccount | undefined>;
  /** Signs in to the federated identity service with a credential made from a Google ID token. */
  federatedSignIn(googleIdToken: string): Promise<FederatedUser>;
  /** Signs out of the federated identity service (Google itself stays signed in). */
  federatedSignOut(): Promise<void>;
}

/** The error code of a failure of the identity service, when it has one. */
export function identityErrorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

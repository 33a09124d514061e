import type { GoogleSignInApi } from './google-sign-in-contract';

// The browser build has neither Google's dialog nor the identity service: it signs in as a fixed
// stand-in identity whose token only the local API stand-in accepts.
const standInName = 'Web Tester';
const standInToken = 'stand-in-google.' + btoa(JSON.stringify({ sub: 'web-stand-in', name: standInName }));

export const googleSignIn = {
  async signInWithGoogle() {
    return { idToken: standInToken };
  },

  async federatedSignIn(googleIdToken: string) {
    return { idToken: googleIdToken, displayName: standInName };
  },

  async federatedSignOut() {},
} satisfies GoogleSignInApi;

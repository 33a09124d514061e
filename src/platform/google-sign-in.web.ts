import type { GoogleSignInApi } from './google-sign-in-contract';

// The browser build has neither Google's dialog nor the identity service: it signs in as a fixed
// stand-in identity whose token only the local API stand-in accepts.
const _standInName = 'Web Tester';
const _standInToken = 'stand-in-google.' + btoa(JSON.stringify({ sub: 'web-stand-in', name: _standInName }));

export const googleSignIn = {
  async signInWithGoogle() {
    return { idToken: _standInToken };
  },

  async federatedSignIn(googleIdToken: string) {
    return { idToken: googleIdToken, displayName: _standInName };
  },

  async federatedSignOut() {},
} satisfies GoogleSignInApi;

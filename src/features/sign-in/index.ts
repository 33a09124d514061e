// What the rest of the app may use of customer sign-in.
export { showAuthSheet } from './open-auth-sheet';
export type { AuthStep, PendingAccount } from './auth-flow';
export { UsernameSignIn } from './username-sign-in';

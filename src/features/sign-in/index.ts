// What the rest of the app may use of customer sign-in.
export { showAuthSheet } from './auth-sheet';
export { AuthStep, PendingAccount } from './auth-flow';
export { CompleteProfileScreen } from './complete-profile-screen';
export { UsernameSignIn } from './username-sign-in';

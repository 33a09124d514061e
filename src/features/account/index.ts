// What the rest of the app may use of the customer account.
export { AccountScreen } from './account-screen';
export { askForReviewIfDue } from './review-prompt';
export { PrivacyPage, openPrivacyPage } from './privacy-page';

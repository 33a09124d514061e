// What the rest of the app may use of the customer account.
export { AccountScreen } from './account-screen';
export { askForReviewIfDue } from './review-prompt';
export { PrivacyPage, openPrivacyPage } from './privacy-page';
export { openSettings, openPersonalInfo } from './settings/open-settings';
export { openMyOrders } from './my-orders/open-my-orders';

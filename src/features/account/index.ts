// What the rest of the app may use of the customer account.
export { AccountTab } from './account-tab';
export { askForReviewIfDue } from './review-prompt';
export { openSettings, openPersonalInfo, openPrivacyPage } from './settings/open-settings';
export { AccountChoices } from './settings/account-choices';
export { openMyOrders } from './my-orders/open-my-orders';

// On a phone the account screen is part of the one bundle; the web build loads it when the tab is
// first built (account-tab.web.tsx).
export { AccountScreen as AccountTab } from './account-screen';

// The account tab's screen and the rating sheet, one bundle on the web: the sheet shares the order
// review box with the tab, and a piece two bundles share would go into the chunk every start loads.
// The tab loads it right after the first frame, so the after-start prompt finds it there.
export { AccountScreen } from './account-screen';
export { showRatingSheet } from './review/rating-sheet';

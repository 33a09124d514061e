// The account tab's screen is a bundle of its own on the web, fetched when the shell builds the tab
// right after the first frame; it reads its state afresh when it starts, so nothing it listens to
// is missed meanwhile.
import { lazyTab } from '../../ui/lazy-tab';

export const AccountTab = lazyTab(
  () => import('./account-pages').then((m) => m.AccountScreen),
  'account-loading',
);

// The console is loaded the first time it opens: on the web it is a bundle of its own, fetched then,
// so that a customer's start never pays for it; on a phone the load is immediate.
import { Lang } from '../../lib/lang/lang';
import { consoleAskedAgain } from './vendor-tab';

let open = false;

/** Whether a console is open (or opening). */
export function shopOpen(): boolean {
  return open;
}

/**
 * Opens the shop console above everything, with Arabic held until it closes; returns at once. A
 * console already open (or opening) is reused rather than a second one stacked on it.
 */
export function openShop(): void {
  if (open) {
    // a tapped new-order message stored the orders tab before asking: the open console shows it
    consoleAskedAgain.raise();
    return;
  }
  open = true;
  Lang.holdArabic();
  void (async () => {
    try {
      const page = await import('./entry/shop-screen');
      await page.pushShopScreen();
    } catch {
      // a console that could not load opens nothing
    } finally {
      open = false;
      Lang.releaseArabic();
    }
  })();
}

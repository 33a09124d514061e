/*
 * Returns the app's module-level state to its starting point in one awaited call, so that tests
 * sharing the same modules do not see each other's data. Navigation is closed first and pending
 * promise work gets a moment to finish; then the fake stores are emptied, the app's own holders
 * drop what they keep in memory, and the platform fakes clear their records. Loading the
 * preferences comes last. The list is kept by hand: a new single instance or fake with state of
 * its own has to be added to it.
 */
import { AccountBlock, AppStatus } from '../app/gates/gates';
import { DeepLinks } from '../app/links/deep-links';
import { Favourites } from '../features/discovery/favourites/favourites';
import { HomeApi } from '../features/discovery/home/home-api';
import { OffersApi } from '../features/discovery/offers-api';
import { forgetOpenOrderKeysForTests } from '../features/ordering/checkout/checkout-api';
import { offerSeenWatcher } from '../features/discovery/offer-card/offer-seen';
import { Nearby } from '../features/discovery/nearby/nearby';
import { UnreadNotifications } from '../features/discovery/notifications/notifications';
import { Announcements } from '../features/discovery/announcements/announcements';
import { Track } from '../lib/analytics/track';
import { forgetHeldTokenForTests } from '../lib/api/api';
import { AppClock } from '../lib/clock';
import { CrashReports } from '../lib/crash-reports/crash-reports';
import { Push } from '../lib/push/push';
import { PushBanner } from '../lib/push/push-banner';
import { PushRouter } from '../lib/push/push-router';
import { Recording } from '../lib/recording/recording';
import { Lang } from '../lib/lang/lang';
import { Basket } from '../lib/records/basket';
import { Category } from '../lib/records/category';
import { SavedAddresses } from '../lib/records/saved-addresses';
import { DeviceId } from '../lib/session/device-id';
import { Session } from '../lib/session/session';
import { Sounds } from '../lib/sounds';
import { fakeAppLinks } from '../platform/app-links.fake';
import { fakeAudio } from '../platform/audio.fake';
import { fakeAppInfo } from '../platform/app-info.fake';
import { fakeClipboard } from '../platform/clipboard.fake';
import { fakeAnalytics } from '../platform/analytics.fake';
import { fakeCrashReports } from '../platform/crash-reports.fake';
import { fakeErrorHandlers } from '../platform/error-handlers.fake';
import { fakeImages } from '../platform/image.fake';
import { fakeImagePicker } from '../platform/image-picker.fake';
import { fakeLifecycle } from '../platform/lifecycle.fake';
import { fakeGeocoder } from '../platform/geocoder.fake';
import { fakeLinks } from '../platform/links.fake';
import { fakeMap } from '../platform/map.fake';
import { fakeLocation } from '../platform/location.fake';
import { Prefs } from '../platform/prefs';
import { fakePrefsData, fakePrefsFaults } from '../platform/prefs-backend.fake';
import { fakePush } from '../platform/push.fake';
import { fakeRecording } from '../platform/recording.fake';
import { fakeSecureData, fakeSecureFaults } from '../platform/secure-store.fake';
import { fakeShare } from '../platform/share.fake';
import { fakeSms } from '../platform/sms.fake';
import { fakeSplashScreen } from '../platform/splash-screen.fake';
import { AppNav } from '../ui/navigation/app-nav';
import { RootNav } from '../ui/navigation/root-nav';
import { Notes } from '../ui/notes';
import { orderFocus } from '../lib/orders-changed';
import { UsernameSignIn } from '../features/sign-in/username-sign-in';
import { forgetRoutePicturesForTests } from '../features/ordering/orders/delivery-route-map';

export interface ResetOptions {
  /**
   * Load the (now empty) preferences store before returning, as the app does at start. Pass false
   * for tests of the loading itself, or to put values on the "disk" first and then `Prefs.load()`.
   * Default true.
   */
  loadPrefs?: boolean;
}

/**
 * Puts every app-wide single instance and every platform fake back to its state at start:
 * a fresh install with nobody signed in, Arabic shown, no route open and the home tab selected.
 */
export async function resetAppState({ loadPrefs = true }: ResetOptions = {}): Promise<void> {
  // Close routes and notes first: whoever awaited a route gets its answer now, before the stores
  // below are emptied, so a late write of the last test cannot land in the next one.
  RootNav.popToFirst();
  Notes.hide();
  // Each await gives up one turn of the microtask queue, so code waiting on a closed route can run
  // about five promise steps further. Work that waits for a timer or the network is not waited
  // for.
  for (let i = 0; i < 5; i++) await Promise.resolve();

  // Has to come before the load at the end, which would otherwise read the last test's values back
  // into memory.
  fakePrefsData.clear();
  fakePrefsFaults.clear();
  fakeSecureData.clear();
  fakeSecureFaults.clear();
  // Emptying the fake data is not enough by itself: from here on, modules drop the copies and
  // progress they hold in memory.
  forgetHeldTokenForTests();
  Prefs.resetForTests();
  DeviceId.resetForTests();
  SavedAddresses.resetForTests();

  AppClock.reset();
  Lang.resetForTests();
  // Assigning `value` changes the shared holder in place, so modules that imported it see the
  // reset without being loaded again.
  Session.instance.value = undefined;
  Basket.instance.clear();
  // Goes back to the built-in list, not to an empty one, dropping any list a test put in its
  // place.
  Category.all.value = Category.builtIn;
  AccountBlock.hide();
  AppStatus.block.value = undefined;
  AppNav.tab.value = 0;
  AppNav.category.value = undefined;
  Favourites.resetForTests();
  offerSeenWatcher.reset();
  DeepLinks.resetForTests();
  Track.resetForTests();
  Sounds.resetForTests();
  UnreadNotifications.resetForTests();
  Announcements.resetForTests();
  Nearby.instance.setForTests(undefined);
  OffersApi.resetForTests();
  HomeApi.resetForTests();
  Recording.resetForTests();
  Push.instance.resetForTests();
  PushBanner.current.value = undefined;
  PushRouter.resetForTests();
  CrashReports.resetForTests();
  forgetOpenOrderKeysForTests();
  orderFocus.value = undefined;
  UsernameSignIn.resetForTests();
  forgetRoutePicturesForTests();

  // The fakes that record calls are cleared after the app's own modules, so anything those resets
  // did to a fake is not counted in the next test. For example, a launch screen taken down once
  // leaves `hides` at 1, and this brings it to 0.
  fakeLifecycle.reset();
  fakeShare.reset();
  fakeSms.reset();
  fakeSplashScreen.reset();
  fakeLinks.reset();
  fakeLocation.reset();
  fakeGeocoder.reset();
  fakeMap.reset();
  fakeClipboard.reset();
  fakeAppLinks.reset();
  fakeAudio.reset();
  fakeImages.reset();
  fakeImagePicker.reset();
  fakeAppInfo.reset();
  fakeErrorHandlers.reset();
  fakeAnalytics.reset();
  fakePush.reset();
  fakeCrashReports.reset();
  fakeRecording.reset();

  // By now both the stored data and the in-memory state of `Prefs` are cleared, so the load finds
  // an empty store. If it rejects, the whole reset rejects.
  if (loadPrefs) await Prefs.load();
}

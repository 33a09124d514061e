/*
 * Runs `main` once with several start-up steps replaced by recorders, to check their order and
 * what holds start-up back. Crash reporting stays pending until the test settles it, while the
 * session and push mocks return promises that never settle, so `main` can only finish if it awaits
 * neither. At the end an error goes through each installed handler.
 */
import { main } from './main';
import { Lang } from '../lib/lang/lang';
import { Session } from '../lib/session/session';
import { Track } from '../lib/analytics/track';
import * as crashReports from '../lib/crash-reports/crash-reports';
import { Push } from '../lib/push/push';
import { OffersApi } from '../features/discovery/offers-api';
import { HomeApi } from '../features/discovery/home/home-api';
import { fakeErrorHandlers } from '../platform/error-handlers.fake';
import { Prefs } from '../platform/prefs';
import { fakePrefsData } from '../platform/prefs-backend.fake';
import { resetAppState } from '../test/reset';

jest.mock('../platform/error-handlers', () => jest.requireActual('../platform/error-handlers.fake'));

beforeEach(() => resetAppState({ loadPrefs: false }));

test('start-up runs its steps in order, awaiting only crash reports and the language', async () => {
  fakePrefsData.set('sorvana-language', '"en"');
  Prefs.resetForTests();
  const order: string[] = [];
  let finishCrash: () => void = () => undefined;
  jest.spyOn(crashReports, 'startCrashReports').mockImplementation(() => {
    // The handler counts are read at the moment crash reporting starts, so `1+1` proves that both
    // handlers were in place before it.
    order.push(
      `crash after ${fakeErrorHandlers.framework.length}+${fakeErrorHandlers.platform.length} handlers`,
    );
    return new Promise<void>((r) => (finishCrash = r));
  });
  jest.spyOn(Session.instance, 'load').mockImplementation(() => {
    order.push('session');
    return new Promise(() => undefined);
  });
  jest.spyOn(Push.instance, 'start').mockImplementation(() => {
    order.push('push');
    return new Promise(() => undefined);
  });
  jest.spyOn(OffersApi, 'prefetch').mockImplementation(() => void order.push('offers asked'));
  jest.spyOn(HomeApi, 'prefetch').mockImplementation(() => void order.push('rows asked'));
  const errors = jest.spyOn(Track, 'error').mockImplementation(() => undefined);

  const started = main();
  // `main` runs synchronously up to its first await, so crash reporting has been asked for by now
  // and nothing behind it may have run.
  await Promise.resolve();
  expect(order).toEqual(['crash after 1+1 handlers']);
  finishCrash();
  await started;
  expect(order).toEqual(['crash after 1+1 handlers', 'session', 'push', 'offers asked', 'rows asked']);
  expect(Lang.current.value).toBe('en');

  // Both handlers end in the same report function, so one error through each makes two
  // `Track.error` calls.
  fakeErrorHandlers.framework[0](new Error('x'));
  fakeErrorHandlers.platform[0](new Error('y'));
  expect(errors).toHaveBeenCalledTimes(2);
});

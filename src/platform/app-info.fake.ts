/*
 * Reports a version and build number that tests can change; they are read at each call, so a
 * change shows at once.
 */
import type { AppInfoApi } from './app-info-contract';

/** Test controls: the version the app reports. */
export const fakeAppInfo = {
  versionName: '1.0.0',
  buildNumber: 1,
  reset() {
    fakeAppInfo.versionName = '1.0.0';
    fakeAppInfo.buildNumber = 1;
  },
};

export const appInfo = {
  versionName: () => fakeAppInfo.versionName,
  buildNumber: () => fakeAppInfo.buildNumber,
} satisfies AppInfoApi;

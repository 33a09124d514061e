/*
 * Takes the version and build number from the app config, using Android's version code as the
 * build number.
 */
import type { AppInfoApi } from './app-info-contract';
import appJson from '../../app.json';

export const appInfo = {
  versionName: () => appJson.expo.version,
  buildNumber: () => appJson.expo.android.versionCode,
} satisfies AppInfoApi;

/*
 * Reads the version and build number from the installed native app, with fallbacks when they are
 * absent.
 */
import * as Application from 'expo-application';
import type { AppInfoApi } from './app-info-contract';

export const appInfo = {
  versionName: () => Application.nativeApplicationVersion ?? '1.0.0',
  // Text that does not start with a number parses to NaN, which becomes 0; "12.3" gives 12.
  buildNumber: () => Number.parseInt(Application.nativeBuildVersion ?? '0', 10) || 0,
} satisfies AppInfoApi;

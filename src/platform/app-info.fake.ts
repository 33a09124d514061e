import type { AppInfoApi } from './app-info-contract';

export const fakeAppInfo = { versionName: '1.0.0', buildNumber: 1 };

export const appInfo = {
  versionName: () => fakeAppInfo.versionName,
  buildNumber: () => fakeAppInfo.buildNumber,
} satisfies AppInfoApi;

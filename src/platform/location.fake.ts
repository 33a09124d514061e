import { geodesicMeters, type GeoPoint } from './geodesy';
import type { LocationApi, LocationPermission } from './location-contract';

export type { GeoPoint, LocationPermission } from './location-contract';

/** Test controls: the permission, the answer to the prompt, the next fix, and what was asked. */
export const fakeLocation = {
  permission: 'denied' as LocationPermission,
  /** What the system prompt answers; the permission becomes this answer. */
  promptAnswer: 'whileInUse' as LocationPermission,
  /** The fix given; none makes the request fail. A function runs for every request. */
  position: undefined as GeoPoint | undefined | (() => Promise<GeoPoint>),
  prompts: 0,
  fixes: 0,
  settingsOpened: 0,
  reset() {
    fakeLocation.permission = 'denied';
    fakeLocation.promptAnswer = 'whileInUse';
    fakeLocation.position = undefined;
    fakeLocation.prompts = 0;
    fakeLocation.fixes = 0;
    fakeLocation.settingsOpened = 0;
  },
  /** Permission granted while in use, and a fix at the position. */
  grant(position: GeoPoint) {
    fakeLocation.permission = 'whileInUse';
    fakeLocation.position = position;
  },
};

export const location = {
  async permission() {
    return fakeLocation.permission;
  },
  async requestPermission() {
    fakeLocation.prompts += 1;
    if (fakeLocation.permission === 'denied') fakeLocation.permission = fakeLocation.promptAnswer;
    return fakeLocation.permission;
  },
  async currentPosition(): Promise<GeoPoint> {
    fakeLocation.fixes += 1;
    const p = fakeLocation.position;
    if (typeof p === 'function') return p();
    if (p === undefined) throw new Error('no fix');
    return p;
  },
  distanceMeters: geodesicMeters,
  async openAppSettings() {
    fakeLocation.settingsOpened += 1;
  },
} satisfies LocationApi;

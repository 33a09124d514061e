/*
 * Runs phonePosition against the fake location and checks the result together with how many
 * prompts and fixes it took. A last case makes the fix itself fail. The fake's state is shared
 * between cases, so it is reset before each.
 */
import { fakeLocation, type LocationPermission } from '../../platform/location.fake';
import { phonePosition } from './phone-position';

const damascus = { latitude: 33.5138, longitude: 36.2765 };

beforeEach(() => fakeLocation.reset());

// Where no prompt is expected, the prompt's answer contradicts the permission, so relying on it
// would flip the result.
test.each<[string, LocationPermission, LocationPermission, boolean, boolean]>([
  // name, permission, the prompt's answer, position given, prompt shown
  ['granted while in use: no prompt', 'whileInUse', 'denied', true, false],
  ['granted always', 'always', 'denied', true, false],
  ['refused, then granted at the prompt', 'denied', 'whileInUse', true, true],
  ['refused, and refused again at the prompt', 'denied', 'denied', false, true],
  ['refused at the prompt for good', 'denied', 'deniedForever', false, true],
  ['refused for good: not asked again', 'deniedForever', 'whileInUse', false, false],
])('%s', async (_name, permission, answer, found, prompted) => {
  fakeLocation.permission = permission;
  fakeLocation.promptAnswer = answer;
  fakeLocation.position = damascus;
  expect(await phonePosition()).toEqual(found ? damascus : undefined);
  expect(fakeLocation.prompts).toBe(prompted ? 1 : 0);
  // A refusal must end the flow before a fix is requested.
  expect(fakeLocation.fixes).toBe(found ? 1 : 0);
});

test('a failed fix gives nothing', async () => {
  fakeLocation.permission = 'whileInUse';
  fakeLocation.position = () => Promise.reject(new Error('no fix'));
  expect(await phonePosition()).toBeUndefined();
});

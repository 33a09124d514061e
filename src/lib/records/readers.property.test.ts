/*
 * Registers five fromJson readers, each paired with a display name, in one shared test helper; the
 * arrow wrappers keep each call on its class.
 */
import { RewardValue, Rewards, Voucher, WelcomeBanner } from './rewards';
import { SavedAddress } from './saved-addresses';
import { testReadersOnArbitraryJson } from '../../test/readers';

testReadersOnArbitraryJson([
  ['Rewards', (j) => Rewards.fromJson(j)],
  ['Voucher', (j) => Voucher.fromJson(j)],
  ['RewardValue', (j) => RewardValue.fromJson(j)],
  ['WelcomeBanner', (j) => WelcomeBanner.fromJson(j)],
  ['SavedAddress', (j) => SavedAddress.fromJson(j)],
]);

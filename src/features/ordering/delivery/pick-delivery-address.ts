import { Prefs } from '../../../platform/prefs';
import { SavedAddresses, type SavedAddress } from '../../../lib/records/saved-addresses';

/**
 * Lets the customer choose a delivery address for checkout; none when they chose none.
 *
 * A stand-in until the address sheet and the new-address page come: it takes the newest saved
 * address, or none when there is no saved address.
 */
export async function pickDeliveryAddress(): Promise<SavedAddress | undefined> {
  await Prefs.load();
  await SavedAddresses.instance.loaded;
  return SavedAddresses.instance.value[0];
}

import { webStore } from "../platform/keyValueStore";

/** Where unconfirmed kitchen sends wait on the device, so that a restart loses none. */
export const KITCHEN_SENDS_KEY = "zentovi-kitchen-sends-v1";

/** The key is removed once nothing waits, so its presence is enough. */
export function hasSavedKitchenSends(): boolean {
  return webStore.get(KITCHEN_SENDS_KEY) !== null;
}

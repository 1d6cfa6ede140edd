import { webStore, type KeyValueStore } from "./keyValueStore";

/** "on" or "off", written by the settings screen; an absent key means sounds are on. */
export const SOUND_KEY = "zentovi_sound";

/** Read at every tone so a change on the settings screen takes effect at once. */
export function isSoundEnabled(store: KeyValueStore = webStore): boolean {
  return store.get(SOUND_KEY) !== "off";
}

export function setSoundEnabled(enabled: boolean, store: KeyValueStore = webStore): void {
  store.set(SOUND_KEY, enabled ? "on" : "off");
}

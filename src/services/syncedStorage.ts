import { webStore } from "../platform/keyValueStore";
import { nativePreferences } from "../platform/nativePreferences";

/**
 * Values kept both in the web store and, inside the phone shell, in the native preferences.
 * The native copy survives the web view's storage being cleared, so it wins on load.
 */

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function readNative(key: string): Promise<string | null> {
  const native = nativePreferences();
  if (!native) return null;
  try {
    return await native.get(key);
  } catch (error) {
    console.warn("[storage] native read failed", key, failureText(error));
    return null;
  }
}

/** Native value first, else the web one; the web store is brought in line, the native store filled in. */
export async function loadSyncedValue(key: string): Promise<string | null> {
  const nativeValue = await readNative(key);
  const webValue = webStore.get(key);
  const chosen = nativeValue ?? webValue;
  if (chosen != null && chosen !== webValue) webStore.set(key, chosen);
  const native = nativePreferences();
  if (native && webValue != null && nativeValue == null) {
    try {
      await native.set(key, webValue);
    } catch (error) {
      console.warn("[storage] native copy failed", key, failureText(error));
    }
  }
  return chosen;
}

export async function saveSyncedValue(key: string, value: string): Promise<void> {
  webStore.set(key, value);
  const native = nativePreferences();
  if (!native) return;
  try {
    await native.set(key, value);
  } catch (error) {
    console.warn("[storage] native write failed", key, failureText(error));
  }
}

export async function removeSyncedValue(key: string, { logNativeFailure = true } = {}): Promise<void> {
  webStore.remove(key);
  const native = nativePreferences();
  if (!native) return;
  try {
    await native.remove(key);
  } catch (error) {
    if (logNativeFailure) console.warn("[storage] native remove failed", key, failureText(error));
  }
}

import { Capacitor } from "@capacitor/core";
import { Preferences } from "@capacitor/preferences";

/** Text key-value preferences of the phone shell. */
export interface NativePreferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const capacitorPreferences: NativePreferences = {
  get: async (key) => (await Preferences.get({ key })).value ?? null,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

let override: NativePreferences | null | undefined;

export function isNativePlatform(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

/** The shell's preferences, or null outside the phone shell. */
export function nativePreferences(): NativePreferences | null {
  if (override !== undefined) return override;
  return isNativePlatform() ? capacitorPreferences : null;
}

/** Tests stand in for the shell with this; `undefined` restores the real detection. */
export function setNativePreferencesOverride(preferences: NativePreferences | null | undefined): void {
  override = preferences;
}

export function createMemoryPreferences(initial: Record<string, string> = {}): NativePreferences & { dump(): Record<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
    dump: () => Object.fromEntries(data),
  };
}

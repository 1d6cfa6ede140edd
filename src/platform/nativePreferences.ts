import { isNativePlatform } from "./shell";

/** Text key-value preferences of the phone shell. */
export interface NativePreferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

type PreferencesModule = typeof import("@capacitor/preferences");
let runtime: Promise<PreferencesModule> | null = null;

/**
 * The plug-in and its runtime load with the first call, inside the shell only; a failed load is
 * tried again. The promise holds the module, never the plug-in itself: the plug-in is a proxy
 * that answers every property, `then` included, so a promise resolved with it would call the
 * shell for "then" and never settle.
 */
function preferences(): Promise<PreferencesModule> {
  runtime ??= import("@capacitor/preferences").catch((error: unknown) => {
    runtime = null;
    throw error;
  });
  return runtime;
}

const capacitorPreferences: NativePreferences = {
  get: async (key) => (await (await preferences()).Preferences.get({ key })).value ?? null,
  set: async (key, value) => (await preferences()).Preferences.set({ key, value }),
  remove: async (key) => (await preferences()).Preferences.remove({ key }),
};

let override: NativePreferences | null | undefined;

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

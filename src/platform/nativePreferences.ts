import type { PreferencesPlugin } from "@capacitor/preferences";
import { isNativePlatform } from "./shell";

/** Text key-value preferences of the phone shell. */
export interface NativePreferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

let plugin: Promise<PreferencesPlugin> | null = null;

/** The plug-in and its runtime load with the first call, inside the shell only; a failed load is tried again. */
function preferencesPlugin(): Promise<PreferencesPlugin> {
  plugin ??= import("@capacitor/preferences").then(
    (module) => module.Preferences,
    (error: unknown) => {
      plugin = null;
      throw error;
    },
  );
  return plugin;
}

const capacitorPreferences: NativePreferences = {
  get: async (key) => (await (await preferencesPlugin()).get({ key })).value ?? null,
  set: async (key, value) => (await preferencesPlugin()).set({ key, value }),
  remove: async (key) => (await preferencesPlugin()).remove({ key }),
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

/*
 * Holds the print settings in a zustand store that persists them through `webStore`. Setters,
 * toggles and presets all go through `set`, after which the setting fields are saved; on loading,
 * the saved fields pass `restorePrintSettings` before they are laid over the state.
 * `currentPrintSettings` reads the same saved record without this store, so key and shape must
 * stay in step with it.
 */
import { create } from "zustand";
import { createJSONStorage, persist, type StateStorage } from "zustand/middleware";
import { webStore } from "../../platform/keyValueStore";
import {
  BOOLEAN_SETTINGS,
  clampCopies,
  DEFAULT_PRINT_SETTINGS,
  PRINT_SETTINGS_KEY,
  restorePrintSettings,
  type PresetName,
  type PrintSettings,
} from "./printSettings";

const PRINTER_ENABLED_KEY = "printerEnabled";
const AUTO_PRINT_ENABLED_KEY = "autoPrintEnabled";

type SettingField = Exclude<keyof PrintSettings, "activePreset">;

/** `setAutoPrintBill`, `setBillCopies` … one per field but `activePreset`. */
export type PrintSettingSetters = {
  /**
   * Renames each field, so `billCopies` gives `setBillCopies`. The union with `unknown` accepts
   * any value, which leaves the conversion to the setters.
   */
  [K in SettingField as `set${Capitalize<K>}`]: (value: PrintSettings[K] | unknown) => void;
};

export interface PrintSettingsState extends PrintSettings, PrintSettingSetters {
  /** Loads the modes on first use (only the settings screen applies them). */
  applyPreset(name: PresetName | string): Promise<void>;
  togglePrinter(): void;
  toggleAutoPrint(): void;
}

const storage: StateStorage = {
  getItem: (key) => webStore.get(key),
  setItem: (key, value) => webStore.set(key, value),
  removeItem: (key) => webStore.remove(key),
};

/**
 * Must build the same names as `Capitalize` in the type above; the cast where the setters are
 * spread would hide a mismatch.
 */
const setterName = (field: string) => `set${field.charAt(0).toUpperCase()}${field.slice(1)}`;

export const usePrintSettingsStore = create<PrintSettingsState>()(
  persist(
    (set, get) => {
      const setters: Record<string, (value: unknown) => void> = {};
      // A new boolean default gets its setter here by itself; a field of another type needs its
      // own line below. Truthiness decides, so the string "false" turns a switch on.
      for (const field of BOOLEAN_SETTINGS) setters[setterName(field)] = (value) => set({ [field]: !!value });
      setters.setBillCopies = (value) => set({ billCopies: clampCopies(value) });
      setters.setKotCopies = (value) => set({ kotCopies: clampCopies(value) });
      // Stored as given. A value that is not a string, or is empty, gives way to the default at
      // the next restore.
      setters.setPaperSize = (value) => set({ paperSize: value as string });
      setters.setConnectionType = (value) => set({ connectionType: value as string });

      /** The legacy switches are mirrored under their own keys for older readers of them. */
      const toggle = (field: "autoPrintBill" | "printOnPayment", key: string) => {
        const next = !get()[field];
        set({ [field]: next });
        webStore.set(key, String(next));
      };

      return {
        ...DEFAULT_PRINT_SETTINGS,
        ...(setters as PrintSettingSetters),
        async applyPreset(name) {
          const { presetSettings } = await import("./presets");
          // The own-property check keeps inherited names such as "toString" from passing as
          // presets. An unknown name changes no setting but `activePreset`.
          const values = Object.hasOwn(presetSettings, name) ? presetSettings[name as PresetName] : {};
          set({ ...values, activePreset: name });
        },
        togglePrinter: () => toggle("autoPrintBill", PRINTER_ENABLED_KEY),
        toggleAutoPrint: () => toggle("printOnPayment", AUTO_PRINT_ENABLED_KEY),
      };
    },
    {
      name: PRINT_SETTINGS_KEY,
      version: 0,
      storage: createJSONStorage(() => storage),
      // Saves just the fields that have a default, which leaves the functions out.
      partialize: (state): PrintSettings => {
        const saved = {} as Record<keyof PrintSettings, unknown>;
        for (const key of Object.keys(DEFAULT_PRINT_SETTINGS) as Array<keyof PrintSettings>) saved[key] = state[key];
        return saved as PrintSettings;
      },
      // Spreading `current` first keeps the setters and actions, which the restored settings do
      // not contain.
      merge: (saved, current) => ({ ...current, ...restorePrintSettings(saved) }),
    },
  ),
);

export const printSettingsStore = usePrintSettingsStore;

export { PRINT_SETTINGS_KEY };

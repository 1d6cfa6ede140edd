import { createJSONStorage, type PersistOptions, type StateStorage } from "zustand/middleware";
import { webStore } from "../../platform/keyValueStore";
import { PRINTER_STORAGE_KEY, restorePrinterChoices, type PrinterChoices } from "./printerChoices";

const storage: StateStorage = {
  getItem: (key) => webStore.get(key),
  setItem: (key, value) => webStore.set(key, value),
  removeItem: (key) => webStore.remove(key),
};

/**
 * The printer choices survive a restart (the counter reads them without loading the store, see
 * `savedPrinterChoices`); what storage holds that is not a printer reference is dropped.
 */
export function printerChoicesPersistence<State extends PrinterChoices>(): PersistOptions<State, PrinterChoices> {
  return {
    name: PRINTER_STORAGE_KEY,
    version: 0,
    storage: createJSONStorage(() => storage),
    partialize: ({ selectedPrinter, kitchenPrinter, kotPrinters }) => ({ selectedPrinter, kitchenPrinter, kotPrinters }),
    merge: (saved, current) => ({ ...current, ...restorePrinterChoices(saved) }),
  };
}

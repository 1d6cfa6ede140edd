import { readJson, webStore } from "../../platform/keyValueStore";

export const PRINTER_STORAGE_KEY = "zentovi-printer-storage";

export interface PrinterRef {
  name: string;
  id: string;
}

export interface PrinterChoices {
  selectedPrinter: PrinterRef | null;
  kitchenPrinter: PrinterRef | null;
  /** Category key (trimmed, lower case) → the printer its KOT lines go to. */
  kotPrinters: Record<string, PrinterRef>;
}

const isPrinterRef = (value: unknown): value is PrinterRef =>
  !!value && typeof (value as PrinterRef).id === "string" && !!(value as PrinterRef).id && typeof (value as PrinterRef).name === "string";

/** Saved choices; anything that is not a printer reference (storage edited by hand) is dropped. */
export function restorePrinterChoices(saved: unknown): PrinterChoices {
  const record = (saved && typeof saved === "object" ? saved : {}) as Record<string, unknown>;
  const kotPrinters: Record<string, PrinterRef> = {};
  if (record.kotPrinters && typeof record.kotPrinters === "object") {
    for (const [key, ref] of Object.entries(record.kotPrinters)) if (isPrinterRef(ref)) kotPrinters[key] = ref;
  }
  return {
    selectedPrinter: isPrinterRef(record.selectedPrinter) ? record.selectedPrinter : null,
    kitchenPrinter: isPrinterRef(record.kitchenPrinter) ? record.kitchenPrinter : null,
    kotPrinters,
  };
}

/**
 * The choices as the printer store last saved them, read without loading the store (and with it
 * the drivers): the counter asks this before every print.
 */
export function savedPrinterChoices(): PrinterChoices {
  return restorePrinterChoices(readJson<{ state?: unknown }>(webStore, PRINTER_STORAGE_KEY)?.state);
}

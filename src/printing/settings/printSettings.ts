/** What the cashier decides about printing and the counter's flow, with the three quick modes. */
import { readJson, webStore } from "../../platform/keyValueStore";

export const PRINT_SETTINGS_KEY = "zentovi-pos-settings-v2";
export type PaperSize = "58mm" | "80mm";
export type PresetName = "fast" | "restaurant" | "minimal";

export interface PrintSettings {
  autoPrintBill: boolean;
  printOnPayment: boolean;
  printOnSave: boolean;
  showPrintPreview: boolean;
  billCopies: number;
  paperSize: PaperSize | string;
  kotEnabled: boolean;
  autoPrintKot: boolean;
  printKotOnItemAdd: boolean;
  printKotOnOrderSave: boolean;
  kotCopies: number;
  kotSeparateByCategory: boolean;
  connectionType: string;
  autoAddItemToCart: boolean;
  autoOpenCart: boolean;
  autoFocusSearch: boolean;
  skipPaymentScreen: boolean;
  directCollect: boolean;
  clearCartAfterPayment: boolean;
  soundFeedback: boolean;
  vibration: boolean;
  offlineMode: boolean;
  syncAutomatically: boolean;
  activePreset: PresetName | string | null;
}

export const DEFAULT_PRINT_SETTINGS: PrintSettings = {
  autoPrintBill: true,
  printOnPayment: true,
  printOnSave: false,
  showPrintPreview: false,
  billCopies: 1,
  paperSize: "80mm",
  kotEnabled: true,
  autoPrintKot: true,
  printKotOnItemAdd: false,
  printKotOnOrderSave: true,
  kotCopies: 2,
  kotSeparateByCategory: false,
  connectionType: "bluetooth",
  autoAddItemToCart: true,
  autoOpenCart: false,
  autoFocusSearch: true,
  skipPaymentScreen: false,
  directCollect: true,
  clearCartAfterPayment: true,
  soundFeedback: true,
  vibration: true,
  offlineMode: true,
  syncAutomatically: true,
  activePreset: null,
};

export type BooleanSetting = {
  [K in keyof PrintSettings]: PrintSettings[K] extends boolean ? K : never;
}[keyof PrintSettings];

export const BOOLEAN_SETTINGS = (Object.keys(DEFAULT_PRINT_SETTINGS) as Array<keyof PrintSettings>).filter(
  (key): key is BooleanSetting => typeof DEFAULT_PRINT_SETTINGS[key] === "boolean",
);

const MAX_COPIES = 5;

/** 1 for 0 or anything that is not a number; otherwise held to 1..5 (a fraction in range stays). */
export function clampCopies(value: unknown): number {
  const number = Number(value);
  if (!number || Number.isNaN(number)) return 1;
  return Math.min(MAX_COPIES, Math.max(1, number));
}

/** Characters per line of the standard font on each roll. */
export function lineWidthFor(paperSize: unknown): 32 | 42 {
  return paperSize === "58mm" ? 32 : 42;
}

/**
 * Saved fields laid over the defaults. A field of the wrong kind (storage edited by hand, an
 * older client) keeps its default instead of reaching the screens; copies are held to 1..5.
 */
export function restorePrintSettings(saved: unknown): PrintSettings {
  const next: Record<string, unknown> = { ...DEFAULT_PRINT_SETTINGS };
  if (!saved || typeof saved !== "object") return next as unknown as PrintSettings;
  const record = saved as Record<string, unknown>;
  for (const [key, fallback] of Object.entries(DEFAULT_PRINT_SETTINGS)) {
    const value = record[key];
    if (key === "activePreset" ? typeof value === "string" || value === null : typeof value === typeof fallback && value !== "") next[key] = value;
  }
  next.billCopies = clampCopies(next.billCopies);
  next.kotCopies = clampCopies(next.kotCopies);
  return next as unknown as PrintSettings;
}

/**
 * The settings as last saved, read without loading the settings store: the counter asks this at
 * a payment, before a print and before every pulse and tone, and the store saves every change
 * at once.
 */
export function currentPrintSettings(): PrintSettings {
  return restorePrintSettings(readJson<{ state?: unknown }>(webStore, PRINT_SETTINGS_KEY)?.state);
}

import { toNativeKotPayload } from "../layouts/nativePayloads";
import type { NativeKotPayload, PrintItem, PrintPayload } from "../layouts/types";
import type { PrinterRef } from "./printerChoices";

/** Categories match whatever their case and surrounding spaces. */
const categoryKey = (category: unknown) => (typeof category === "string" ? category.trim().toLowerCase() : "");

/** The category's KOT lines go to `printer`; no printer sends them back to the kitchen printer. */
export function kotPrintersWith(kotPrinters: Record<string, PrinterRef>, category: string, printer: PrinterRef | null): Record<string, PrinterRef> {
  const key = categoryKey(category);
  if (!key) return kotPrinters;
  const next = { ...kotPrinters };
  if (printer) next[key] = printer;
  else delete next[key];
  return next;
}

/** The tickets of one KOT, one per printer in the order the printers first occur. */
export function splitKotByCategory(
  payload: PrintPayload,
  items: PrintItem[],
  kotPrinters: Record<string, PrinterRef>,
  fallbackAddress: string,
  width: number,
): NativeKotPayload[] {
  const groups = new Map<string, PrintItem[]>();
  for (const item of items) {
    const address = kotPrinters[categoryKey(item?.category)]?.id ?? fallbackAddress;
    const group = groups.get(address);
    if (group) group.push(item);
    else groups.set(address, [item]);
  }
  return [...groups].map(([address, lines]) => toNativeKotPayload(payload, address, width, lines));
}

import { formatMoney } from "./formats";

/** The drawer as the server counts it for a day or a shift. */
export interface CashCount {
  openingCash?: number;
  cashSales?: number;
  expectedCash: number;
  countedCash: number | null;
  difference: number | null;
}

/** What the cashier typed: nothing (not counted), an amount in rupees, or something that is not one. */
export type CashEntry = { kind: "empty" } | { kind: "amount"; rupees: number } | { kind: "invalid" };

const AMOUNT = /^\d{1,9}(\.\d{1,2})?$/;

/** Reads "1,250.50" or "₹ 1250" as rupees; a negative or unreadable amount is invalid. */
export function readCashEntry(text: string): CashEntry {
  const bare = text.replace(/[₹,\s]/g, "");
  if (!bare) return { kind: "empty" };
  return AMOUNT.test(bare) ? { kind: "amount", rupees: Number(bare) } : { kind: "invalid" };
}

export const CASH_ENTRY_HINT = "Enter the amount in rupees, like 1250";

/** The amount to send: a typed amount, or null when nothing was typed. */
export function entryAmount(entry: CashEntry): number | null {
  return entry.kind === "amount" ? entry.rupees : null;
}

/** "Short by ₹120", "Over by ₹50" or "Matches". */
export function cashVerdict(difference: number): string {
  const paise = Math.round(difference * 100);
  if (paise === 0) return "Matches";
  return `${paise < 0 ? "Short by" : "Over by"} ${formatMoney(Math.abs(paise) / 100)}`;
}

/** A count record from a reply, or null when the reply has none that can be read. */
export function cashCountOf(value: unknown): CashCount | null {
  if (!value || typeof value !== "object") return null;
  const record = value as Record<string, unknown>;
  if (typeof record.expectedCash !== "number") return null;
  const numberOrNull = (field: unknown) => (typeof field === "number" && Number.isFinite(field) ? field : null);
  return {
    openingCash: numberOrNull(record.openingCash) ?? undefined,
    expectedCash: record.expectedCash,
    countedCash: numberOrNull(record.countedCash),
    difference: numberOrNull(record.difference),
  };
}

import { readNumber, recordsOf, wholePercent } from "./numbers";

export const PAYMENT_METHODS = [
  { method: "cash", label: "Cash", icon: "💵", colour: "#16A34A" },
  { method: "upi", label: "UPI", icon: "📱", colour: "#0284C7" },
  { method: "card", label: "Card", icon: "💳", colour: "#7C3AED" },
  { method: "online", label: "Online", icon: "🌐", colour: "#0EA5E9" },
  { method: "offline", label: "Offline", icon: "📟", colour: "#64748B" },
  { method: "unknown", label: "Other", icon: "💰", colour: "#94A3B8" },
] as const;

export type PaymentMethodKey = (typeof PAYMENT_METHODS)[number]["method"];

export interface PaymentRow {
  method: PaymentMethodKey;
  label: string;
  icon: string;
  colour: string;
  total: number;
  count: number;
  /** Whole percent of the net revenue; the server's own percent is not trusted. */
  percent: number;
}

/**
 * Always the six methods in their fixed order, so a ₹0 row shows an option customers are not
 * using. A method listed twice counts with its last entry; methods outside the six are left out.
 */
export function paymentSplit(payments: unknown, netRevenue: number): PaymentRow[] {
  const sent = new Map<unknown, Record<string, unknown>>();
  for (const entry of recordsOf(payments)) sent.set(entry.method, entry);
  return PAYMENT_METHODS.map((method) => {
    const entry = sent.get(method.method) ?? {};
    const total = readNumber(entry.total);
    return {
      ...method,
      total,
      count: readNumber(entry.count),
      percent: netRevenue > 0 ? wholePercent(total, netRevenue) : 0,
    };
  });
}

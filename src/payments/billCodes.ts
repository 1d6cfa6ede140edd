import type { SessionUser } from "../services";
import { eBillLinkFor } from "./receiptLinks";
import { upiRequestFor } from "./restaurantUpi";

/** The codes a printed bill carries, as its fields. */
export interface BillCodes {
  paymentLink?: string;
  eBillLink?: string;
}

/**
 * The UPI code asking for `payment` when one is asked for (and the restaurant has a UPI ID), and
 * the e-bill code of `order` where the restaurant prints it.
 */
export function billCodes(user: SessionUser | null | undefined, order: { receiptToken?: string } | null | undefined, payment: { amount: number; note: string } | null): BillCodes {
  const upi = payment ? upiRequestFor(user, payment.amount, payment.note) : null;
  const eBillLink = eBillLinkFor(user, order);
  return { ...(upi ? { paymentLink: upi.link } : {}), ...(eBillLink ? { eBillLink } : {}) };
}

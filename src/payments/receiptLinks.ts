import { apiOrigin, type SessionUser } from "../services";

/** The public page of a paid bill, on the server that keeps it. */
export function receiptLink(token: string): string {
  const origin = apiOrigin() || window.location.origin;
  return `${origin}/receipt/${encodeURIComponent(token)}`;
}

/** The receipt page a printed bill points to, when the restaurant prints e-bill codes and the order has one. */
export function eBillLinkFor(user: SessionUser | null | undefined, order: { receiptToken?: string } | null | undefined): string | undefined {
  const restaurant = user?.restaurant && typeof user.restaurant === "object" ? (user.restaurant as Record<string, unknown>) : {};
  const token = order?.receiptToken;
  return restaurant.printEBill === true && token ? receiptLink(token) : undefined;
}

import type { SessionUser } from "../../services";
import { DEFAULT_STAFF_DISCOUNT_LIMIT, discountProblem, isOverStaffLimit, overLimitText, type Discount } from "../../records/adjustments";

/** "Largest discount staff may give", as the signed-in user's restaurant record carries it. */
export function staffDiscountLimitOf(user: SessionUser | null | undefined): number {
  const restaurant = user?.restaurant;
  const limit = restaurant && typeof restaurant === "object" ? (restaurant as { staffDiscountLimit?: unknown }).staffDiscountLimit : undefined;
  return typeof limit === "number" && Number.isFinite(limit) && limit >= 0 ? limit : DEFAULT_STAFF_DISCOUNT_LIMIT;
}

/** Owners and ADMIN staff may give any discount. */
export function mayGiveAnyDiscount(user: SessionUser | null | undefined): boolean {
  return user?.role === "owner" || user?.staffRole === "ADMIN";
}

/**
 * What stops this user giving this discount on this bill, the same rules the server applies, so
 * the refusal shows at once rather than when the sale reaches the server.
 */
export function discountRefusal(discount: Discount, subtotal: number, user: SessionUser | null | undefined): string | null {
  const problem = discountProblem(discount, subtotal);
  if (problem) return problem;
  if (mayGiveAnyDiscount(user)) return null;
  const limit = staffDiscountLimitOf(user);
  return isOverStaffLimit(discount, subtotal, limit) ? overLimitText(limit) : null;
}

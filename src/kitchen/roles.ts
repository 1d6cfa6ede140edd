/** Cooks work the kitchen display and nothing else. */
export function isKitchenStaff(user: { role?: unknown; staffRole?: unknown } | null | undefined): boolean {
  return String(user?.role ?? "").toLowerCase() === "staff" && String(user?.staffRole ?? "").toUpperCase() === "COOK";
}

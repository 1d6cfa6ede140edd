import type { SessionUser } from "./sessionUser";

const ADMIN_ROLES = ["owner", "superadmin", "subadmin"];

/** Owners, super/sub-admins and ADMIN staff manage the menu and staff; letter case is ignored. */
export function isAdminUser(user: Pick<SessionUser, "role" | "staffRole"> | null | undefined): boolean {
  const role = String(user?.role ?? "").toLowerCase();
  const staffRole = String(user?.staffRole ?? "").toUpperCase();
  return ADMIN_ROLES.includes(role) || staffRole === "ADMIN";
}

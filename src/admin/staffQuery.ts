import { useQuery } from "@tanstack/react-query";
import { authAPI, replyMember } from "../services";

export const STAFF_KEY = ["staff"] as const;
const STAFF_FRESH_MS = 300_000;

/** A staff account as the server lists it. */
export interface StaffMember {
  _id: string;
  name?: string;
  email?: string;
  staffRole?: string;
}

/** Staff sign in with the password set here; the server takes none shorter. */
export const STAFF_PASSWORD_MIN = 8;

export const STAFF_ROLES = [
  { value: "COUNTER", label: "Counter" },
  { value: "WAITER", label: "Waiter" },
  { value: "COOK", label: "Cook" },
] as const;

/** The reply's `data` as the list; anything else, or a malformed entry, is left out. */
export async function fetchStaff(): Promise<StaffMember[]> {
  const data = replyMember(await authAPI.getStaff(), "data");
  if (!Array.isArray(data)) return [];
  return data.filter((entry): entry is StaffMember => !!entry && typeof entry === "object" && typeof entry._id === "string");
}

export function useStaffQuery() {
  return useQuery({ queryKey: STAFF_KEY, queryFn: fetchStaff, staleTime: STAFF_FRESH_MS });
}

import { create } from "zustand";

/** The user record as the server sends it; readers fall back to the flat copies. */
export interface SessionUser {
  _id?: string;
  id?: string;
  name?: string;
  email?: string;
  role?: string;
  staffRole?: string;
  profilePicture?: string;
  restaurant?: string | { _id?: string; name?: string; gstNumber?: string; includeGST?: boolean; logo?: string; address?: string; phone?: string };
  restaurantId?: string;
  restaurantName?: string;
  gstNumber?: string;
  [key: string]: unknown;
}

export interface SessionState {
  user: SessionUser | null;
  token: string | null;
  isAuthenticated: boolean;
  isCheckingAuth: boolean;
  loading: boolean;
  error: string | null;
  refreshInterval: ReturnType<typeof setInterval> | null;
  /** Signs out; the session module replaces this with the full sign-out. */
  logout: () => Promise<void>;
  /** The start-up check; the session module replaces this with the full check. */
  checkAuth: () => Promise<void>;
}

// The session module adds login, checkAuth and the rest, and replaces logout with the full one.
export const useSessionStore = create<SessionState>()((set) => ({
  user: null,
  token: null,
  isAuthenticated: false,
  isCheckingAuth: true,
  loading: false,
  error: null,
  refreshInterval: null,
  logout: async () => set({ user: null, token: null, isAuthenticated: false }),
  checkAuth: async () => set({ isCheckingAuth: false }),
}));

/** The restaurant identifier of a user: `restaurant._id` for a record, else `restaurant`. */
export function restaurantIdOf(user: SessionUser | null | undefined): string | null {
  if (!user) return null;
  const restaurant = user.restaurant;
  if (restaurant && typeof restaurant === "object") return restaurant._id ?? user.restaurantId ?? null;
  return (restaurant as string | undefined) || user.restaurantId || null;
}

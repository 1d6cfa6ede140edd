import type { ReactNode } from "react";
import { Navigate } from "react-router";
import { isKitchenStaff } from "../kitchen";
import { isAdminUser } from "../services/session/roles";
import { useSessionStore } from "../services/session/sessionStore";

/** `/login`: nothing while checking, signed-in users go to the counter. */
export function LoginGate({ children }: { children: ReactNode }) {
  const isChecking = useSessionStore((s) => s.isCheckingAuth);
  const isAuthenticated = useSessionStore((s) => s.isAuthenticated);
  if (isChecking) return null;
  if (isAuthenticated) return <Navigate to="/" replace />;
  return <>{children}</>;
}

/**
 * Every other route: nothing while checking, signed-out users go to `/login`; cooks see only
 * the kitchen display (`kitchen` marks its route).
 */
export function SignedInGate({ children, kitchen = false }: { children: ReactNode; kitchen?: boolean }) {
  const isChecking = useSessionStore((s) => s.isCheckingAuth);
  const isAuthenticated = useSessionStore((s) => s.isAuthenticated);
  const cook = useSessionStore((s) => isKitchenStaff(s.user));
  if (isChecking) return null;
  if (!isAuthenticated) return <Navigate to="/login" replace />;
  if (cook && !kitchen) return <Navigate to="/kitchen" replace />;
  return <>{children}</>;
}

export function AdminGate({ children }: { children: ReactNode }) {
  const user = useSessionStore((s) => s.user);
  if (!isAdminUser(user)) return <Navigate to="/" replace />;
  return <>{children}</>;
}

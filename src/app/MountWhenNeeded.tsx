import { Suspense, useState, type ReactNode } from "react";

/**
 * Mounts a lazily loaded part from the first moment it is needed and keeps it mounted after,
 * so that it can play its closing like any other part of the shell.
 */
export function MountWhenNeeded({ needed, children }: { needed: boolean; children: ReactNode }) {
  const [used, setUsed] = useState(needed);
  if (needed && !used) setUsed(true);
  return used ? <Suspense fallback={null}>{children}</Suspense> : null;
}

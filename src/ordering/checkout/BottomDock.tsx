import type { ReactNode } from "react";

/** The counter's checkout bar sits just above the bottom navigation. */
export function BottomDock({ children }: { children: ReactNode }) {
  return (
    <div className="pointer-events-none fixed inset-x-0 bottom-[calc(4rem+env(safe-area-inset-bottom))] z-30 px-3 pb-2">
      <div className="pointer-events-auto mx-auto max-w-3xl">{children}</div>
    </div>
  );
}

import { RefreshCw } from "lucide-react";
import type { Ref } from "react";

/**
 * The round arrow at the top of a screen that `usePullToRefresh` moves and turns during a pull.
 * It starts transparent; the screen positions its parent (`relative`) and passes the hook's ref.
 */
export function PullIndicator({ indicatorRef }: { indicatorRef: Ref<HTMLDivElement> }) {
  return (
    <div aria-hidden className="pointer-events-none absolute inset-x-0 top-2 z-10 flex justify-center">
      <div ref={indicatorRef} className="grid h-10 w-10 place-items-center rounded-full bg-white text-slate-700 shadow-lg ring-1 ring-slate-200" style={{ opacity: 0 }}>
        <RefreshCw className="h-5 w-5" />
      </div>
    </div>
  );
}

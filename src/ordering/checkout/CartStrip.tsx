import { ArrowRight } from "lucide-react";
import { useEffect, useRef } from "react";
import { stripAmountText } from "../records";
import { BottomDock } from "./BottomDock";
import { stripLabel, unitsText } from "./sheetTexts";

const BUMP_MS = 200;

/** A short pulse each time the count changes, so a tap on the menu is seen to land. */
function useBump(count: number) {
  const element = useRef<HTMLButtonElement>(null);
  const previous = useRef(count);
  useEffect(() => {
    const changed = previous.current !== count;
    previous.current = count;
    const node = element.current;
    if (!changed || count <= 0 || !node || typeof node.animate !== "function") return;
    node.animate([{ transform: "scale(1)" }, { transform: "scale(1.035)" }, { transform: "scale(1)" }], { duration: BUMP_MS, easing: "ease-out" });
  }, [count]);
  return element;
}

export function CartStrip({ count, total, onOpen }: { count: number; total: number; onOpen: () => void }) {
  const strip = useBump(count);
  return (
    <BottomDock>
      <button
        ref={strip}
        type="button"
        onClick={onOpen}
        aria-label={stripLabel(count, total)}
        className="flex h-16 w-full items-center gap-3 rounded-2xl bg-brand-700 pl-4 pr-2 text-left text-white shadow-lg shadow-brand-900/25 active:bg-brand-800"
      >
        <span className="flex min-w-0 flex-1 flex-col">
          <span className="text-xs font-semibold uppercase tracking-wide text-brand-100">{unitsText(count)}</span>
          <span className="truncate text-2xl font-extrabold leading-tight tabular-nums">{stripAmountText(total)}</span>
        </span>
        <span className="flex h-12 shrink-0 items-center gap-1.5 rounded-xl bg-white px-5 text-base font-bold text-brand-800">
          Collect
          <ArrowRight className="h-5 w-5" aria-hidden />
        </span>
      </button>
    </BottomDock>
  );
}

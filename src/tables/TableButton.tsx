import { UtensilsCrossed } from "lucide-react";
import { lazy, Suspense } from "react";
import { useUiStore } from "../shared/uiStore";
import { useCartStore } from "../ordering/cart";
import { haptics } from "../ui";

// Loads with the table sessions; until then no table can be active.
const ActiveTableLabel = lazy(() => import("./ActiveTableLabel"));

/** The counter header's table control: the active table's name in dine-in mode, else "Tables". */
export function TableButton() {
  const dineIn = useCartStore((s) => s.orderType === "dine-in");
  const open = () => {
    haptics.tap();
    useUiStore.getState().openTablePicker();
  };
  return (
    <button
      type="button"
      onClick={open}
      className="inline-flex h-11 shrink-0 items-center gap-1.5 rounded-xl bg-white/15 px-3 text-sm font-semibold text-white ring-1 ring-white/25 hover:bg-white/20 active:bg-white/25"
    >
      {dineIn ? (
        <Suspense fallback="Tables">
          <ActiveTableLabel />
        </Suspense>
      ) : (
        <>
          <UtensilsCrossed className="h-5 w-5" aria-hidden />
          <span>Tables</span>
        </>
      )}
    </button>
  );
}

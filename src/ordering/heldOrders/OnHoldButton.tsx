import { lazy, Suspense } from "react";
import { useLocation } from "react-router";
import { useCartStore } from "../cart";

// The held orders load after the counter's first paint; until then their place is kept free.
const CountedOnHoldButton = lazy(() => import("./CountedOnHoldButton").then((m) => ({ default: m.CountedOnHoldButton })));

/** On the counter, outside dine-in mode. */
export function OnHoldButton() {
  const { pathname } = useLocation();
  const dineIn = useCartStore((s) => s.orderType === "dine-in");
  if (pathname !== "/" || dineIn) return null;
  return (
    <Suspense fallback={<span aria-hidden className="h-11 w-11 shrink-0" />}>
      <CountedOnHoldButton />
    </Suspense>
  );
}

import { lazy, Suspense } from "react";
import { useLocation } from "react-router";
import { useCartStore } from "../cart";
import { useFirstScreenShown } from "../../shared/firstScreen";

// The held orders load once the counter's first screen is up; until then their place is kept free.
const CountedOnHoldButton = lazy(() => import("./CountedOnHoldButton").then((m) => ({ default: m.CountedOnHoldButton })));

/** On the counter, outside dine-in mode. */
export function OnHoldButton() {
  const { pathname } = useLocation();
  const dineIn = useCartStore((s) => s.orderType === "dine-in");
  const firstScreenShown = useFirstScreenShown();
  if (pathname !== "/" || dineIn) return null;
  const place = <span aria-hidden className="h-11 w-11 shrink-0" />;
  if (!firstScreenShown) return place;
  return (
    <Suspense fallback={place}>
      <CountedOnHoldButton />
    </Suspense>
  );
}

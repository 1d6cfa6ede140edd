import { lazy, Suspense } from "react";
import { useLocation } from "react-router";
import { useCartStore } from "../cart";
import { OnHoldButtonFace } from "./OnHoldButtonFace";

// The held orders load after the counter's first paint; until then the button shows no count.
const CountedOnHoldButton = lazy(() => import("./CountedOnHoldButton").then((m) => ({ default: m.CountedOnHoldButton })));

/** On the counter, outside dine-in mode. */
export function OnHoldButton({ dark }: { dark: boolean }) {
  const { pathname } = useLocation();
  const dineIn = useCartStore((s) => s.orderType === "dine-in");
  if (pathname !== "/" || dineIn) return null;
  return (
    <Suspense fallback={<OnHoldButtonFace dark={dark} count={0} />}>
      <CountedOnHoldButton dark={dark} />
    </Suspense>
  );
}

/*
 * Draws the collapsed counter bar from the count and total it is given, and pulses it when the
 * count changes. CartSheet mounts it only for a cart that is not empty.
 */
import { useEffect, useRef } from "react";
import { stripLabel, unitsText } from "./sheetTexts";
import { SummaryStrip, type StripPalette } from "./SummaryStrip";

const BUMP_MS = 200;

const CART_PALETTE: StripPalette = {
  face: "bg-brand-700 shadow-brand-900/25 active:bg-brand-800",
  caption: "text-brand-100",
  action: "bg-white text-brand-800",
};

/** A short pulse each time the count changes, so a tap on the menu is seen to land. */
function useBump(count: number) {
  const element = useRef<HTMLButtonElement>(null);
  const previous = useRef(count);
  useEffect(() => {
    const changed = previous.current !== count;
    // Stored before the early return, so a change that could not be animated is not replayed
    // later.
    previous.current = count;
    const node = element.current;
    // On mount the two counts are equal, so there is no pulse; going from 2 to 3 gives one. Where
    // the element has no animate function, the pulse is skipped.
    if (!changed || count <= 0 || !node || typeof node.animate !== "function") return;
    node.animate([{ transform: "scale(1)" }, { transform: "scale(1.035)" }, { transform: "scale(1)" }], { duration: BUMP_MS, easing: "ease-out" });
  }, [count]);
  return element;
}

export function CartStrip({ count, total, onOpen }: { count: number; total: number; onOpen: () => void }) {
  const strip = useBump(count);
  return (
    <SummaryStrip
      ref={strip}
      label={stripLabel(count, total)}
      caption={unitsText(count)}
      total={total}
      actionText="Collect"
      palette={CART_PALETTE}
      onClick={onOpen}
    />
  );
}
